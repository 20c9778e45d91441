import Constants from 'expo-constants';

/**
 * Store version facility, web flavour. A web build has no store listing, so the lookup always
 * fails, and the update check stays quiet.
 */
export function getInstalledVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** The app's identities in the stores, from the build settings. */
export type StoreIds = { iosBundleId: string; androidPackage: string };

export async function lookupStoreVersion(_ids: StoreIds): Promise<string> {
  throw new Error('No app store serves the web build');
}
