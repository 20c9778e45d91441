import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { FormInput, type FormInputProps } from '../FormInput';
import { platformIcon } from './platformIcon';

export type TextFieldSpec<T extends string> = Omit<
  FormInputProps,
  'value' | 'onChangeText' | 'refInput' | 'returnKeyType' | 'closeOnReturn' | 'onSubmitEditing'
> & {
  field: T;
  /** Where the return key moves the focus; the next field unless given. */
  next?: T;
};

/** The name and contact fields as the sign-up and profile forms show them. */
export type ContactField = 'firstName' | 'lastName' | 'email' | 'mobile' | 'state' | 'city';

export function contactField(field: ContactField): TextFieldSpec<ContactField> {
  switch (field) {
    case 'firstName':
      return {
        field,
        icon: platformIcon('person'),
        placeholder: 'First Name',
        autoCapitalize: 'words',
      };
    case 'lastName':
      return {
        field,
        icon: platformIcon('person'),
        placeholder: 'Last Name',
        autoCapitalize: 'words',
      };
    case 'email':
      return {
        field,
        icon: platformIcon('mail'),
        placeholder: 'Email',
        autoComplete: 'email',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
      };
    case 'mobile':
      return {
        field,
        icon: platformIcon('phone-portrait'),
        placeholder: 'Mobile',
        keyboardType: 'phone-pad',
      };
    case 'state':
      return { field, icon: platformIcon('pin'), placeholder: 'State', autoCapitalize: 'words' };
    case 'city':
      return { field, icon: platformIcon('pin'), placeholder: 'City', autoCapitalize: 'words' };
  }
}

export type AccountTextFieldsProps<T extends string> = {
  fields: readonly TextFieldSpec<T>[];
  texts: Record<T, string>;
  errors: Partial<Record<T, string>>;
  onChange(field: T, text: string): void;
};

/**
 * A column of form fields, each with its error line. The return key of each moves the focus to
 * the next field (or the one it names); the last field's closes the keyboard.
 */
export function AccountTextFields<T extends string>({
  fields,
  texts,
  errors,
  onChange,
}: AccountTextFieldsProps<T>) {
  const inputs = useRef<Partial<Record<T, TextInput | null>>>({});
  return (
    <>
      {fields.map(({ field, next, ...input }, index) => {
        const target = next ?? fields[index + 1]?.field;
        return (
          <FormInput
            key={field}
            {...input}
            refInput={(node) => {
              inputs.current[field] = node;
            }}
            value={texts[field]}
            onChangeText={(text: string) => onChange(field, text)}
            errorMessage={errors[field]}
            returnKeyType={target ? 'next' : 'done'}
            closeOnReturn={!target}
            onSubmitEditing={target ? () => inputs.current[target]?.focus() : undefined}
          />
        );
      })}
    </>
  );
}
