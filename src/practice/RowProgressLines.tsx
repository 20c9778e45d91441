import { Text, View } from 'react-native';

import { formatDate } from '../common/formatDate';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import type { DialogueSummary } from '../progress/practiceProgress';
import { practisedText } from '../progress/studyTexts';

const lastPractisedText = (at: string) => `Last practised ${formatDate(at, 'MMMM Do YYYY')}`;

/**
 * A row's progress under it: "2 of 7 segments practised" and when it was last practised. Outside
 * the row's button, whose name stays its heading.
 */
export function RowProgressLines({ summary }: { summary: DialogueSummary | null }) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  lines: { marginTop: spacing(0.5), paddingHorizontal: spacing(2) },
  line: { marginTop: 4, fontSize: 13, color: c.muted },
}));
