/** In-memory secure store with the real module's operations. */
const data = new Map<string, string>();

export async function getSecureItem(key: string): Promise<string | null> {
  // `has` decides, so a stored empty text comes back as it is and null means the key is absent.
  return data.has(key) ? (data.get(key) as string) : null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new TypeError('Only texts can be stored');
  data.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  data.delete(key);
}

export const fakeSecureStore = {
  snapshot: (): Record<string, string> => Object.fromEntries(data),
  // Merges into what is stored: equal keys are overwritten, other keys stay.
  seed(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) data.set(k, v);
  },
  reset: () => data.clear(),
};
