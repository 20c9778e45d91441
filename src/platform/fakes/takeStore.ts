import { randomId } from '../randomId';
import { ownerTag, recordingExtension, type KeptTake } from '../takeStoreTypes';

/**
 * In-memory take store with the real module's operations. A take's bytes are the address it was
 * recorded at (the audio fake makes no bytes); `failNextKeep()` makes the next write fail as a
 * full disk or a closed database would.
 */
const kept = new Map<string, string>();
const owners = new Map<string, string>();
let failures = 0;
let keepGate: Promise<void> | null = null;
let reads: string[] = [];

export type { KeptTake } from '../takeStoreTypes';

export async function keepTake(recordedUri: string, owner?: string): Promise<KeptTake> {
  if (keepGate) await keepGate;
  if (failures > 0) {
    failures -= 1;
    throw new Error('The take could not be written');
  }
  // Named after the recording, so a test can tell its takes apart ("take-1.m4a").
  const base = recordedUri.split('/').pop() || `${randomId()}.${recordingExtension(recordedUri)}`;
  let id = base;
  for (let n = 2; kept.has(id); n++) id = `${n}-${base}`;
  kept.set(id, recordedUri);
  // Ids stay as tests name them; the owner the real stores write into the id is kept beside it.
  if (owner) owners.set(id, ownerTag(owner));
  return { id, uri: `file:///documents/takes/${id}` };
}

export async function takeAddress(id: string): Promise<string | null> {
  return kept.has(id) ? `file:///documents/takes/${id}` : null;
}

export async function takeUploadPart(id: string, name: string, type: string): Promise<unknown> {
  const recorded = kept.get(id);
  if (recorded === undefined) throw new Error(`The kept take ${id} is missing`);
  reads.push(recorded);
  return { uri: `file:///documents/takes/${id}`, name, type, recorded };
}

export async function dropTake(id: string): Promise<void> {
  kept.delete(id);
  owners.delete(id);
}

export async function keptTakeIds(owner?: string): Promise<string[]> {
  const ids = [...kept.keys()];
  return owner === undefined ? ids : ids.filter((id) => owners.get(id) === ownerTag(owner));
}

export async function sweepRecorderLeftovers(): Promise<number> {
  return 0;
}

export const fakeTakeStore = {
  failNextKeep(times = 1) {
    failures = times;
  },
  /** Holds every write until the returned release is called. */
  holdKeeps(): () => void {
    let release = () => {};
    keepGate = new Promise<void>((r) => {
      release = () => {
        keepGate = null;
        r();
      };
    });
    return release;
  },
  /** The recorded addresses of the takes read for an upload, in order. */
  uploadReads: (): string[] => [...reads],
  /** The recorded address of each kept take, by id. */
  snapshot: (): Record<string, string> => Object.fromEntries(kept),
  reset() {
    kept.clear();
    owners.clear();
    failures = 0;
    keepGate = null;
    reads = [];
  },
};
