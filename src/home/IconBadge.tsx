/*
 * Draws an icon inside a round pressable, with every measure derived from one size so that the
 * badge keeps its proportions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from '../common/theme';

export type IconBadgeProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  size?: number;
  onPress?: () => void;
  /**
   * Required, because the icon carries no text that a screen reader could speak.
   */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};

/** A small round badge with one white icon that acts as a button. */
export function IconBadge({ icon, size = 32, onPress, accessibilityLabel, style }: IconBadgeProps) {
  const styles = useStyles();
  const colors = useColors();
  // At the default size of 32 the radius is 16 and the icon 17.6, and the hitSlop of 6 on each
  // side widens the touch area to 44. The caller's style comes last, so it can override the size
  // and colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={6}
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Ionicons name={icon} size={size * 0.55} color={colors.onTint} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  badge: {
    backgroundColor: c.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: c.card,
  },
}));
