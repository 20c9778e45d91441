import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../common/navigation';
import { spacing } from '../../common/spacing';
import { themedStyles, type ThemeColors } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { headingLevel } from '../../common/ui/a11y';

/** The frame of the test information screens: header card and a white scrolling area. */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const nav = useAppNavigation();
  const bottomInset = useTabBarInset();
  return (
    <View style={styles.screen}>
      <HeaderCard title={title} onBack={() => nav.goBack()} />
      <ScrollView
        // A keyboard reaches the article and scrolls it with the arrow keys.
        tabIndex={0}
        role="region"
        accessibilityLabel={title}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** A bold heading, its paragraphs (or other blocks) and a thin closing line. */
export function ArticleSection({
  heading,
  paragraphs = [],
  children,
}: {
  heading: string;
  paragraphs?: readonly string[];
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {heading}
      </Text>
      {children}
      {paragraphs.map((p, i) => (
        <Text key={i} style={styles.paragraph}>
          {p}
        </Text>
      ))}
      <View style={styles.rule} />
    </View>
  );
}

/** A paragraph of an information page, in the scheme's colours. */
export const articleParagraph = (c: ThemeColors) =>
  ({ fontSize: 15, lineHeight: 22, color: c.text, marginBottom: spacing(1.5) }) as const;

export const useArticleStyles = themedStyles((c) => ({
  paragraph: articleParagraph(c),
  bold: { fontWeight: '700' },
}));

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  scroll: { flex: 1, backgroundColor: c.backgroundColor },
  content: { padding: spacing(2) },
  section: { marginBottom: spacing(2) },
  heading: { fontSize: 18, fontWeight: '700', color: c.navy, marginBottom: spacing(1.5) },
  paragraph: articleParagraph(c),
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: c.border,
    marginTop: spacing(1),
  },
}));
