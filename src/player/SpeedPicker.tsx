/*
 * Draws one radio button per entry of `PLAYBACK_RATES` and reports the one tapped. The chosen rate
 * lives with the caller, so the highlight moves only once a new `rate` comes back in.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { PLAYBACK_RATES, type PlaybackRate } from './usePlaybackRate';

/**
 * Gives both the visible text and the end of the spoken label, so the two agree: 1.5 becomes
 * "1.5×".
 */
export function rateText(rate: number): string {
  return `${rate}×`;
}

/**
 * The practice player's speed for the question, the take and the sample. Drawn again only when
 * the speed changes, not on every step of the player.
 */
export const SpeedPicker = memo(function SpeedPicker(p: {
  rate: PlaybackRate;
  /**
   * `memo` compares this by identity: a caller that passes a new function on each render makes the
   * row redraw every time. It is also called when the rate already selected is tapped.
   */
  onChoose: (rate: PlaybackRate) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>Speed</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Speed">
        {PLAYBACK_RATES.map((rate) => {
          // Strict equality, so a rate that is not in `PLAYBACK_RATES` leaves no button checked.
          const selected = rate === p.rate;
          return (
            <Pressable
              key={rate}
              accessibilityRole="radio"
              accessibilityLabel={`Speed ${rateText(rate)}`}
              aria-checked={selected}
              onPress={() => p.onChoose(rate)}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text style={[styles.choiceText, selected && styles.selectedText]}>
                {rateText(rate)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginTop: spacing(1.5),
    gap: spacing(1),
  },
  caption: { color: c.muted, fontWeight: '600' },
  choices: { flexDirection: 'row', gap: spacing(0.75) },
  choice: {
    minWidth: 56,
    minHeight: 36,
    paddingHorizontal: spacing(1),
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: c.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.card,
  },
  selected: { borderColor: c.navy, backgroundColor: c.navy },
  choiceText: { color: c.text, fontWeight: '600' },
  selectedText: { color: c.onNavy },
}));
