import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { StoreIds } from './storeVersion';

/**
 * Store version facility on phones: the installed version from the binary, and the latest
 * published version from the App Store's lookup service (iOS) or the app's Google Play page
 * (Android, which offers no public lookup service).
 */
export function getInstalledVersion(): string {
  return Application.nativeApplicationVersion ?? '0.0.0';
}

export async function lookupStoreVersion(settings: StoreIds): Promise<string> {
  if (Platform.OS === 'ios') {
    const res = await fetch(
      `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(settings.iosBundleId)}`,
    );
    if (!res.ok) throw new Error(`App Store lookup answered ${res.status}`);
    const body = (await res.json()) as { results?: { version?: string }[] };
    const version = body.results?.[0]?.version;
    if (!version) throw new Error('The App Store does not list this app');
    return version;
  }
  const res = await fetch(
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.androidPackage)}&hl=en`,
  );
  if (!res.ok) throw new Error(`Google Play answered ${res.status}`);
  const page = await res.text();
  const match = page.match(/\[\[\["(\d+(?:\.\d+)+)"\]\]/);
  if (!match) throw new Error('No version found on the Google Play page');
  return match[1];
}
