import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles, useColors } from '../theme';
import { CANT_REACH_TITLE } from './outcome';

export type CantReachProps = {
  reason: string;
  /** The heading; "Can't reach the academy" unless the answer came but could not be read. */
  title?: string;
  onRetry: () => void;
  /** A single line with a small button, for a section of a larger screen. */
  compact?: boolean;
  /** What could not be loaded, for the button's label ("Try again: videos"). */
  what?: string;
  /**
   * Applied last to the outer view, so it overrides both the block and the compact layout.
   */
  style?: StyleProp<ViewStyle>;
};

/** The one "could not load" state: the academy could not be reached, why, and a way to retry. */
export function CantReach({
  reason,
  title = CANT_REACH_TITLE,
  onRetry,
  compact,
  what,
  style,
}: CantReachProps) {
  const styles = useStyles();
  const colors = useColors();
  const label = what ? `Try again: ${what}` : 'Try again';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[compact ? styles.compact : styles.block, style]}
    >
      {compact ? null : (
        <Ionicons name="cloud-offline-outline" size={40} color={colors.muted} style={styles.icon} />
      )}
      <View style={compact ? styles.compactText : undefined}>
        <Text style={[styles.title, compact && styles.compactTitle]}>{title}</Text>
        <Text style={[styles.reason, compact && styles.compactReason]}>{reason}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          compact && styles.compactButton,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, compact && styles.compactButtonText]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  block: { alignItems: 'center', paddingHorizontal: spacing(3), paddingVertical: spacing(4) },
  icon: { marginBottom: spacing(1) },
  title: { fontSize: 18, fontWeight: '700', color: c.text, textAlign: 'center' },
  reason: {
    marginTop: spacing(1),
    fontSize: 15,
    lineHeight: 21,
    color: c.muted,
    textAlign: 'center',
  },
  // Navy on white reaches well over 4.5:1, unlike white on the app's green.
  button: {
    marginTop: spacing(2),
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: spacing(3),
    borderRadius: spacing(3),
    backgroundColor: c.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: c.onNavy, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.card,
    borderRadius: spacing(1),
    borderWidth: 1,
    borderColor: c.border,
    padding: spacing(1),
    marginVertical: spacing(1),
  },
  compactText: { flex: 1, marginRight: spacing(1) },
  compactTitle: { fontSize: 14, textAlign: 'left' },
  compactReason: { marginTop: 2, fontSize: 12, lineHeight: 16, textAlign: 'left' },
  compactButton: { marginTop: 0, minWidth: 0, minHeight: 36, paddingHorizontal: spacing(1.5) },
  compactButtonText: { fontSize: 14 },
}));
