import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A comma between two texts of a control that only a screen reader hears, for the browser: the
 * control is named by what it shows, read as two phrases, and no label differs from the text.
 * Phones read the control's label.
 */
export function SpokenSeparator() {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.unseen}>{', '}</Text>;
}

/** A label for phones only: in a browser the control's shown text (with separators) names it. */
export function phoneLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
