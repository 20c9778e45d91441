/*
 * Offers two ways back into study, both taken from useStudyProgress: the schedule gives the number
 * of words due, and the practice record gives the dialogue to continue. Nothing is drawn until
 * that progress is ready. The continue button appears just when there is such a dialogue, and it
 * opens the player with the segments that are left.
 */
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { MockStackParamList } from '../app/routes';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { continueTarget } from '../progress/practiceProgress';
import { ALL_DECK, dueCount } from '../progress/schedule';
import { wordsDueText } from '../progress/studyTexts';
import { useStudyProgress } from '../progress/useStudyProgress';

type PlayerRoute = 'DialogueScreen' | 'ComprehensiveDialogue' | 'ExamMemoryDialogue';
/**
 * Typed as plain strings so that includes accepts whatever route a stored dialogue names, while
 * satisfies still makes the compiler check each entry against the real routes. Keep it in step
 * with PlayerRoute by hand, as the cast in goOn relies on both naming the same screens.
 */
const PLAYER_ROUTES: readonly string[] = [
  'DialogueScreen',
  'ComprehensiveDialogue',
  'ExamMemoryDialogue',
] satisfies (keyof MockStackParamList)[];

/** The dashboard's way back into study: words due, and the dialogue left midway. */
export function HomeStudy() {
  const styles = useStyles();
  const nav = useAppNavigation();
  const { ready, schedule, practice } = useStudyProgress();
  // The clock is read when the schedule changes, not on each render.
  const due = useMemo(() => dueCount(schedule, ALL_DECK, new Date()), [schedule]);
  const next = useMemo(() => continueTarget(practice), [practice]);
  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React forbids.
  if (!ready) return null;

  const goOn = () => {
    if (!next) return;
    const { dialogue, segment } = next;
    // A route outside the list falls back to DialogueScreen, so the cast holds in both cases.
    const route = (
      PLAYER_ROUTES.includes(dialogue.route) ? dialogue.route : 'DialogueScreen'
    ) as PlayerRoute;
    // Segments count from 0, and the tail runs from the current one to the last. With segmentCount
    // 5 and segment 2 the length is 3 and the list is 2, 3, 4.
    const tail = Array.from({ length: dialogue.segmentCount - segment }, (_, i) => segment + i);
    nav.navigateToTab(
      'Mock Test',
      route,
      {
        dialogue: dialogue.row,
        languageId: dialogue.languageId,
        from: dialogue.kind,
        segments: tail,
      },
      false,
    );
  };
  // One is added because people count from 1: segment 2 is shown as "segment 3". The same text
  // serves as the accessibility label.
  const continueText = next ? `Continue: ${next.dialogue.title}, segment ${next.segment + 1}` : '';

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.due}>{wordsDueText(due)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Study words"
          onPress={() => nav.navigateToTab('More', 'Study', undefined, false)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Study</Text>
        </Pressable>
      </View>
      {next ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={continueText}
          onPress={goOn}
          style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
        >
          <Text style={styles.continueText}>{continueText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    marginTop: spacing(2),
    padding: spacing(2),
    borderRadius: spacing(2),
    borderWidth: 1,
    borderColor: c.border,
    gap: spacing(1.5),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  due: { flex: 1, fontSize: 16, fontWeight: '700', color: c.text },
  button: {
    minHeight: 44,
    paddingHorizontal: spacing(3),
    borderRadius: spacing(3),
    backgroundColor: c.tintText,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.onTintText, fontWeight: '700', fontSize: 15 },
  continue: {
    minHeight: 44,
    borderRadius: spacing(3),
    borderWidth: 2,
    borderColor: c.tintText,
    justifyContent: 'center',
    paddingHorizontal: spacing(2),
  },
  continueText: { color: c.tintText, fontWeight: '700', fontSize: 15 },
}));
