/*
 * Draws a chevron button whose direction, spoken label and action all come from the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { Palette } from '../common/theme';

/** The previous/next segment arrow of the run and the review. */
export function SegmentArrow({
  label,
  icon,
  onPress,
}: {
  /**
   * The icon carries no text, so this is all a screen reader has to announce.
   */
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={30} color={Palette.navy} />
    </Pressable>
  );
}

/**
 * With the `hitSlop` of 8 on each side, the 44 high button answers touches over a height of 60.
 */
const styles = StyleSheet.create({
  arrow: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
