/*
 * Keeps saved texts in a map that lasts until it is cleared, and lets a test look at them without
 * awaiting.
 */
import type * as Real from '../queryCacheStore';

/** In-memory saved answers, as the real store keeps them (texts by key). */
const data = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return data.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new TypeError('Only texts can be stored');
  data.set(key, value);
}

export async function removeItem(key: string): Promise<void> {
  data.delete(key);
}

export async function removeAll(): Promise<void> {
  data.clear();
}

export const fakeQueryCacheStore = {
  keys: () => [...data.keys()],
  // An absent key reads as an empty text here, so use `keys` to tell the two apart.
  text: (key: string) => data.get(key) ?? '',
  reset: () => data.clear(),
};

({ getItem, setItem, removeItem, removeAll }) satisfies typeof Real;
