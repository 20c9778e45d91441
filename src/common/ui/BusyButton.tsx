/*
 * Draws a themed button from its props alone, holding no state of its own. `busy` and `disabled`
 * merge into one flag that blocks presses, dims the button and is reported to screen readers,
 * while `busy` alone swaps the title for a spinner.
 */
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles, useColors } from '../theme';

export type BusyButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Turns the button off by itself; the caller need not set `disabled` too.
   */
  busy?: boolean;
  disabled?: boolean;
  /** Outlined instead of filled. */
  outline?: boolean;
  /**
   * Applied last, so it wins over the button's own styles, even the dimmed opacity.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Falls back to `title`, which keeps the button named while the spinner replaces its text.
   */
  accessibilityLabel?: string;
};

/** A full-width button that shows a busy indicator and takes no presses while busy. */
export function BusyButton({
  title,
  onPress,
  busy,
  disabled,
  outline,
  style,
  accessibilityLabel,
}: BusyButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  // Both props may be undefined; `Boolean` makes that a plain false.
  const off = Boolean(busy || disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: off, busy: Boolean(busy) }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, outline ? styles.outline : styles.filled, off && styles.off, style]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={outline ? colors.tintText : colors.onTintText}
        />
      ) : (
        <Text style={[styles.text, outline && styles.outlineText]}>{title}</Text>
      )}
    </Pressable>
  );
}

/**
 * `minHeight` keeps a one-line button 48 high when the smaller spinner takes the title's place.
 */
const useStyles = themedStyles((c) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: spacing(1),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(2),
  },
  filled: { backgroundColor: c.tintText },
  outline: { borderWidth: 1.5, borderColor: c.tintText, backgroundColor: c.card },
  off: { opacity: 0.7 },
  text: { color: c.onTintText, fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
  outlineText: { color: c.tintText },
}));
