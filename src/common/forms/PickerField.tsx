import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { FormInput } from '../FormInput';

export type PickerFieldProps = {
  icon: string;
  placeholder: string;
  value: string;
  errorMessage?: string;
  onPress(): void;
  /** The chevron at the right end (the language field). */
  chevron?: boolean;
};

/** A read-only form field that opens a picker when pressed (language, exam date). */
export function PickerField({
  icon,
  placeholder,
  value,
  errorMessage,
  onPress,
  chevron,
}: PickerFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${placeholder}: ${value}` : placeholder}
      onPress={onPress}
    >
      <View pointerEvents="none">
        <FormInput
          icon={icon}
          placeholder={placeholder}
          value={value}
          readOnly
          // The button around it is the control; the read-only text takes no keyboard focus.
          focusable={false}
          errorMessage={errorMessage}
          rightAccessory={
            chevron ? <Ionicons name="chevron-down-circle" size={20} color="#888" /> : undefined
          }
        />
      </View>
    </Pressable>
  );
}
