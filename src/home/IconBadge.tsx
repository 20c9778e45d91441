/*
 * Draws a circular icon button whose corner radius and icon size are derived from a single size
 * value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../common/theme';

export type IconBadgeProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  size?: number;
  onPress?: () => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

/** A small round badge with one white icon that acts as a button. */
export function IconBadge({ icon, size = 32, onPress, accessibilityLabel, style }: IconBadgeProps) {
  // At the default 32 the radius is 16 and the icon 17.6, and the 6 of hit slop per side widens
  // the touch area to 44. The caller's style comes last, so it can override the computed size or
  // colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={6}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Ionicons name={icon} size={size * 0.55} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: Colors.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#fff',
  },
});
