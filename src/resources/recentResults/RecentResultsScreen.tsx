import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showMessage } from '../../common/flashMessage';
import { useAppNavigation } from '../../common/navigation';
import { spacing } from '../../common/spacing';
import { Palette } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { ImageViewer } from '../../platform/imageViewer';
import { ApiClient } from '../../services/ApiClient';
import { AppConfig } from '../../services/AppConfig';
import { assetUrl } from '../../services/assetUrl';
import { log } from '../../services/log';
import { guestAware } from '../guestPath';

export type RecentResultItem = { path: string };

/** Pictures of recent results; a tap opens the full-screen viewer on that picture. */
export function RecentResultsScreen() {
  const nav = useAppNavigation();
  const [results, setResults] = useState<RecentResultItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [viewerIndex, setViewerIndex] = useState(0);
  const [viewerShown, setViewerShown] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void ApiClient.get<{ recent_results?: RecentResultItem[] }>(guestAware('recent_results')).then(
      (result) => {
        if (cancelled) return;
        setLoading(false);
        if (!result.ok) {
          log.warn('Recent results request failed', result);
          return;
        }
        const { success, data, message } = result.envelope;
        if (success) setResults(Array.isArray(data?.recent_results) ? data.recent_results : []);
        else showMessage({ message: message || 'Could not load the results', type: 'danger' });
      },
    );
    return () => {
      cancelled = true;
    };
  }, []);

  const pictures = useMemo(
    () => results.map((r) => assetUrl(AppConfig.RESULT_PATH, r.path)),
    [results],
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderCard title="Recent Results" onBack={() => nav.goBack()} />
        {pictures.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            accessibilityRole="button"
            accessibilityLabel={`Result picture ${index + 1} of ${pictures.length}`}
            onPress={() => {
              setViewerIndex(index);
              setViewerShown(true);
            }}
            style={styles.pictureBox}
          >
            <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
          </Pressable>
        ))}
      </ScrollView>
      <ImageViewer
        images={pictures}
        imageIndex={viewerIndex}
        visible={viewerShown}
        onRequestClose={() => setViewerShown(false)}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 110 },
  pictureBox: {
    marginHorizontal: spacing(2),
    marginTop: spacing(2),
    borderRadius: spacing(1),
    overflow: 'hidden',
    backgroundColor: Palette.surface,
  },
  picture: { width: '100%', height: 150 },
});
