/*
 * Draws a play/pause toggle that keeps no state: the caller says whether the question plays, and
 * both icon and spoken label follow from that, so a press changes nothing here until new props
 * arrive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from '../common/theme';

type Props = {
  playing: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Merged after the button's own style, so it can override size or margins, but before the
   * dimming, whose opacity wins while disabled.
   */
  style?: StyleProp<ViewStyle>;
};

/** The large round play/pause button of a player's question section. */
export function QuestionPlayButton({ playing, disabled, onPress, style }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause question' : 'Play question'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, disabled && styles.dimmed]}
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={44} color={colors.onTint} />
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: c.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
}));
