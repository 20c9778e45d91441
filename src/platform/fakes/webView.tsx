import { View } from 'react-native';

import { openUrl } from '../openUrl';
import { embedNavigationHandler, type EmbeddedPageProps } from '../webViewTypes';
import { registerFakeReset } from './index';

export type { EmbeddedPageProps } from '../webViewTypes';

/**
 * Stands in for the embedded page. Records what is shown; a test can make the page navigate and
 * see whether it stays in place or goes to the system browser (the fake URL opener), by the same
 * rule as the phone implementation.
 */
type Shown = { uri: string; allowedOrigin: string; title: string };
let shown: Shown[] = [];

export function EmbeddedPage({ uri, allowedOrigin, title }: EmbeddedPageProps) {
  const entry = { uri, allowedOrigin, title };
  if (!shown.some((s) => s.uri === uri && s.allowedOrigin === allowedOrigin)) shown.push(entry);
  return <View accessibilityLabel={title} accessibilityRole="none" testID="embedded-page" />;
}

export const fakeWebView = {
  /** Every page shown since the last reset, oldest first. */
  shown: (): readonly Shown[] => [...shown],
  last: (): Shown | undefined => shown[shown.length - 1],
  /** Simulates a top-level navigation of the last page; true when it loads in place. */
  navigate(url: string, isTopFrame = true): boolean {
    const page = shown[shown.length - 1];
    if (!page) throw new Error('No embedded page is shown');
    return embedNavigationHandler(page.allowedOrigin, (u) => void openUrl(u))({ url, isTopFrame });
  },
  reset() {
    shown = [];
  },
};

registerFakeReset(fakeWebView.reset);
