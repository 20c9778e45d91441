import { randomId } from './randomId';

/**
 * A take kept on the device until the academy has acknowledged it. Its id is its file name: a
 * random id and the recording's extension. `uri` is an address the players can load.
 */
export type KeptTake = { id: string; uri: string };

/** The recording's extension, from its address ("blob:…#take.webm", "file:///…/x.m4a"). */
export function recordingExtension(uri: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(uri);
  return match ? match[1].toLowerCase() : 'bin';
}

/** The owner as it stands in a take's id: letters, digits and "-" only (ids are file names). */
export function ownerTag(owner: string): string {
  return owner.replace(/[^A-Za-z0-9-]/g, '-');
}

/**
 * A new take's id: its owner (`u<user>_`, when the take is kept for a user), when it was kept, a
 * random part and the recording's extension. The owner in the id keeps one user's takes apart
 * from another's on a shared device; ids kept before owners were written carry none.
 */
export function takeIdFor(recordedUri: string, now = Date.now(), owner?: string): string {
  const prefix = owner ? `u${ownerTag(owner)}_` : '';
  return `${prefix}t${now}-${randomId()}.${recordingExtension(recordedUri)}`;
}

const ID_SHAPE = /^(?:u([A-Za-z0-9-]+)_)?t(\d{13})-/;

/** When the take was kept (ms since the epoch), or null for an id that does not say. */
export function keptAtOf(id: string): number | null {
  const match = ID_SHAPE.exec(id);
  return match ? Number(match[2]) : null;
}

/** The owner tag in the take's id, or null for a take kept without one. */
export function takeOwnerOf(id: string): string | null {
  return ID_SHAPE.exec(id)?.[1] ?? null;
}
