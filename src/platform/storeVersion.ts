import Constants from 'expo-constants';

/**
 * Store version facility, web flavour. A web build has no store listing, so the lookup always
 * fails, and the update check stays quiet.
 */
export function getInstalledVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export async function lookupStoreVersion(): Promise<string> {
  throw new Error('No app store serves the web build');
}
