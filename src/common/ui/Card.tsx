import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles } from '../theme';

export type CardProps = {
  children: ReactNode;
  /** Padding, margins, a row layout: what the place it sits in needs. */
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card one button (dimmed while pressed). */
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** A white rounded card with a thin border on the grey screen background. */
export function Card({ children, style, onPress, accessibilityLabel }: CardProps) {
  const cardStyle = useCardStyle();
  if (!onPress) {
    return (
      <View accessibilityLabel={accessibilityLabel} style={[cardStyle.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [cardStyle.card, style, pressed && cardStyle.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The card's look, for a part that must itself be another component (a list row, an animation). */
export const useCardStyle = themedStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: spacing(1.5),
    borderWidth: 1,
    borderColor: c.border,
  },
  pressed: { opacity: 0.5 },
}));
