/*
 * Supplies the shared layout of the test information screens. InfoPage gives the header with its
 * back action and the scrolling area, and ArticleSection blocks go inside it as children. The
 * exported text styles let a screen build its own paragraphs that match the ones drawn here.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../common/navigation';
import { spacing } from '../../common/spacing';
import { Palette } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { headingLevel } from '../../common/ui/a11y';

/** The frame of the test information screens: header card and a white scrolling area. */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  const nav = useAppNavigation();
  // Passed as paddingBottom, which wins over the general padding of the content style, so the
  // space at the end is this inset alone and not the sum of both.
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
  /**
   * Optional, so a section can be built from children alone, as one with a link inside its text
   * must be.
   */
  paragraphs?: readonly string[];
  children?: ReactNode;
}) {
  // Children come before the paragraphs, whatever order the caller writes the props in. The
  // closing line is drawn even when both are empty.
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

/**
 * Has to stay above the styles below, which read its paragraph entry while the module loads.
 */
export const articleStyles = StyleSheet.create({
  paragraph: { fontSize: 15, lineHeight: 22, color: Palette.text, marginBottom: spacing(1.5) },
  bold: { fontWeight: '700' },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#fff' },
  content: { padding: spacing(2) },
  section: { marginBottom: spacing(2) },
  heading: { fontSize: 18, fontWeight: '700', color: Palette.navy, marginBottom: spacing(1.5) },
  paragraph: articleStyles.paragraph,
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.border,
    marginTop: spacing(1),
  },
});
