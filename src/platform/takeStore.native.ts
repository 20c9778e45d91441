import { Directory, File, Paths } from 'expo-file-system';

import { getItem, setItem } from './keyValueStore';
import { ownerTag, takeIdFor, takeOwnerOf, type KeptTake } from './takeStoreTypes';

export type { KeptTake } from './takeStoreTypes';

/**
 * Takes on phones: the recorder's file moved out of the cache (which the system may empty) into
 * the app's document folder, under `takes/`.
 */
const folder = () => new Directory(Paths.document, 'takes');

function keptFile(id: string): File {
  return new File(folder(), id);
}

export async function keepTake(recordedUri: string, owner?: string): Promise<KeptTake> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const id = takeIdFor(recordedUri, Date.now(), owner);
  const file = new File(recordedUri);
  const target = keptFile(id);
  await file.move(target);
  return { id, uri: target.uri };
}

export async function takeAddress(id: string): Promise<string | null> {
  const file = keptFile(id);
  return file.exists ? file.uri : null;
}

/** React Native's networking reads the file while it sends. */
export async function takeUploadPart(id: string, name: string, type: string): Promise<unknown> {
  const file = keptFile(id);
  if (!file.exists) throw new Error(`The kept take ${id} is missing`);
  return { uri: file.uri, name, type };
}

export async function dropTake(id: string): Promise<void> {
  const file = keptFile(id);
  if (file.exists) file.delete();
}

/** Every kept take's id; with `owner`, only the takes kept for that user. */
export async function keptTakeIds(owner?: string): Promise<string[]> {
  const dir = folder();
  const ids = dir.exists ? dir.list().map((entry) => entry.name) : [];
  return owner === undefined ? ids : ids.filter((id) => takeOwnerOf(id) === ownerTag(owner));
}

const SWEPT_KEY = 'recorder_cache_swept';
/** Recordings made before this process started cannot belong to a screen that is open now. */
const processStartedAt = Date.now();

/**
 * Before takes were kept, a mock test's recordings stayed in the recorder's cache folder (Android
 * `Audio/`, iOS `ExpoAudio/`) after the run was gone. They are removed once per installation.
 */
export async function sweepRecorderLeftovers(): Promise<number> {
  if ((await getItem(SWEPT_KEY)) === '1') return 0;
  let removed = 0;
  for (const name of ['Audio', 'ExpoAudio']) {
    const dir = new Directory(Paths.cache, name);
    if (!dir.exists) continue;
    for (const entry of dir.list()) {
      if (!(entry instanceof File) || !entry.name.startsWith('recording-')) continue;
      if ((entry.lastModified ?? 0) >= processStartedAt) continue;
      entry.delete();
      removed += 1;
    }
  }
  await setItem(SWEPT_KEY, '1');
  return removed;
}
