import { Linking } from 'react-native';

/**
 * Hands an address to the system: the browser or the store app on phones, a new tab on the web.
 * Rejects when nothing can open it.
 */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
