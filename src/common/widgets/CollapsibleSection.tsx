/*
 * Draws a titled block whose text is shown or left out according to a flag the caller owns. The
 * component keeps no open or shut state: pressing the arrow calls `toggleCollapse`, and nothing
 * moves until the caller renders it again with the other `collapsed` value. That new value also
 * goes to the layout transition, which animates the fold.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { useLayoutTransition } from '../ui/useLayoutTransition';
import { IconButton } from '../ui/IconButton';

export type CollapsibleSectionProps = {
  collapsed: boolean;
  toggleCollapse: () => void;
  content: string;
  /**
   * Also part of the arrow's spoken label, as in "Show Transcript" or "Hide Transcript", so it
   * must be plain text.
   */
  title: string;
};

/** A titled section whose text folds open and shut; only the arrow toggles it. */
export function CollapsibleSection({
  collapsed,
  toggleCollapse,
  content,
  title,
}: CollapsibleSectionProps) {
  const styles = useStyles();
  const colors = useColors();
  // Given `collapsed` so that the fold is animated when that value changes; the first drawing is
  // not animated.
  useLayoutTransition(collapsed);

  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <IconButton
          accessibilityLabel={collapsed ? `Show ${title}` : `Hide ${title}`}
          accessibilityState={{ expanded: !collapsed }}
          onPress={toggleCollapse}
        >
          <Ionicons
            name={collapsed ? 'chevron-down' : 'chevron-up'}
            size={22}
            color={colors.text}
          />
        </IconButton>
      </View>
      {collapsed ? null : (
        <View style={styles.body}>
          <Text style={styles.content}>{content}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  title: { fontSize: 16, fontWeight: '600', color: c.text, flexShrink: 1 },
  body: { paddingBottom: 10 },
  content: { fontSize: 15, lineHeight: 22, color: c.text },
}));
