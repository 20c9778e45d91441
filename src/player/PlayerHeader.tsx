import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../common/spacing';
import { Palette } from '../common/theme';
import { hitArea } from '../common/ui/layout';

type Props = {
  title: string;
  /** The back arrow: the player's exit request. */
  onBack: () => void;
  /** The information icon at the right. */
  onInstructions: () => void;
  /** Under the title: the dialogue's title. */
  subtitle?: string;
};

/** The header of both players: back arrow, title, information icon, the dialogue's title. */
export function PlayerHeader({ title, onBack, onInstructions, subtitle }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.card, { paddingTop: insets.top + spacing(1.5) }]}>
      <View style={styles.row}>
        <View style={styles.backRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={hitArea(8)}
            onPress={onBack}
          >
            <Ionicons name="arrow-back" size={24} color="#fff" />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Instructions"
          style={hitArea(8)}
          onPress={onInstructions}
        >
          <Ionicons name="information-circle-outline" size={26} color="#fff" />
        </Pressable>
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/** The dialogue's title under the page title, on the navy header. */
const HEADER_SUBTITLE = 'rgba(255,255,255,0.8)';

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
  subtitle: { marginTop: spacing(1), fontSize: 16, fontWeight: '600', color: HEADER_SUBTITLE },
});
