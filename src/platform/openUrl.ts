import { Linking, Platform } from 'react-native';

/** Schemes a browser can open itself; a store app's scheme (market:) has nothing to open it there. */
const WEB_SCHEMES = /^(https?|mailto|tel):/i;

/**
 * Hands an address to the system: the browser or the store app on phones, a new tab on the web.
 * Rejects when nothing can open it.
 */
export async function openUrl(url: string): Promise<void> {
  // The browser's window.open never reports a scheme it cannot open; refuse those here.
  if (Platform.OS === 'web' && !WEB_SCHEMES.test(url)) throw new Error(`Cannot open ${url}`);
  await Linking.openURL(url);
}

/** The address the app was opened with by a link (phones); null when it was opened otherwise. */
export function initialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
