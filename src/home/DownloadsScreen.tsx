/*
 * Shows the downloads that useDownloads reports, with a button to delete each one or all of them.
 * The screen keeps no copy of the list: a deletion goes through Downloads, and rows change when
 * the hook yields new items. Those same items drive useFreeSpace, so the free space is read again
 * after the list changes. Both delete buttons go through one confirm helper, so nothing is removed
 * before the user agrees to the alert.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Downloads } from '../common/downloads/downloadManager';
import { formatBytes, useDownloads } from '../common/downloads/useDownloads';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { Card } from '../common/ui/Card';
import { HeaderCard } from '../common/ui/HeaderCard';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { showAlert } from '../platform/systemAlert';

/** The device's free space, when the platform tells it; read again when the downloads change. */
function useFreeSpace(change: unknown): number | null {
  // Null means unknown: no answer yet, or a read that failed. The screen then leaves the
  // free-space line out instead of showing a wrong figure.
  const [free, setFree] = useState<number | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect, so a slow answer to an earlier read can't overwrite
    // the answer to a later one.
    let cancelled = false;
    void Downloads.freeSpace()
      .catch(() => null)
      .then((bytes) => {
        // A failed read arrives here as null through the catch above, so it also clears a figure
        // left from an earlier read.
        if (!cancelled) setFree(bytes);
      });
    // Runs before the next read starts and on unmount; from then on the pending answer is dropped.
    return () => {
      cancelled = true;
    };
  }, [change]);
  return free;
}

/** `Downloads`: the signed-in user's downloaded dialogues, their sizes, and deleting them. */
export function DownloadsScreen() {
  const styles = useStyles();
  const nav = useAppNavigation();
  const bottomInset = useTabBarInset();
  const { user, items } = useDownloads();
  const free = useFreeSpace(items);
  // While items is null the sum is 0, but the summary is not drawn then, so that 0 is not shown.
  // Two downloads of 1000 and 2500 bytes give 3500.
  const total = (items ?? []).reduce((sum, d) => sum + d.bytes, 0);

  // The deletion is passed as a function, not as a started promise, so it begins on pressing
  // Delete; Cancel has no handler and leaves everything as it was.
  const confirm = (title: string, message: string, remove: () => Promise<void>) =>
    showAlert({
      title,
      message,
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ],
    });

  // The order of the cases matters. Null items means the list isn't known yet and draws nothing,
  // so neither note flashes up early; then comes the missing user, then the empty list, and last
  // the rows. The summary below has its own test: with a user and an empty list it still shows the
  // total and the free space, but no Delete all button.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Downloads" onBack={() => nav.goBack()} titleGoesBack />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottomInset }]}>
        {items === null ? null : !user ? (
          <Text style={styles.note}>Downloads are kept for signed-in users.</Text>
        ) : items.length === 0 ? (
          <Text style={styles.note}>
            No dialogues downloaded. Use “Download for offline” on a practice dialogue to practise
            without a connection.
          </Text>
        ) : (
          items.map((d) => (
            <Card key={d.key} style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.title}>{d.title || d.key}</Text>
                <Text style={styles.size}>{formatBytes(d.bytes)}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete ${d.title || d.key}`}
                style={styles.button}
                onPress={() =>
                  confirm('Delete download', `Delete “${d.title || d.key}” from this device?`, () =>
                    Downloads.remove(user, d.key),
                  )
                }
              >
                <Text style={styles.danger}>Delete</Text>
              </Pressable>
            </Card>
          ))
        )}
        {user && items ? (
          <View style={styles.summary}>
            <Text style={styles.size}>{`Total: ${formatBytes(total)}`}</Text>
            {free !== null ? (
              <Text style={styles.size}>{`Free on this device: ${formatBytes(free)}`}</Text>
            ) : null}
            {items.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                style={styles.button}
                onPress={() =>
                  confirm(
                    'Delete all downloads',
                    `Delete all ${items.length} downloaded dialogues from this device?`,
                    () => Downloads.removeEverything(user),
                  )
                }
              >
                <Text style={styles.danger}>Delete all</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2) },
  note: { color: c.muted, fontSize: 15, lineHeight: 21 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing(2),
    marginBottom: spacing(1.5),
  },
  rowText: { flex: 1, marginRight: spacing(1) },
  title: { fontSize: 16, fontWeight: '600', color: c.text },
  size: { marginTop: 4, fontSize: 14, color: c.muted },
  summary: { marginTop: spacing(1), gap: 4 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing(1) },
  danger: { color: c.danger, fontSize: 15, fontWeight: '600' },
}));
