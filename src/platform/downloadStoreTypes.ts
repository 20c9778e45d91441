/** Bytes received so far of one file, and its length when the server said it. */
export type FileProgress = { received: number; total: number | null };

export type FetchFileOptions = {
  signal?: AbortSignal;
  onProgress?: (progress: FileProgress) => void;
};

/**
 * What every store of downloaded dialogues has (phones, the web, the fake). Keys are paths of
 * plain segments ("u7/dialogues-12/s0.mp3"); a file is fetched into its key, a record is text.
 */
export type DownloadStoreModule = {
  /** Fetches `url` into `key` and gives the bytes kept; a failure or a cancel keeps nothing. */
  fetchFile(key: string, url: string, options?: FetchFileOptions): Promise<number>;
  /** An address the players can load, or null when nothing is kept under `key`. */
  fileAddress(key: string): Promise<string | null>;
  putRecord(key: string, text: string): Promise<void>;
  getRecord(key: string): Promise<string | null>;
  /** Every key (files and records) under the folder `prefix`. */
  listKeys(prefix: string): Promise<string[]>;
  /** The bytes of the files under the folder `prefix`. */
  sizeOf(prefix: string): Promise<number>;
  /** Removes everything under the folder `prefix`; removing what is not there is safe. */
  removeAll(prefix: string): Promise<void>;
  /** Bytes the device can still take, when the platform tells it. */
  freeSpace(): Promise<number | null>;
  /** Asks that the downloads are not evicted under storage pressure; true when granted. */
  keepPersistently(): Promise<boolean>;
};

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** Keys are made by the app from ids; anything else (a "..", a slash from a server) is refused. */
export function checkKey(key: string): string {
  const parts = key.split('/');
  if (!parts.every((p) => SEGMENT.test(p) && p !== '..')) {
    throw new Error(`Not a download key: ${JSON.stringify(key)}`);
  }
  return key;
}

/** Whether `key` lies in the folder `prefix` (a whole segment, never a name's beginning). */
export function isUnder(key: string, prefix: string): boolean {
  const folder = prefix.endsWith('/') ? prefix : `${prefix}/`;
  return key.startsWith(folder);
}

/** An abort as fetch reports it, so callers can tell a cancel from a failure everywhere. */
export function abortError(): Error {
  const error = new Error('The download was cancelled');
  error.name = 'AbortError';
  return error;
}
