/*
 * Shows result pictures from the resources API in one scrolling column and in a full-screen viewer
 * fed by the same data. The remote read yields items; from these come one array of addresses and
 * one of descriptions, in the same order and of the same length. A position in the column is
 * therefore also the right position in the viewer. Filtering or sorting only one of the arrays
 * would put the wrong words on a picture.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { showMessage } from '../../common/flashMessage';
import { useAppNavigation } from '../../common/navigation';
import { CantReach } from '../../common/remote/CantReach';
import { OfflineLine } from '../../common/remote/OfflineLine';
import { useRemoteData } from '../../common/remote/useRemoteData';
import { spacing } from '../../common/spacing';
import { themedStyles } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { ImageViewer } from '../../platform/imageViewer';
import { AppConfig } from '../../services/AppConfig';
import { assetUrl } from '../../services/assetUrl';
import { recentResultsReply, resourceApi } from '../resourceRequests';

/** `description` says in words what the picture shows (read out in place of the picture). */
export type RecentResultItem = { path: string; title?: string; description?: string };

/**
 * Prefers the description and falls back to the title when it is missing or empty. With neither,
 * the result is '', which the screen treats as having no words for the picture. A row with only
 * the title ' Writing ' gives 'Writing'.
 */
function describe(item: RecentResultItem): string {
  return (item.description || item.title || '').trim();
}

/** Pictures of recent results; a tap opens the full-screen viewer on that picture. */
export function RecentResultsScreen() {
  const styles = useStyles();
  const nav = useAppNavigation();
  const [viewerIndex, setViewerIndex] = useState(0);
  const [viewerShown, setViewerShown] = useState(false);
  const bottomInset = useTabBarInset();
  // The key contains the guest-aware path, as the request does, so a guest's results and other
  // users' results never share a key.
  const results = useRemoteData(resourceApi.recentResultsKey(), resourceApi.recentResults, {
    schema: recentResultsReply,
    // A reply without data or without recent_results counts as an empty list, not as a failure.
    pick: (data): RecentResultItem[] => data?.recent_results ?? [],
    onRefused: ({ message }) =>
      showMessage({ message: message || 'Could not load the results', type: 'danger' }),
    what: 'Recent results',
  });

  // While there is no value, `?? []` would create a new array on every render; the memo holds on
  // to one, so the two memos below are not recomputed.
  const items = useMemo(() => results.value ?? [], [results.value]);
  const pictures = useMemo(
    () => items.map((r) => assetUrl(AppConfig.RESULT_PATH, r.path)),
    [items],
  );
  const descriptions = useMemo(() => items.map(describe), [items]);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingBottom: bottomInset }}>
        <HeaderCard title="Recent Results" onBack={() => nav.goBack()} />
        <OfflineLine since={results.offlineSince} />
        {results.phase === 'failed' ? (
          <CantReach title={results.title} reason={results.reason} onRetry={results.retry} />
        ) : null}
        {pictures.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            accessibilityRole="button"
            accessibilityLabel={
              `Result picture ${index + 1} of ${pictures.length}` +
              (descriptions[index] ? `: ${descriptions[index]}` : '')
            }
            onPress={() => {
              // Both updates land in the same render, so the viewer opens directly on the tapped
              // picture. Closing clears only the shown flag and leaves the index.
              setViewerIndex(index);
              setViewerShown(true);
            }}
            style={styles.pictureBox}
          >
            <Image
              source={{ uri }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={descriptions[index] || undefined}
            />
          </Pressable>
        ))}
      </ScrollView>
      <ImageViewer
        images={pictures}
        labels={descriptions}
        imageIndex={viewerIndex}
        visible={viewerShown}
        onRequestClose={() => setViewerShown(false)}
      />
      <LoadingOverlay visible={results.phase === 'loading'} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  pictureBox: {
    marginHorizontal: spacing(2),
    marginTop: spacing(2),
    borderRadius: spacing(1),
    overflow: 'hidden',
    backgroundColor: c.surface,
  },
  picture: { width: '100%', height: 150 },
}));
