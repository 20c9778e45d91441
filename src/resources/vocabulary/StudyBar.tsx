/*
 * Shows the number of due words for the selected category beside a button that leaves the
 * navigation to the parent through `onStudy`. The selection is turned into a deck name, and the
 * shared study schedule is counted under that name.
 */
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles } from '../../common/theme';
import { dueCount } from '../../progress/schedule';
import { wordsDueText } from '../../progress/studyTexts';
import { useStudyProgress } from '../../progress/useStudyProgress';
import { deckOf } from './studyDeck';
import type { CategorySelection } from './vocabTypes';

/** How many words of the category are due, and the way into studying them. */
export function StudyBar({
  selection,
  onStudy,
}: {
  selection: CategorySelection;
  onStudy: () => void;
}) {
  const styles = useStyles();
  // Until the schedule is ready the text is a single space, which holds the line's height and
  // avoids announcing a count that is not known yet.
  const { ready, schedule } = useStudyProgress();
  const deck = deckOf(selection);
  // The deck is a string such as "category:5", so a new selection object for the same category
  // does not cause a recount. The date is made inside the memo because a fresh Date among the
  // dependencies would defeat it.
  const due = useMemo(() => dueCount(schedule, deck, new Date()), [schedule, deck]);
  return (
    <View style={styles.bar}>
      <Text style={styles.due} accessibilityLiveRegion="polite">
        {ready ? wordsDueText(due) : ' '}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Study"
        onPress={onStudy}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Study</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1),
    gap: spacing(1),
  },
  due: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
  button: {
    minHeight: 44,
    paddingHorizontal: spacing(3),
    borderRadius: spacing(3),
    backgroundColor: c.tintText,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.onTintText, fontWeight: '700', fontSize: 15 },
}));
