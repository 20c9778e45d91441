/*
 * Renders the marking articles as one page. It fills `ArticleSection` with children instead of the
 * `paragraphs` prop, because a section here may put a block of short lines between its opening and
 * closing paragraphs.
 */
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { ArticleSection, articleStyles, InfoPage } from './ArticleSection';
import { TEST_MARKING } from './testInfoContent';

export function TestMarkingScreen() {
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
 * `line` spreads the article paragraph style first, so its own `marginBottom` of 2 wins and the
 * lines sit close together.
 */
const styles = StyleSheet.create({
  lines: { marginBottom: spacing(1.5) },
  line: { ...articleStyles.paragraph, marginBottom: 2 },
});
