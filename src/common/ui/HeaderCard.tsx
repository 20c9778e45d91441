import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../spacing';
import { themedStyles, useColors } from '../theme';
import { headingLevel, webHeadingNamed } from './a11y';
import { IconButton } from './IconButton';

export type HeaderCardProps = {
  title: string;
  /** The back arrow; no arrow when omitted. */
  onBack?: () => void;
  /** The arrow's name for screen readers. */
  backLabel?: string;
  /** Something at the right end (an icon button, a counter). */
  right?: ReactNode;
  /**
   * The title answers a tap like the arrow. Centred, the title is tappable beside the arrow;
   * leading, arrow and title are one touch target named "<backLabel>, <title>".
   */
  titleGoesBack?: boolean;
  /**
   * `centered`: the title in the middle (lists, forms, pages). `leading`: the title right after the
   * arrow, as the practice lists and both players show it.
   */
  layout?: 'centered' | 'leading';
  /** A second line under the title (the players' dialogue title). */
  subtitle?: string;
};

/** The top card of every secondary screen: a back arrow, the screen's title, a right-end slot. */
export function HeaderCard({
  title,
  onBack,
  backLabel = 'Go back',
  right,
  titleGoesBack = false,
  layout = 'centered',
  subtitle,
}: HeaderCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const leading = layout === 'leading';
  const arrow = <Ionicons name="arrow-back" size={24} color={colors.onChrome} />;
  const heading = (
    <Text
      accessibilityRole="header"
      {...headingLevel(1)}
      numberOfLines={leading ? undefined : 1}
      onPress={titleGoesBack && !leading ? onBack : undefined}
      style={leading ? styles.leadingTitle : styles.title}
    >
      {title}
    </Text>
  );

  let start: ReactNode;
  if (onBack && leading && titleGoesBack) {
    // The title is part of the back button, so in a browser a heading named by the title holds
    // the button: the screen still has its title for headings lists and focus.
    start = (
      <View style={styles.leadingRow} {...webHeadingNamed(title)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${backLabel}, ${title}`}
          onPress={onBack}
          style={styles.leadingRow}
        >
          {arrow}
          <Text style={styles.leadingTitle}>{title}</Text>
        </Pressable>
      </View>
    );
  } else {
    start = (
      <>
        {onBack ? (
          <IconButton
            accessibilityLabel={backLabel}
            onPress={onBack}
            slop={leading ? 8 : 10}
            style={leading ? null : styles.back}
          >
            {arrow}
          </IconButton>
        ) : (
          <View style={styles.blank} />
        )}
        {heading}
      </>
    );
  }

  return (
    <View style={[styles.card, { paddingTop: insets.top + spacing(1.5) }]}>
      <View style={styles.row}>
        {leading ? <View style={styles.leadingRow}>{start}</View> : start}
        <View style={leading ? null : styles.right}>{right}</View>
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.chrome,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(1.5),
    borderBottomLeftRadius: spacing(2),
    borderBottomRightRadius: spacing(2),
    shadowColor: c.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // 32 wide in the layout; the button's slop makes it a 52-point touch target.
  back: { width: 52, height: 52, justifyContent: 'center' },
  blank: { width: 32, height: 32 },
  title: { flex: 1, color: c.onChrome, fontSize: 19, fontWeight: '700', textAlign: 'center' },
  right: { minWidth: 32, alignItems: 'flex-end' },
  leadingRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  leadingTitle: { marginLeft: spacing(1.5), fontSize: 18, fontWeight: '700', color: c.onChrome },
  subtitle: { marginTop: spacing(1), fontSize: 16, fontWeight: '600', color: c.onChromeMuted },
}));
