/*
 * Draws one study card in two stages, first the prompt alone and then the answer with four grade
 * buttons. The card's direction decides which of its two texts is the prompt and when the sound
 * button may appear. It holds no state: the parent says whether the answer is revealed and the
 * sound is playing, and changes both in response to the callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { GradeName, StudyCard } from '../../progress/schedule';
import { spacing } from '../../common/spacing';
import { themedStyles, useColors } from '../../common/theme';
import { BusyButton } from '../../common/ui/BusyButton';
import { IconButton } from '../../common/ui/IconButton';

/**
 * The order here is the order of the buttons on screen. The title is both the visible text and the
 * accessibility name, while the grade is what the parent receives.
 */
const GRADE_BUTTONS: { grade: GradeName; title: string }[] = [
  { grade: 'again', title: 'Again' },
  { grade: 'hard', title: 'Hard' },
  { grade: 'good', title: 'Good' },
  { grade: 'easy', title: 'Easy' },
];

/**
 * The parent has to set revealed back to false when it passes the next card, otherwise that card
 * opens with its answer showing.
 */
type Props = {
  card: StudyCard;
  revealed: boolean;
  playing: boolean;
  onPlay: () => void;
  onReveal: () => void;
  onGrade: (grade: GradeName) => void;
};

/** One flashcard: the prompt, "Show answer", then the four grades. */
export function FlashCard({ card, revealed, playing, onPlay, onReveal, onGrade }: Props) {
  const styles = useStyles();
  const colors = useColors();
  // Anything other than 'forward' is treated as the reverse direction. For a card with word "Hund"
  // and translation "dog", forward asks "Hund" and answers "dog"; the reverse asks "dog" and
  // answers "Hund".
  const forward = card.direction === 'forward';
  const prompt = forward ? card.word : card.translation;
  const answer = forward ? card.translation : card.word;
  // The word's sound would give the answer away on a card that asks for the word.
  const soundShown = forward || revealed;
  // The sound button's label contains the word itself, so hiding the whole button on an unrevealed
  // reverse card also keeps the answer from screen readers. The grades exist only in the revealed
  // branch, so a card cannot be graded before its answer is shown.
  return (
    <View style={styles.card}>
      <Text style={styles.direction}>{forward ? 'Word → translation' : 'Translation → word'}</Text>
      <View style={styles.promptRow}>
        <Text style={styles.prompt} accessibilityRole="header">
          {prompt}
        </Text>
        {soundShown ? (
          <IconButton
            accessibilityLabel={playing ? `Pause ${card.word}` : `Play ${card.word}`}
            onPress={onPlay}
          >
            <Ionicons
              name={playing ? 'pause-circle' : 'play-circle'}
              size={36}
              color={colors.tintText}
            />
          </IconButton>
        ) : null}
      </View>
      {revealed ? (
        <>
          <Text style={styles.answer} accessibilityLiveRegion="polite">
            {answer}
          </Text>
          <Text style={styles.question}>How well did you know it?</Text>
          <View style={styles.grades}>
            {GRADE_BUTTONS.map((g) => (
              <Pressable
                key={g.grade}
                accessibilityRole="button"
                accessibilityLabel={g.title}
                onPress={() => onGrade(g.grade)}
                style={({ pressed }) => [styles.grade, pressed && styles.pressed]}
              >
                <Text style={styles.gradeText}>{g.title}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : (
        <BusyButton title="Show answer" onPress={onReveal} style={styles.reveal} />
      )}
    </View>
  );
}

/**
 * Grade buttons start from a 70 px basis and grow to fill the row; when four of them and their
 * gaps do not fit, the row wraps.
 */
const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.card,
    borderRadius: spacing(2),
    borderWidth: 1,
    borderColor: c.border,
    padding: spacing(3),
    gap: spacing(2),
  },
  direction: { color: c.muted, fontSize: 13 },
  promptRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  prompt: { flex: 1, fontSize: 28, fontWeight: '700', color: c.text },
  answer: { fontSize: 22, color: c.text },
  question: { color: c.muted, fontSize: 14 },
  grades: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
  grade: {
    flexGrow: 1,
    flexBasis: 70,
    minHeight: 48,
    borderRadius: spacing(1),
    backgroundColor: c.tintText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing(1),
  },
  pressed: { opacity: 0.8 },
  gradeText: { color: c.onTintText, fontWeight: '700', fontSize: 15 },
  reveal: { marginTop: spacing(1) },
}));
