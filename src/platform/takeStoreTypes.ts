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
