/*
 * Draws one round arrow whose direction, icon and spoken label all come from `next`; whether there
 * is a segment to go to is left to the caller, since the button has no disabled look.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

import { themedStyles, useColors } from '../common/theme';

/** The previous/next segment arrow of the players and the review: a small raised round button. */
export function SegmentArrow({ next, onPress }: { next: boolean; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={next ? 'Next segment' : 'Previous segment'}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons name={next ? 'chevron-forward' : 'chevron-back'} size={22} color={colors.navy} />
    </Pressable>
  );
}

/** Keeps an absent arrow's place. */
export const ARROW_SIZE = 40;

/**
 * The `shadow*` values draw the raised look on iOS, while Android takes it from `elevation`, so
 * change them together.
 */
const useStyles = themedStyles((c) => ({
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
}));
