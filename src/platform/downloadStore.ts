/*
 * Holds sounds and records in one IndexedDB store under one set of keys, telling them apart by
 * type: a Blob is a sound, a string a record. A download is gathered in memory and stored only
 * when complete. Addresses are made from stored Blobs at the first request and kept in a map
 * shared by the module until removeAll revokes them. Listing by prefix underlies both sizing and
 * removal.
 */
import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval';

import { abortError, checkKey, isUnder, type FetchFileOptions } from './downloadStoreTypes';

export type { FileProgress, FetchFileOptions, DownloadStoreModule } from './downloadStoreTypes';

/**
 * Downloaded dialogues in the browser: each sound a Blob in IndexedDB, each record its text, so
 * they outlive the tab and the connection. Addresses handed to the players are object URLs made
 * on demand.
 */
let store: UseStore | null = null;
/**
 * Opened at the first call and reused, so importing the module touches no database.
 */
const db = () => (store ??= createStore('halvorn-downloads', 'files'));
const addresses = new Map<string, string>();

async function readBody(response: Response, options: FetchFileOptions): Promise<Blob> {
  // A missing header gives null, which Number turns into 0; that and unreadable text (NaN) make
  // the total null, meaning unknown.
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  options.onProgress?.({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    options.onProgress?.({ received, total });
  }
  return new Blob(chunks, { type });
}

export async function fetchFile(
  key: string,
  url: string,
  options: FetchFileOptions = {},
): Promise<number> {
  checkKey(key);
  const response = await fetch(url, { signal: options.signal, cache: 'no-store' });
  if (!response.ok) throw new Error(`The academy answered ${response.status} for a sound`);
  const blob = await readBody(response, options);
  // Catches an abort that came after the last byte was read, so nothing is stored.
  if (options.signal?.aborted) throw abortError();
  await set(key, blob, db());
  return blob.size;
}

export async function fileAddress(key: string): Promise<string | null> {
  const known = addresses.get(key);
  if (known) return known;
  const value = await get<unknown>(key, db());
  if (!(value instanceof Blob)) return null;
  const uri = URL.createObjectURL(value);
  addresses.set(key, uri);
  return uri;
}

export async function putRecord(key: string, text: string): Promise<void> {
  await set(checkKey(key), text, db());
}

export async function getRecord(key: string): Promise<string | null> {
  const value = await get<unknown>(key, db());
  return typeof value === 'string' ? value : null;
}

export async function listKeys(prefix: string): Promise<string[]> {
  return (await keys(db())).map(String).filter((k) => isUnder(k, prefix));
}

export async function sizeOf(prefix: string): Promise<number> {
  let total = 0;
  for (const key of await listKeys(prefix)) {
    const value = await get<unknown>(key, db());
    if (value instanceof Blob) total += value.size;
  }
  return total;
}

export async function removeAll(prefix: string): Promise<void> {
  const gone = await listKeys(prefix);
  if (gone.length === 0) return;
  // Deleting comes first: if it rejects, the addresses stay in the map and stay valid. Revoking
  // afterwards lets the browser free each Blob.
  await delMany(gone, db());
  for (const key of gone) {
    const uri = addresses.get(key);
    addresses.delete(key);
    if (uri) URL.revokeObjectURL(uri);
  }
}

export async function freeSpace(): Promise<number | null> {
  const estimate = await navigator.storage?.estimate?.();
  if (!estimate || estimate.quota === undefined) return null;
  // With a quota of 1000 and a usage of 1200 this gives 0, not -200.
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

export async function keepPersistently(): Promise<boolean> {
  try {
    // False covers both a refusal and a browser without this call.
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
