/*
 * Presents the state of useVideoList and leaves paging, caching and retrying to that hook. The
 * list reports that its end is near, the hook fetches and appends rows, and the new rows flow back
 * into the list. Pressing a card passes the whole video item to the player route, which reads the
 * address and title from it.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { useAppNavigation } from '../../common/navigation';
import { CantReach } from '../../common/remote/CantReach';
import { OfflineLine } from '../../common/remote/OfflineLine';
import { themedStyles, useColors } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { useVideoList } from './useVideoList';
import { VideoCard } from './VideoCard';
import type { VideoItem } from './videoItem';

/** The tutorial videos, five at a time; a card plays its video in the Dashboard's player. */
export function NewVideoScreen() {
  const styles = useStyles();
  const colors = useColors();
  const nav = useAppNavigation();
  const videos = useVideoList();
  const bottomInset = useTabBarInset();
  // VideoCard is memoised, so its handler must keep its identity; a new function on each render
  // would redraw every mounted card whenever the list's state changes.
  const open = useCallback(
    (video: VideoItem) => nav.navigate('VideoPlayer', { video_data: video }),
    [nav],
  );

  // A failure takes over the page only while no rows are held. If 5 rows are shown and the second
  // page fails, the list stays and the footer carries a compact notice with the retry. The empty
  // text waits until the first load is over. A refused request sets no failure, so with no rows it
  // also ends in the empty text.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Videos" onBack={() => nav.goBack()} titleGoesBack />
      <OfflineLine since={videos.offlineSince} />
      {videos.failure !== null && videos.rows.length === 0 ? (
        <CantReach
          title={videos.failure.title}
          reason={videos.failure.reason}
          onRetry={videos.retry}
        />
      ) : videos.rows.length === 0 && !videos.firstLoad ? (
        <Text style={styles.empty}>No videos</Text>
      ) : (
        <FlatList
          data={videos.rows}
          keyExtractor={(v) => String(v.id)}
          renderItem={({ item }) => <VideoCard video={item} onOpen={open} />}
          onEndReached={videos.onEndReached}
          onEndReachedThreshold={0.3}
          ListFooterComponent={
            videos.pageLoading ? (
              <ActivityIndicator
                size="small"
                color={colors.tintColor}
                style={styles.footer}
                accessibilityLabel="Loading more videos"
              />
            ) : videos.failure !== null ? (
              <CantReach
                compact
                title={videos.failure.title}
                reason={videos.failure.reason}
                onRetry={videos.retry}
                what="videos"
              />
            ) : null
          }
          contentContainerStyle={{ paddingBottom: bottomInset }}
        />
      )}
      <LoadingOverlay visible={videos.firstLoad} />
    </View>
  );
}

/**
 * The empty text replaces the list entirely, so it brings its own top margin instead of relying on
 * the list's layout.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 16, color: c.muted },
  footer: { marginVertical: 16 },
}));
