import { Directory, File, Paths } from 'expo-file-system';

import { abortError, checkKey, isUnder, type FetchFileOptions } from './downloadStoreTypes';

export type { FileProgress, FetchFileOptions, DownloadStoreModule } from './downloadStoreTypes';

/**
 * Downloaded dialogues on phones: plain files under the app's documents (`downloads/`), which
 * the system neither empties nor backs up as a cache. A key's segments are folders and the name.
 */
const root = () => new Directory(Paths.document, 'downloads');

function fileAt(key: string): File {
  return new File(root(), ...checkKey(key).split('/'));
}

function ensureParent(file: File): void {
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

function dropFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

export async function fetchFile(
  key: string,
  url: string,
  options: FetchFileOptions = {},
): Promise<number> {
  const target = fileAt(key);
  ensureParent(target);
  dropFile(target);
  try {
    const file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      signal: options.signal,
      onProgress: (p) =>
        options.onProgress?.({
          received: p.bytesWritten,
          total: p.totalBytes > 0 ? p.totalBytes : null,
        }),
    });
    if (options.signal?.aborted) throw abortError();
    return file.size ?? 0;
  } catch (e) {
    // Android streams into the target: a failure leaves part of it.
    dropFile(target);
    if (options.signal?.aborted) throw abortError();
    throw e;
  }
}

export async function fileAddress(key: string): Promise<string | null> {
  const file = fileAt(key);
  return file.exists ? file.uri : null;
}

export async function putRecord(key: string, text: string): Promise<void> {
  const file = fileAt(key);
  ensureParent(file);
  file.write(text);
}

export async function getRecord(key: string): Promise<string | null> {
  const file = fileAt(key);
  return file.exists ? file.textSync() : null;
}

function walk(dir: Directory, path: string, into: { key: string; file: File }[]): void {
  for (const entry of dir.list()) {
    const key = path ? `${path}/${entry.name}` : entry.name;
    if (entry instanceof Directory) walk(entry, key, into);
    else into.push({ key, file: entry });
  }
}

function filesUnder(prefix: string): { key: string; file: File }[] {
  const dir = new Directory(root(), ...checkKey(prefix).split('/'));
  const found: { key: string; file: File }[] = [];
  if (dir.exists) walk(dir, prefix, found);
  return found.filter((f) => isUnder(f.key, prefix));
}

export async function listKeys(prefix: string): Promise<string[]> {
  return filesUnder(prefix).map((f) => f.key);
}

export async function sizeOf(prefix: string): Promise<number> {
  // Records are small JSON beside the sounds; only the sounds count as a dialogue's size.
  return filesUnder(prefix)
    .filter((f) => !f.key.endsWith('.json'))
    .reduce((sum, f) => sum + (f.file.size ?? 0), 0);
}

export async function removeAll(prefix: string): Promise<void> {
  const dir = new Directory(root(), ...checkKey(prefix).split('/'));
  if (dir.exists) dir.delete();
}

export async function freeSpace(): Promise<number | null> {
  const free = Paths.availableDiskSpace;
  return Number.isFinite(free) && free > 0 ? free : null;
}

/** The documents folder is never evicted. */
export async function keepPersistently(): Promise<boolean> {
  return true;
}
