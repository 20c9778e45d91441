/*
 * Offers a way into practising just the marked segments of a dialogue. The count in its title and
 * the positions handed to `onPress` come from the same `needsWork` list, so the text matches what
 * the press starts.
 */
import { Pressable, Text } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import type { DialogueSummary } from '../progress/practiceProgress';
import { needsWorkText } from '../progress/studyTexts';

/** "Practise the n segments that need work", under the row, when some are marked. */
export function NeedsWorkButton({
  summary,
  onPress,
}: {
  summary: DialogueSummary | null;
  onPress: (positions: number[]) => void;
}) {
  // Called before the early return, so the hook runs on every render even while there is nothing
  // to show.
  const styles = useStyles();
  // No summary and an empty list both draw nothing, so the title is not built for a count of 0.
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
