import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { openUrl } from './openUrl';
import { embedNavigationHandler, type EmbeddedPageProps } from './webViewTypes';

export type { EmbeddedPageProps } from './webViewTypes';

/**
 * An embedded page on phones. The page keeps to its own origin: any other navigation (a logo
 * link, "watch on the site", a new window) is opened in the system browser instead.
 */
export function EmbeddedPage({
  uri,
  allowedOrigin,
  title,
  style,
  onOutsideLinkFailed,
}: EmbeddedPageProps) {
  const openOutside = useCallback(
    (url: string) => void openUrl(url).catch((e) => onOutsideLinkFailed?.(url, e)),
    [onOutsideLinkFailed],
  );
  const shouldLoad = useMemo(
    () => embedNavigationHandler(allowedOrigin, openOutside),
    [allowedOrigin, openOutside],
  );
  return (
    <WebView
      source={{ uri }}
      style={[styles.page, style]}
      accessibilityLabel={title}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      // The library's own list ignores whether a request is the page or a frame inside it, and
      // would send the player's frames to the browser; the handler below decides for every load.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldLoad}
      setSupportMultipleWindows={false}
      onOpenWindow={(e) => openOutside(e.nativeEvent.targetUrl)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
});
