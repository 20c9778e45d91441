import { clear, createStore, del, get, set } from 'idb-keyval';

/**
 * Where the saved answers of the academy live between visits, web flavour: a database of its own
 * in IndexedDB (answers can be large, and localStorage blocks the page while it writes).
 */
let store: ReturnType<typeof createStore> | undefined;
function db() {
  store ??= createStore('academy-cache', 'answers');
  return store;
}

export async function getItem(key: string): Promise<string | null> {
  const value = await get<string>(key, db());
  return typeof value === 'string' ? value : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await set(key, value, db());
}

export async function removeItem(key: string): Promise<void> {
  await del(key, db());
}

/** Drops every user's saved answers (at logout). */
export async function removeAll(): Promise<void> {
  await clear(db());
}
