/** In-memory key-value store with the real module's operations. */
const data = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  // Only an absent key gives null; a stored empty text comes back as it is.
  return data.has(key) ? (data.get(key) as string) : null;
}

/** As on phones: the store cannot be read at once. */
export function peekItem(_key: string): string | null | undefined {
  return undefined;
}

export async function setItem(key: string, value: string): Promise<void> {
  // Checked at run time too, for values that get past the compiler; the caller sees a rejected
  // promise.
  if (typeof value !== 'string') throw new TypeError('Only texts can be stored');
  data.set(key, value);
}

export async function removeItems(keys: readonly string[]): Promise<void> {
  for (const k of keys) data.delete(k);
}

export async function keysStartingWith(prefix: string): Promise<string[]> {
  // An empty prefix matches every key.
  return [...data.keys()].filter((k) => k.startsWith(prefix));
}

export const fakeKeyValueStore = {
  snapshot: (): Record<string, string> => Object.fromEntries(data),
  seed(values: Record<string, string>) {
    // Adds to what is already stored, replacing equal keys.
    for (const [k, v] of Object.entries(values)) data.set(k, v);
  },
  reset: () => data.clear(),
};
