import { randomFillSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { AcademyDirs } from './context';

/** The asset folders the app addresses, and where each one's files come from. */
export const ASSET_FOLDERS = {
  audio_files: ['seed'],
  exam_memory_audio_files: ['seed'],
  mock_test_audio_files: ['seed'],
  mock_responses: ['uploads', 'seed'],
  feedback_images: ['uploads', 'seed'],
  recent_results: ['seed'],
  profile_images: ['uploads', 'seed'],
  vocab_audio_files: ['seed'],
  video_thumbnails: ['seed'],
  video_clips: ['seed'],
} as const;

export type AssetFolder = keyof typeof ASSET_FOLDERS;

export function isAssetFolder(name: string): name is AssetFolder {
  return Object.prototype.hasOwnProperty.call(ASSET_FOLDERS, name);
}

/** A plain file name: no folders, no dot files, nothing a path could be built from. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/.test(name) && !name.includes('..');
}

/**
 * The existing file for an asset address, or undefined; never a path outside the folders, and
 * never a symbolic link (a link planted in a folder must not serve what it points to).
 */
export function resolveAsset(dirs: AcademyDirs, folder: string, name: string): string | undefined {
  if (!isAssetFolder(folder) || !isSafeFileName(name)) return undefined;
  for (const source of ASSET_FOLDERS[folder]) {
    const base = path.resolve(source === 'seed' ? dirs.seedAssets : dirs.uploads, folder);
    const file = path.resolve(base, name);
    if (path.dirname(file) !== base) continue;
    try {
      if (fs.lstatSync(file).isFile()) return file;
    } catch {
      // not in this source
    }
  }
  return undefined;
}

export function uploadFolder(dirs: AcademyDirs, folder: AssetFolder): string {
  const dir = path.join(dirs.uploads, folder);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return dir;
}

/**
 * Random bytes for names, drawn from the system's generator a few kilobytes at a time (one draw
 * per name cost more than the rest of naming); every byte is handed out once.
 */
const pool = Buffer.alloc(4096);
let poolUsed = pool.length;

function randomHex(bytes: number): string {
  if (poolUsed + bytes > pool.length) {
    randomFillSync(pool);
    poolUsed = 0;
  }
  const hex = pool.toString('hex', poolUsed, poolUsed + bytes);
  // Spent bytes are wiped, so nothing kept in memory tells a name already given.
  pool.fill(0, poolUsed, poolUsed + bytes);
  poolUsed += bytes;
  return hex;
}

/** Server-made names: what a client calls its file never reaches the disk. */
export function generatedName(prefix: string, ext: string): string {
  return `${prefix}-${randomHex(16)}.${ext}`;
}

/**
 * Uploads are written under a temporary name in their folder and renamed when the request is
 * recorded; a name starting with a dot is never served and is swept after a crash.
 */
export function temporaryName(): string {
  return `.upload-${randomHex(12)}.part`;
}

export function isTemporaryName(name: string): boolean {
  return /^\.upload-[0-9a-f]+\.part$/.test(name);
}

/** The picture kind from the file's first bytes; the declared type is not trusted. */
export function imageExtension(head: Buffer): string | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    head.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    head.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return 'gif';
  }
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  if (head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return undefined;
}

/** Recording formats the phones and browsers produce. */
export const AUDIO_EXTENSIONS = [
  'm4a',
  'mp4',
  'aac',
  'caf',
  'webm',
  'ogg',
  'opus',
  'mp3',
  'wav',
  '3gp',
  'amr',
];

const latin = (head: Buffer, from: number, to: number) =>
  head.subarray(from, to).toString('latin1');
const isoMedia = (head: Buffer) => latin(head, 4, 8) === 'ftyp';
const ogg = (head: Buffer) => latin(head, 0, 4) === 'OggS';
const adts = (head: Buffer) => head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0;
const mpegFrame = (head: Buffer) =>
  head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
const id3 = (head: Buffer) => latin(head, 0, 3) === 'ID3';

/** What the first bytes of a recording must look like for each extension it may carry. */
const AUDIO_SIGNATURES: Record<string, (head: Buffer) => boolean> = {
  webm: (head) => head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])),
  ogg,
  opus: ogg,
  // MP4, M4A and 3GP are all ISO media files, whose brands vary by recorder.
  mp4: isoMedia,
  m4a: isoMedia,
  '3gp': isoMedia,
  caf: (head) => latin(head, 0, 4) === 'caff',
  aac: (head) => adts(head) || latin(head, 0, 4) === 'ADIF' || id3(head),
  amr: (head) => latin(head, 0, 5) === '#!AMR',
  wav: (head) => latin(head, 0, 4) === 'RIFF' && latin(head, 8, 12) === 'WAVE',
  mp3: (head) => id3(head) || mpegFrame(head),
};

/** Whether a file's first bytes (16 are enough) are an audio container of the named kind. */
export function isAudioOfKind(ext: string, head: Buffer): boolean {
  return AUDIO_SIGNATURES[ext]?.(head) ?? false;
}

export function removeQuietly(file: string): void {
  try {
    fs.unlinkSync(file);
  } catch {
    // already gone
  }
}

/** A size limit as people say it. */
export function sizeText(bytes: number): string {
  return bytes >= 1048576
    ? `${Math.round((bytes / 1048576) * 10) / 10} MB`
    : `${Math.round(bytes / 1024)} KB`;
}
