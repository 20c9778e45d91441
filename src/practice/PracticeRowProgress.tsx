/*
 * Shows saved practice progress beneath a dialogue row: text lines for how much was done and when,
 * and a button for the segments marked as needing work. Both components read the same summary and
 * render nothing while it is null. Neither keeps state; a press hands the marked positions to the
 * caller, which decides what to open.
 */
import { Pressable, Text, View } from 'react-native';

import { formatDate } from '../common/formatDate';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import type { DialogueSummary } from '../progress/practiceProgress';
import { needsWorkText, practisedText } from '../progress/studyTexts';

const lastPractisedText = (at: string) => `Last practised ${formatDate(at, 'MMMM Do YYYY')}`;

/**
 * A row's progress under it: "2 of 7 segments practised" and when it was last practised. Outside
 * the row's button, whose name stays its heading.
 */
export function RowProgressLines({ summary }: { summary: DialogueSummary | null }) {
  const styles = useStyles();
  // The styles hook runs before this return, so the hook order stays the same when a summary
  // arrives later.
  if (!summary) return null;
  return (
    <View style={styles.lines}>
      <Text style={styles.line}>{practisedText(summary.practised, summary.total)}</Text>
      {summary.lastPractisedAt ? (
        <Text style={styles.line}>{lastPractisedText(summary.lastPractisedAt)}</Text>
      ) : null}
    </View>
  );
}

/** "Practise the n segments that need work", under the row, when some are marked. */
export function NeedsWorkButton({
  summary,
  onPress,
}: {
  summary: DialogueSummary | null;
  /**
   * Receives the summary's own needsWork array, so treat it as read-only.
   */
  onPress: (positions: number[]) => void;
}) {
  const styles = useStyles();
  // An empty list gives no button, so onPress is not called with an empty array.
  if (!summary || summary.needsWork.length === 0) return null;
  const title = needsWorkText(summary.needsWork.length);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => onPress(summary.needsWork)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  lines: { marginTop: spacing(0.5), paddingHorizontal: spacing(2) },
  line: { marginTop: 4, fontSize: 13, color: c.muted },
  button: {
    marginTop: spacing(1),
    minHeight: 44,
    borderRadius: spacing(3),
    borderWidth: 2,
    borderColor: c.tintText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(2),
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.tintText, fontWeight: '700', fontSize: 14 },
}));
