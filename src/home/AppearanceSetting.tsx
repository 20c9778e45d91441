/*
 * Shows one radio for each appearance choice and marks the one in force. The component holds no
 * choice of its own: a press hands the value to the shared appearance store, and `useAppearance`
 * brings the current choice back for drawing. Anything else that changes the store's choice
 * therefore shows here as well.
 */
import { Pressable, Text, View } from 'react-native';

import { APPEARANCE_CHOICES, appearanceStore, useAppearance } from '../common/appearance';
import type { AppearanceChoice } from '../common/appearance';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { headingLevel } from '../common/ui/a11y';

/**
 * Typed as a full record, so adding a choice to `AppearanceChoice` without a label here does not
 * compile.
 */
const LABELS: Record<AppearanceChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** The profile's appearance: follow the device, or always light, or always dark (this device). */
export function AppearanceSetting() {
  const styles = useStyles();
  const { choice } = useAppearance();
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Appearance
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Appearance">
        {APPEARANCE_CHOICES.map((c) => {
          // The same test sets both the spoken state and the colours, so they cannot disagree.
          const checked = c === choice;
          return (
            <Pressable
              key={c}
              accessibilityRole="radio"
              aria-checked={checked}
              accessibilityLabel={LABELS[c]}
              onPress={() => void appearanceStore.choose(c)}
              style={[styles.choice, checked && styles.checked]}
            >
              <Text style={[styles.choiceText, checked && styles.checkedText]}>{LABELS[c]}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The checked styles come after the plain ones in each style array, so their colours win, while
 * size and spacing stay the same and the row does not move.
 */
const useStyles = themedStyles((c) => ({
  box: { marginTop: spacing(3), gap: spacing(1.5) },
  title: { fontSize: 18, fontWeight: '700', color: c.text },
  row: { flexDirection: 'row', gap: spacing(1) },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: spacing(1),
    borderWidth: 1.5,
    borderColor: c.controlBorder,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(1),
  },
  checked: { borderColor: c.navy, backgroundColor: c.navy },
  choiceText: { color: c.text, fontWeight: '600', fontSize: 15 },
  checkedText: { color: c.onNavy },
}));
