/*
 * Answers version questions from two module variables that a test sets, ignoring the store ids.
 */
import type { StoreIds } from '../storeVersion';

/** Store version facility whose installed and published versions a test sets. */
let installed = '1.0.0';
/**
 * Holds either the version or the error to throw, so lookups fail until a test publishes a
 * version.
 */
let published: string | Error = new Error('no store');

export function getInstalledVersion(): string {
  return installed;
}

export async function lookupStoreVersion(_ids: StoreIds): Promise<string> {
  if (published instanceof Error) throw published;
  return published;
}

export const fakeStoreVersion = {
  setInstalled(v: string) {
    installed = v;
  },
  setPublished(v: string) {
    published = v;
  },
  failLookup() {
    published = new Error('lookup failed');
  },
  reset() {
    installed = '1.0.0';
    published = new Error('no store');
  },
};
