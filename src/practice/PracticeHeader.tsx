import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../common/spacing';
import { Palette } from '../common/theme';
import { hitArea } from '../common/ui/layout';
import { headingLevel, webHeadingNamed } from '../common/ui/a11y';

type Props = {
  title: string;
  onBack: () => void;
  /** true: the arrow and the title are one touch target; false: only the arrow responds. */
  titlePressable?: boolean;
  right?: ReactNode;
  children?: ReactNode;
};

/** The header card of the practice screens: a back arrow, a title, optional controls at the right. */
export function PracticeHeader({ title, onBack, titlePressable = false, right, children }: Props) {
  const insets = useSafeAreaInsets();
  const arrow = <Ionicons name="arrow-back" size={24} color="#fff" />;
  return (
    <View style={[styles.card, { paddingTop: insets.top + spacing(1.5) }]}>
      <View style={styles.row}>
        {titlePressable ? (
          // The title is part of the back button, so in a browser a heading named by the title
          // holds the button: the screen still has its title for headings lists and focus.
          <View style={styles.backRow} {...webHeadingNamed(title)}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Back, ${title}`}
              onPress={onBack}
              style={styles.backRow}
            >
              {arrow}
              <Text style={styles.title}>{title}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.backRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={hitArea(8)}
              onPress={onBack}
            >
              {arrow}
            </Pressable>
            <Text accessibilityRole="header" {...headingLevel(1)} style={styles.title}>
              {title}
            </Text>
          </View>
        )}
        {right}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    // Navy like the header card of every other secondary screen.
    backgroundColor: Palette.navy,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(1.5),
    borderBottomLeftRadius: spacing(2),
    borderBottomRightRadius: spacing(2),
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  backRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { marginLeft: spacing(1.5), fontSize: 18, fontWeight: '700', color: '#fff' },
});
