import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps } from './webViewTypes';

export type { EmbeddedPageProps } from './webViewTypes';

/**
 * An embedded page on the web: an `<iframe>` (react-native-webview has no web implementation).
 * The sandbox leaves out top navigation, so the page can never take the app's tab away; links
 * that open a new window get a tab of their own, which is the browser's equivalent of the system
 * browser.
 */
export function EmbeddedPage({ uri, title, style }: EmbeddedPageProps) {
  return (
    <View style={[styles.frame, style]}>
      {createElement('iframe', {
        src: uri,
        title,
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        sandbox:
          'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'black' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'black' },
});
