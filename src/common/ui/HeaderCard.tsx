import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../spacing';
import { Palette } from '../theme';
import { IconButton } from './IconButton';
import { headingLevel } from './a11y';

export type HeaderCardProps = {
  title: string;
  /** The back arrow; no arrow when omitted. */
  onBack?: () => void;
  /** Something at the right end (an icon button, a counter). */
  right?: ReactNode;
  /** The title answers a tap like the arrow: arrow and title are one touch target. */
  titleGoesBack?: boolean;
};

/** The top card of a secondary screen: a back arrow and the screen's title. */
export function HeaderCard({ title, onBack, right, titleGoesBack = false }: HeaderCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.card, { paddingTop: insets.top + spacing(1.5) }]}>
      {onBack ? (
        <IconButton accessibilityLabel="Go back" onPress={onBack} slop={10} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color="#fff" />
        </IconButton>
      ) : (
        <View style={styles.blank} />
      )}
      <Text
        accessibilityRole="header"
        {...headingLevel(1)}
        numberOfLines={1}
        onPress={titleGoesBack ? onBack : undefined}
        style={styles.title}
      >
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.navy,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(1.5),
    borderBottomLeftRadius: spacing(2),
    borderBottomRightRadius: spacing(2),
  },
  // 32 wide in the layout; the button's slop makes it a 52-point touch target.
  back: { width: 52, height: 52, justifyContent: 'center' },
  blank: { width: 32, height: 32 },
  title: { flex: 1, color: '#fff', fontSize: 19, fontWeight: '700', textAlign: 'center' },
  right: { minWidth: 32, alignItems: 'flex-end' },
});
