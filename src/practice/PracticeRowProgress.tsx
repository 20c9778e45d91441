import { Pressable, StyleSheet, Text } from 'react-native';

import { formatDate } from '../common/formatDate';
import { spacing } from '../common/spacing';
import { Colors, Palette } from '../common/theme';
import type { DialogueSummary } from '../progress/practiceProgress';
import { needsWorkText, practisedText } from '../progress/studyTexts';

/** The row's name for screen readers: its heading, then its progress. */
export function rowLabel(heading: string, summary: DialogueSummary | null): string {
  return summary ? `${heading}, ${practisedText(summary.practised, summary.total)}` : heading;
}

/** A row's progress lines: "2 of 7 segments practised" and when it was last practised. */
export function RowProgressLines({ summary }: { summary: DialogueSummary | null }) {
  if (!summary) return null;
  return (
    <>
      <Text style={styles.line}>{practisedText(summary.practised, summary.total)}</Text>
      {summary.lastPractisedAt ? (
        <Text style={styles.line}>
          Last practised {formatDate(summary.lastPractisedAt, 'MMMM Do YYYY')}
        </Text>
      ) : null}
    </>
  );
}

/** "Practise the n segments that need work", under the row, when some are marked. */
export function NeedsWorkButton({
  summary,
  onPress,
}: {
  summary: DialogueSummary | null;
  onPress: (positions: number[]) => void;
}) {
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

const styles = StyleSheet.create({
  line: { marginTop: 4, fontSize: 13, color: Palette.muted },
  button: {
    marginTop: -spacing(0.5),
    marginBottom: spacing(1.5),
    minHeight: 44,
    borderRadius: spacing(3),
    borderWidth: 2,
    borderColor: Colors.tintText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(2),
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: Colors.tintText, fontWeight: '700', fontSize: 14 },
});
