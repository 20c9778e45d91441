import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { randomId } from './randomId';
import { getSecureItem, setSecureItem } from './secureStore';

/**
 * Installation identifier on phones: Android's own id for this app, the iOS identifier for
 * vendor, and where the platform gives none (iOS before first unlock, say) a random id kept in the
 * keychain, apart from the login store so a logout does not change it.
 */
const KEY = 'installation_id';
let cached: Promise<string> | null = null;

async function resolve(): Promise<string> {
  try {
    const own =
      Platform.OS === 'android'
        ? Application.getAndroidId()
        : await Application.getIosIdForVendorAsync();
    if (own) return own;
  } catch {
    // fall through to our own id
  }
  const stored = await getSecureItem(KEY);
  if (stored) return stored;
  const made = randomId();
  await setSecureItem(KEY, made);
  return made;
}

export function getInstallationId(): Promise<string> {
  if (!cached) {
    cached = resolve().catch((e) => {
      cached = null;
      throw e;
    });
  }
  return cached;
}
