/*
 * Keeps downloads as byte counts, without contents, in one map and text records in another; the
 * exported operations and the test controls share this module state. A fetch notes its address,
 * looks up the scripted answer, reports progress and stores the size last, so a refused or aborted
 * fetch adds no file. Listing and removal by prefix cover both maps, while sizes count files only.
 */
import { abortError, checkKey, isUnder, type FetchFileOptions } from '../downloadStoreTypes';

/**
 * In-memory download store with the real module's operations. Its "network" is a table a test
 * fills: `serve(url, bytes)`, `refuse(url, status)`, `hang(url)` (part of the bytes, then nothing
 * until the fetch is aborted or `release` is called). Every fetched address is remembered.
 */
type Served = { bytes: number } | { status: number } | { hang: true; bytes: number };

const files = new Map<string, number>();
const records = new Map<string, string>();
let network = new Map<string, Served>();
let fetched: string[] = [];
let releases: (() => void)[] = [];
let free: number | null = 64 * 1024 * 1024;
let persisted = false;

function waitForRelease(signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // An already aborted signal fires no further event, so without this check an abort made inside
    // a progress callback would leave the fetch waiting.
    if (signal?.aborted) return reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
    // After an abort the resolver stays in the list; calling it later does nothing, as the promise
    // is already settled.
    releases.push(resolve);
  });
}

export async function fetchFile(
  key: string,
  url: string,
  options: FetchFileOptions = {},
): Promise<number> {
  checkKey(key);
  // Noted before the abort check and the lookup, so failed fetches are listed too.
  fetched.push(url);
  // Gives way once, so an abort made right after the call is seen before any progress is reported.
  await Promise.resolve();
  if (options.signal?.aborted) throw abortError();
  const served = network.get(url) ?? { status: 404 };
  if ('status' in served) throw new Error(`The academy answered ${served.status} for a sound`);
  options.onProgress?.({ received: 0, total: served.bytes });
  if ('hang' in served) {
    // With the default 1000 bytes the reports are 0, then 500, then 1000 after the release; an odd
    // size is halved downwards.
    options.onProgress?.({ received: Math.floor(served.bytes / 2), total: served.bytes });
    await waitForRelease(options.signal);
  }
  options.onProgress?.({ received: served.bytes, total: served.bytes });
  files.set(key, served.bytes);
  return served.bytes;
}

export async function fileAddress(key: string): Promise<string | null> {
  return files.has(key) ? `file:///documents/downloads/${key}` : null;
}

export async function putRecord(key: string, text: string): Promise<void> {
  records.set(checkKey(key), text);
}

export async function getRecord(key: string): Promise<string | null> {
  return records.get(key) ?? null;
}

export async function listKeys(prefix: string): Promise<string[]> {
  // A key that has both a file and a record is listed twice.
  return [...files.keys(), ...records.keys()].filter((k) => isUnder(k, prefix));
}

export async function sizeOf(prefix: string): Promise<number> {
  let total = 0;
  for (const [key, bytes] of files) if (isUnder(key, prefix)) total += bytes;
  return total;
}

export async function removeAll(prefix: string): Promise<void> {
  for (const key of [...files.keys()]) if (isUnder(key, prefix)) files.delete(key);
  for (const key of [...records.keys()]) if (isUnder(key, prefix)) records.delete(key);
}

export async function freeSpace(): Promise<number | null> {
  return free;
}

export async function keepPersistently(): Promise<boolean> {
  persisted = true;
  return true;
}

export const fakeDownloadStore = {
  serve(url: string, bytes: number) {
    network.set(url, { bytes });
  },
  refuse(url: string, status = 404) {
    network.set(url, { status });
  },
  hang(url: string, bytes = 1000) {
    network.set(url, { hang: true, bytes });
  },
  /** Lets every hanging fetch finish. */
  releaseHanging() {
    // The list is swapped before the resolvers run, so a fetch that starts hanging later waits for
    // the next release.
    const waiting = releases;
    releases = [];
    waiting.forEach((r) => r());
  },
  setFreeSpace(bytes: number | null) {
    free = bytes;
  },
  /** The addresses fetched so far, in order. */
  fetched: (): string[] => [...fetched],
  persisted: () => persisted,
  /** Every key kept (files and records). */
  keys: (): string[] => [...files.keys(), ...records.keys()].sort(),
  reset() {
    files.clear();
    records.clear();
    network = new Map();
    fetched = [];
    // Drops the waiting resolvers without calling them: a fetch still hanging can then end only
    // through its signal.
    releases = [];
    free = 64 * 1024 * 1024;
    persisted = false;
  },
};
