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

/** A new take's id: when it was kept, a random part and the recording's extension. */
export function takeIdFor(recordedUri: string, now = Date.now()): string {
  return `t${now}-${randomId()}.${recordingExtension(recordedUri)}`;
}

/** When the take was kept (ms since the epoch), or null for an id that does not say. */
export function keptAtOf(id: string): number | null {
  const match = /^t(\d{13})-/.exec(id);
  return match ? Number(match[1]) : null;
}
