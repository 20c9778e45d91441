/*
 * Turns the marking content into article sections, each with paragraphs, then an optional block of
 * short lines, then optional closing paragraphs. Headings and texts double as React keys, so they
 * must not repeat within the same list.
 */
import { Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles } from '../../common/theme';
import { ArticleSection, articleParagraph, useArticleStyles, InfoPage } from './ArticleSection';
import { TEST_MARKING } from './testInfoContent';

export function TestMarkingScreen() {
  const articleStyles = useArticleStyles();
  const styles = useStyles();
  return (
    <InfoPage title="How is the Pelkira Test Marked?">
      {TEST_MARKING.map((s) => (
        <ArticleSection key={s.heading} heading={s.heading}>
          {s.paragraphs.map((p) => (
            <Text key={p} style={articleStyles.paragraph}>
              {p}
            </Text>
          ))}
          {s.lines ? (
            <View style={styles.lines}>
              {s.lines.map((line) => (
                <Text key={line} style={styles.line}>
                  {line}
                </Text>
              ))}
            </View>
          ) : null}
          {(s.after ?? []).map((p) => (
            <Text key={p} style={articleStyles.paragraph}>
              {p}
            </Text>
          ))}
        </ArticleSection>
      ))}
    </InfoPage>
  );
}

/**
 * The override must follow the spread, or the paragraph's own margin would win. Lines sit 2 apart,
 * and the surrounding block adds the usual paragraph gap after the last one.
 */
const useStyles = themedStyles((c) => ({
  lines: { marginBottom: spacing(1.5) },
  line: { ...articleParagraph(c), marginBottom: 2 },
}));
