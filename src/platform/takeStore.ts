import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import {
  ownerTag,
  recordingExtension,
  takeIdFor,
  takeOwnerOf,
  type KeptTake,
} from './takeStoreTypes';

export type { KeptTake } from './takeStoreTypes';

/**
 * Takes in the browser: the recording's Blob itself in IndexedDB, so it outlives the tab (a
 * `blob:` address dies with it). Addresses handed to the players are object URLs made on demand,
 * with the extension as a fragment as the recorder gives them.
 */
let store: UseStore | null = null;
const db = () => (store ??= createStore('halvorn-takes', 'takes'));
const addresses = new Map<string, string>();

/** Keeps the recording; `owner` (the user it is kept for) goes into the take's id. */
export async function keepTake(recordedUri: string, owner?: string): Promise<KeptTake> {
  const response = await fetch(recordedUri);
  if (!response.ok) throw new Error(`The recording could not be read (${response.status})`);
  const blob = await response.blob();
  const id = takeIdFor(recordedUri, Date.now(), owner);
  await set(id, blob, db());
  return { id, uri: recordedUri };
}

async function blobOf(id: string): Promise<Blob | null> {
  const value = await get<Blob>(id, db());
  return value instanceof Blob ? value : null;
}

/** An address the players can load, or null when the take is not kept. */
export async function takeAddress(id: string): Promise<string | null> {
  const known = addresses.get(id);
  if (known) return known;
  const blob = await blobOf(id);
  if (!blob) return null;
  const uri = `${URL.createObjectURL(blob)}#take.${recordingExtension(id)}`;
  addresses.set(id, uri);
  return uri;
}

/** The take as a multipart file part: its bytes, typed as given. */
export async function takeUploadPart(id: string, _name: string, type: string): Promise<unknown> {
  const blob = await blobOf(id);
  if (!blob) throw new Error(`The kept take ${id} is missing`);
  return new Blob([blob], { type });
}

export async function dropTake(id: string): Promise<void> {
  await del(id, db());
  const uri = addresses.get(id);
  addresses.delete(id);
  if (uri) URL.revokeObjectURL(uri.replace(/#.*$/, ''));
}

/** Every kept take's id; with `owner`, only the takes kept for that user. */
export async function keptTakeIds(owner?: string): Promise<string[]> {
  const ids = (await keys(db())).map(String);
  return owner === undefined ? ids : ids.filter((id) => takeOwnerOf(id) === ownerTag(owner));
}

/** The browser's recordings never land in a cache folder: nothing to sweep. */
export async function sweepRecorderLeftovers(): Promise<number> {
  return 0;
}
