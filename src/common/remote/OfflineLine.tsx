/*
 * Words and draws the notice for data that is no longer fresh, built from the moment that data
 * arrived.
 */
import { Text } from 'react-native';

import { formatDate } from '../formatDate';
import { spacing } from '../spacing';
import { themedStyles } from '../theme';

/** "14:05" today, "Dec 31, 14:05" before. */
export function loadedAt(since: number, now: number = Date.now()): string {
  // Compares calendar days, not elapsed time: data loaded at 23:50 and looked at 00:10 gets its
  // date, though only 20 minutes have passed.
  const sameDay = formatDate(since, 'YYYY-MM-DD') === formatDate(now, 'YYYY-MM-DD');
  return formatDate(since, sameDay ? 'HH:mm' : 'MMM D, HH:mm');
}

export function offlineText(since: number, now?: number): string {
  return `Offline · showing what was loaded ${loadedAt(since, now)}`;
}

/** The quiet line over data kept from an earlier answer while the academy cannot be reached. */
export function OfflineLine({ since }: { since: number | undefined }) {
  // Called ahead of the early return, so the hook order stays the same when `since` comes and
  // goes.
  const styles = useStyles();
  if (since === undefined) return null;
  return (
    <Text accessibilityRole="text" accessibilityLiveRegion="polite" style={styles.line}>
      {offlineText(since)}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  line: {
    fontSize: 13,
    color: c.muted,
    textAlign: 'center',
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(2),
  },
}));
