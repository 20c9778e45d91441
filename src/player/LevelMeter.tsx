import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../common/theme';
import { meterFraction, QUIET_ROOM_DB, type LevelFeed } from './inputLevel';

const STEP_PERCENT = 5;
const meterPercent = (levelDb: number) =>
  Math.round((meterFraction(levelDb) * 100) / STEP_PERCENT) * STEP_PERCENT;
const THRESHOLD_PERCENT = meterFraction(QUIET_ROOM_DB) * 100;

/**
 * The microphone's level as a bar, redrawn on its own from the feed (the rest of the player does
 * not render per level). Not a live region: a level is no news to announce.
 */
export function LevelMeter({ feed }: { feed: LevelFeed }) {
  const styles = useStyles();
  const subscribe = useCallback((changed: () => void) => feed.subscribe(changed), [feed]);
  // Drawn in steps of 5 %: a level that moves within a step redraws nothing.
  const percent = useSyncExternalStore(subscribe, () => meterPercent(feed.level));
  const heard = percent > THRESHOLD_PERCENT;
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>Microphone</Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Microphone level"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }, heard && styles.heard]} />
        <View style={[styles.threshold, { left: `${THRESHOLD_PERCENT}%` }]} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  caption: { color: c.muted, fontSize: 13 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: c.border,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: c.muted },
  heard: { backgroundColor: c.tintColor },
  // Where a quiet room ends: a take that never passes it is named silent.
  threshold: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: c.text },
}));
