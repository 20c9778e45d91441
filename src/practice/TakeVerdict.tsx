/*
 * Asks the learner to rate a take with one of two choices. The component holds no selection
 * itself: the parent passes the current verdict, a tap reports the next one, and the highlight
 * moves once the parent passes that back.
 */
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import type { Verdict } from '../progress/practiceProgress';

/**
 * The order here is the order on screen, and each verdict also serves as the React key, so it must
 * be unique.
 */
const CHOICES: { verdict: Verdict; title: string }[] = [
  { verdict: 'good', title: 'Good' },
  { verdict: 'needs_work', title: 'Needs work' },
];

/** "How did it go?" after a take: one tap marks the segment, a second tap on it unmarks it. */
export function TakeVerdict({
  verdict,
  onChoose,
}: {
  /**
   * Null means the segment is unmarked, and then neither choice is selected.
   */
  verdict: Verdict | null;
  onChoose: (verdict: Verdict | null) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box} accessibilityRole="radiogroup" accessibilityLabel="How did it go?">
      <Text style={styles.question}>How did it go?</Text>
      <View style={styles.row}>
        {CHOICES.map((c) => {
          // Drives the checked state, the colours and the tap result together. With verdict
          // 'good', tapping Good reports null, while tapping Needs work reports 'needs_work'
          // directly, with no unmarking in between.
          const selected = verdict === c.verdict;
          return (
            <Pressable
              key={c.verdict}
              accessibilityRole="radio"
              accessibilityLabel={c.title}
              aria-checked={selected}
              onPress={() => onChoose(selected ? null : c.verdict)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>{c.title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected styles come later in the style arrays than the base ones, so their colours win
 * while size and border stay.
 */
const useStyles = themedStyles((c) => ({
  box: { marginTop: spacing(2), gap: spacing(1) },
  question: { fontSize: 15, fontWeight: '600', color: c.text },
  row: { flexDirection: 'row', gap: spacing(1) },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: spacing(3),
    borderWidth: 2,
    borderColor: c.tintText,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  selected: { backgroundColor: c.tintText },
  choiceText: { color: c.tintText, fontWeight: '700', fontSize: 15 },
  selectedText: { color: c.onTintText },
}));
