import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../app/routes';
import { useAppNavigation } from '../../common/navigation';
import { MediaColours } from '../../common/theme';
import { originOf } from '../../platform/webViewTypes';
import { EmbeddedPage } from '../../platform/webView';
import { AppConfig } from '../../services/AppConfig';
import { log } from '../../services/log';
import { embedAddress } from './videoItem';

const linkFailed = (_url: string, e: unknown) =>
  log.warn('Could not open a link from the embedded page', e);

/**
 * The video service's player page on black, nothing else: on phones the user leaves with the
 * system's back gesture or button. A browser tab has neither, so the web gets a small back arrow
 * in their place. Leaving removes the page, which ends playback.
 */
export function VideoPlayerScreen({ route }: HomeStackScreenProps<'VideoPlayer'>) {
  const nav = useAppNavigation();
  const video = route.params?.video_data;
  const videoUrl = typeof video?.videoUrl === 'string' ? video.videoUrl : undefined;

  useEffect(() => {
    if (!videoUrl) nav.goBack();
  }, [videoUrl, nav]);

  if (!videoUrl) return null;
  const title = typeof video?.title === 'string' ? video.title : 'Video';
  return (
    <SafeAreaView style={styles.screen}>
      <EmbeddedPage
        uri={embedAddress(videoUrl)}
        allowedOrigin={originOf(AppConfig.VIDEO_EMBED_BASE) ?? AppConfig.VIDEO_EMBED_BASE}
        title={title}
        onOutsideLinkFailed={linkFailed}
      />
      {Platform.OS === 'web' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => nav.goBack()}
          style={styles.webBack}
        >
          <Ionicons name="arrow-back" size={22} color={MediaColours.onStage} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MediaColours.stage },
  webBack: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MediaColours.controlLight,
  },
});
