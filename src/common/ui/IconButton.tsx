import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';

import { hitArea } from './layout';

export type IconButtonProps = {
  /** What the button does, for screen readers and the browser journeys (it shows no text). */
  accessibilityLabel: string;
  accessibilityState?: AccessibilityState;
  onPress(): void;
  disabled?: boolean;
  /**
   * Touch area added on every side without moving anything: padding with a negative margin, which
   * browsers honour as well as phones (`hitSlop` is ignored on the web).
   */
  slop?: number;
  style?: StyleProp<ViewStyle>;
  /** The icon. */
  children: ReactNode;
};

/** A small button that shows only an icon; the app's one way to draw one. */
export function IconButton({
  accessibilityLabel,
  accessibilityState,
  onPress,
  disabled,
  slop = 8,
  style,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={disabled ? { ...accessibilityState, disabled } : accessibilityState}
      disabled={disabled}
      onPress={onPress}
      style={[hitArea(slop), style]}
    >
      {children}
    </Pressable>
  );
}
