/*
 * Shows the daily number of new flashcards with buttons to lower and raise it, and a button that
 * clears the user's study progress after a confirmation. The number is not held in local state: it
 * comes from the progress hook, a press writes to the progress store under the hook's user key,
 * and the display follows the store.
 */
import { Text, View } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { IconButton } from '../common/ui/IconButton';
import { showAlert } from '../platform/systemAlert';
import { progressStore } from '../progress/progressStore';
import { useStudyProgress } from '../progress/useStudyProgress';
import { headingLevel } from '../common/ui/a11y';

/**
 * With these values the buttons move through 0, 5, 10 and so on up to 200.
 */
const STEP = 5;
const MOST = 200;

/** The profile's study part: new flashcards per day, and forgetting all study progress. */
export function StudySettings() {
  const styles = useStyles();
  const { ready, userKey, schedule } = useStudyProgress();
  const perDay = schedule.newPerDay;
  // Clamps before storing, so 198 + 5 becomes 200 and 3 - 5 becomes 0, even though the buttons are
  // also disabled at the ends. Spreading the old schedule keeps its cards while the number
  // changes.
  const setPerDay = (n: number) =>
    void progressStore.update(userKey, (p) => ({
      schedule: { ...p.schedule, newPerDay: Math.min(MOST, Math.max(0, n)) },
    }));
  // Opening the alert changes nothing by itself; Cancel has no handler, so only Reset touches the
  // store.
  const confirmReset = () =>
    showAlert({
      title: 'Reset study progress',
      message:
        'This forgets your flashcard schedule and which segments you practised, on this device. It cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Reset',
          style: 'destructive',
          // The success message waits for the reset to resolve, so it does not appear while the
          // progress is still being cleared.
          onPress: () =>
            void progressStore
              .reset(userKey)
              .then(() => showMessage({ message: 'Study progress reset', type: 'success' })),
        },
      ],
    });
  // This return stays below the hooks, which React must call in the same order on every render.
  // Until the progress is ready there is no number to show or change.
  if (!ready) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Study
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>New flashcards per day</Text>
        <IconButton
          accessibilityLabel="Fewer new flashcards per day"
          disabled={perDay <= 0}
          onPress={() => setPerDay(perDay - STEP)}
          style={styles.step}
        >
          <Text style={styles.stepText}>−</Text>
        </IconButton>
        <Text style={styles.value} accessibilityLiveRegion="polite">
          {perDay}
        </Text>
        <IconButton
          accessibilityLabel="More new flashcards per day"
          disabled={perDay >= MOST}
          onPress={() => setPerDay(perDay + STEP)}
          style={styles.step}
        >
          <Text style={styles.stepText}>+</Text>
        </IconButton>
      </View>
      <BusyButton title="Reset study progress" outline onPress={confirmReset} />
    </View>
  );
}

/**
 * A radius of half the 40-point side makes the step buttons round. The value's minimum width keeps
 * them from shifting as the number goes from one digit to two.
 */
const useStyles = themedStyles((c) => ({
  box: { marginTop: spacing(3), gap: spacing(1.5) },
  title: { fontSize: 18, fontWeight: '700', color: c.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  label: { flex: 1, color: c.text, fontSize: 15 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: c.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 20, color: c.text },
  value: {
    minWidth: 36,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: c.text,
  },
}));
