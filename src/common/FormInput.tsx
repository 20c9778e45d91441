import { useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useErrorFocusField } from './forms/errorFocus';
import { spacing } from './spacing';
import { themedStyles, useColors, useScheme } from './theme';
import { AfterFirstDraw } from './ui/AfterFirstDraw';
import { drawsAtOnce, GlyphIcon } from './ui/GlyphIcon';
import { NO_FOCUS_RING } from './ui/focusRing';
import { useLayoutTransition } from './ui/useLayoutTransition';

/** The old platform-prefixed Ionicons names ("ios-mail", "md-mail") map to today's names. */
export function ioniconName(name: string): string {
  return name.replace(/^(ios|md)-/, '');
}

export type FormInputProps = Omit<TextInputProps, 'ref' | 'autoCorrect' | 'autoFocus'> & {
  /** The leading icon's name (Ionicons unless `isEvilIcon`). */
  icon: string;
  isEvilIcon?: boolean;
  /** The owner's handle, through which it moves the keyboard focus here. */
  refInput?: Ref<TextInput>;
  /** The error line; no line when empty. */
  errorMessage?: string;
  /** Something at the right end of the field (an eye button). */
  rightAccessory?: ReactNode;
  /** Whether the return key closes the keyboard; it does unless told not to. */
  closeOnReturn?: boolean;
  /** Read-only fields take no typing. */
  readOnly?: boolean;
};

/**
 * Ties a field to its error line for screen readers: on the web `aria-invalid` and
 * `aria-describedby` (the line's id); on phones the error is the field's hint.
 */
export function errorLinkProps(errorId: string, errorMessage: string | undefined): object {
  const shown = Boolean(errorMessage);
  if (Platform.OS !== 'web') return shown ? { accessibilityHint: errorMessage } : {};
  return { 'aria-invalid': shown, 'aria-describedby': shown ? errorId : undefined };
}

/** One ref callback that fills the field's own handle and the owner's. */
function bothRefs(own: { current: TextInput | null }, owner: Ref<TextInput> | undefined) {
  return (node: TextInput | null) => {
    own.current = node;
    if (typeof owner === 'function') owner(node);
    else if (owner) (owner as { current: TextInput | null }).current = node;
  };
}

/** A single-line field with a leading icon and a red error line beneath it. */
export function FormInput({
  icon,
  isEvilIcon,
  refInput,
  errorMessage,
  rightAccessory,
  closeOnReturn = true,
  readOnly,
  style,
  placeholder,
  onFocus,
  onBlur,
  ...input
}: FormInputProps) {
  const colors = useColors();
  const styles = useFieldStyles();
  const scheme = useScheme();
  const shown = Boolean(errorMessage);
  useLayoutTransition(shown);
  const family = isEvilIcon ? 'EvilIcons' : 'Ionicons';
  const glyph = isEvilIcon ? icon : ioniconName(icon);
  const leadingIcon = <GlyphIcon family={family} name={glyph} size={18} color={colors.muted} />;
  // The whole box shows the focus, in place of the browser's ring around the bare text area.
  const [focused, setFocused] = useState(false);
  const errorId = `${useId()}-error`;
  // Its own handle beside the owner's: a form that refuses to send focuses its first wrong field.
  const own = useRef<TextInput | null>(null);
  const setRef = bothRefs(own, refInput);
  useErrorFocusField(
    shown,
    () => own.current?.focus(),
    () => own.current,
  );

  return (
    <View style={styles.column}>
      <View style={[styles.box, focused && styles.focusedBox]}>
        {drawsAtOnce(family, glyph) ? (
          <View style={iconStyles.box}>{leadingIcon}</View>
        ) : (
          <AfterFirstDraw style={iconStyles.box}>{leadingIcon}</AfterFirstDraw>
        )}
        <TextInput
          ref={setRef}
          accessibilityLabel={input.accessibilityLabel ?? placeholder}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          autoCorrect={false}
          autoFocus={false}
          keyboardAppearance={Platform.OS === 'ios' ? scheme : undefined}
          submitBehavior={closeOnReturn ? 'blurAndSubmit' : 'submit'}
          editable={!readOnly}
          {...errorLinkProps(errorId, errorMessage)}
          style={[styles.input, NO_FOCUS_RING, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {rightAccessory}
      </View>
      {shown ? (
        <Text nativeID={errorId} style={styles.error}>
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

/** The field's box and lines, for controls drawn as a field (the pickers). */
export const useFieldStyles = themedStyles((c) => ({
  column: { alignSelf: 'stretch', marginBottom: spacing(1.5) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.controlBorder,
    borderRadius: spacing(1),
    paddingHorizontal: spacing(1.5),
    backgroundColor: c.card,
    minHeight: 48,
  },
  // The dark green: a focus sign needs 3:1 against the white around it.
  focusedBox: { borderColor: c.tintText },
  input: {
    flex: 1,
    // A browser's text field is 20 characters wide at least; without this it pushes the
    // field's accessory (the show-password eye) out of a narrow box.
    minWidth: 0,
    fontSize: 16,
    color: c.text,
    paddingVertical: 10,
    marginLeft: spacing(1),
  },
  error: { color: c.danger, textAlign: 'center', marginTop: 4, fontSize: 13 },
}));

const iconStyles = StyleSheet.create({
  box: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
});
