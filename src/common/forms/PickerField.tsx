import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { errorLinkProps, useFieldStyles, ioniconName } from '../FormInput';
import { useErrorFocusField } from './errorFocus';
import { useColors } from '../theme';

export type PickerFieldProps = {
  icon: string;
  placeholder: string;
  value: string;
  errorMessage?: string;
  onPress(): void;
  /** The chevron at the right end (the language field). */
  chevron?: boolean;
};

/**
 * A field that opens a picker when pressed (language, exam date). It is drawn as a form field but
 * is one button: no text box inside (a control within a control), its name holds the text it
 * shows, and its error line sits outside it, tied to it.
 */
export function PickerField({
  icon,
  placeholder,
  value,
  errorMessage,
  onPress,
  chevron,
}: PickerFieldProps) {
  const fieldStyles = useFieldStyles();
  const colors = useColors();
  const errorId = `${useId()}-error`;
  const button = useRef<View>(null);
  // A browser focuses the button; phones have no keyboard focus to move to a button.
  useErrorFocusField(
    Boolean(errorMessage),
    () => (button.current as unknown as { focus?: () => void } | null)?.focus?.(),
    () => button.current,
  );
  return (
    <View style={fieldStyles.column}>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={value ? `${placeholder}: ${value}` : placeholder}
        onPress={onPress}
        style={fieldStyles.box}
        {...errorLinkProps(errorId, errorMessage)}
      >
        <Ionicons
          name={ioniconName(icon) as keyof typeof Ionicons.glyphMap}
          size={18}
          color={colors.muted}
        />
        <Text numberOfLines={1} style={[fieldStyles.input, !value && { color: colors.muted }]}>
          {value || placeholder}
        </Text>
        {chevron ? <Ionicons name="chevron-down-circle" size={20} color={colors.muted} /> : null}
      </Pressable>
      {errorMessage ? (
        <Text nativeID={errorId} style={fieldStyles.error}>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}
