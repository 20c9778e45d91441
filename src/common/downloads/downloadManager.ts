import * as downloadStore from '../../platform/downloadStore';
import { createEmitter } from '../../platform/emitter';
import type { DownloadStoreModule } from '../../platform/downloadStoreTypes';
import type { ServerId } from '../../services/contract';
import { log } from '../../services/log';
import {
  dialogueSoundNames,
  recordFingerprint,
  soundFileName,
  type DownloadableRecord,
} from './dialogueSounds';

/** The dialogue a download is of: the list kind it was opened from and its id. */
export type DownloadSource = { from: string; id: ServerId; title?: string };

/** A dialogue kept on the device for one user. */
export type DownloadedDialogue = {
  /** The dialogue's key among the user's downloads ("dialogues-12", "exam_memories-3"). */
  key: string;
  from: string;
  id: string;
  title: string;
  /** Bytes of its sounds. */
  bytes: number;
  savedAt: string;
};

type Manifest = DownloadedDialogue & {
  record: DownloadableRecord;
  /** Each sound's file name as the academy gives it, and the key its bytes are kept under. */
  sounds: Record<string, string>;
};

export type RecordAnswer = { dialogue?: DownloadableRecord; refused?: string };

export type DownloadJob = {
  user: string;
  source: DownloadSource;
  /** The academy's address of a sound. */
  soundUrl: (name: string) => string;
  /** The academy's record of the dialogue, asked for when the download starts. */
  fetchRecord: () => Promise<RecordAnswer>;
};

export type DownloadActivity =
  { status: 'downloading'; percent: number } | { status: 'failed'; reason: string };

export type DownloadOutcome = 'downloaded' | 'cancelled' | 'failed';

/** A downloaded dialogue opened for playing: its record and its sounds on the device. */
export type LocalDialogue = { key: string; record: DownloadableRecord; bytes: number };

const SAFE = /^[A-Za-z0-9_-]+$/;
const MANIFEST = 'manifest.json';
const NO_REPLY = "Can't reach the academy. Check the connection and try again.";

export function dialogueKey(source: { from: string; id: ServerId }): string {
  const id = String(source.id);
  if (!SAFE.test(id)) throw new Error(`Not a dialogue id: ${JSON.stringify(id)}`);
  return `${source.from.toLowerCase() === 'exammemories' ? 'exam_memories' : 'dialogues'}-${id}`;
}

function userFolder(user: string): string {
  if (!SAFE.test(user)) throw new Error(`Not a user id: ${JSON.stringify(user)}`);
  return `dl/u-${user}`;
}

/** Why a sound could not be kept, in the user's words. */
function soundFailure(error: unknown): string {
  const e = error instanceof Error ? error : new Error(String(error));
  if (e.name === 'QuotaExceededError' || /quota|space|full/i.test(e.message)) {
    return 'Not enough space on this device for this dialogue.';
  }
  const status = /answered (\d{3})/.exec(e.message);
  if (status)
    return `A sound of this dialogue could not be downloaded (the academy answered ${status[1]}).`;
  return NO_REPLY;
}

class Failure extends Error {}

/**
 * Downloads of practice dialogues, per signed-in user: every sound and the record, kept in a
 * folder of their own that only counts once its manifest is written, so a failure or a cancel
 * keeps nothing half-done and a refresh replaces the old copy only when the new one is whole.
 */
export class DownloadManager {
  private readonly activities = new Map<string, DownloadActivity>();
  private readonly controllers = new Map<string, AbortController>();
  private readonly changes = createEmitter();
  /** Sounds of the dialogues open in a player, by user and key: name → device address. */
  private readonly opened = new Map<string, Map<string, string>>();
  private stamps = 0;
  private persistAsked = false;

  constructor(private readonly store: DownloadStoreModule) {}

  subscribe(listener: () => void): { remove(): void } {
    return this.changes.on(listener);
  }

  private changed(): void {
    this.listing.clear();
    this.changes.emit();
  }

  private readonly listing = new Map<string, Promise<DownloadedDialogue[]>>();

  /** `list`, read once per change however many rows ask. */
  listed(user: string): Promise<DownloadedDialogue[]> {
    let held = this.listing.get(user);
    if (!held) {
      held = this.list(user).catch((e: unknown) => {
        log.warn('Downloads could not be listed', e);
        return [];
      });
      this.listing.set(user, held);
    }
    return held;
  }

  activity(user: string, key: string): DownloadActivity | null {
    return this.activities.get(`${user}/${key}`) ?? null;
  }

  private setActivity(id: string, activity: DownloadActivity | null): void {
    if (activity) this.activities.set(id, activity);
    else this.activities.delete(id);
    this.changed();
  }

  /** Downloads (or replaces) a dialogue; resolves when it is kept, cancelled or failed. */
  async download(job: DownloadJob, known?: DownloadableRecord): Promise<DownloadOutcome> {
    const key = dialogueKey(job.source);
    const id = `${job.user}/${key}`;
    if (this.controllers.has(id)) return 'cancelled';
    const abort = new AbortController();
    this.controllers.set(id, abort);
    this.setActivity(id, { status: 'downloading', percent: 0 });
    if (!this.persistAsked) {
      this.persistAsked = true;
      void this.store.keepPersistently();
    }
    const folder = `${userFolder(job.user)}/${key}/v${Date.now().toString(36)}${++this.stamps}`;
    try {
      const record = known ?? (await this.recordOf(job));
      if (abort.signal.aborted) throw new Failure('cancelled');
      const manifest = await this.fetchSounds(job, key, folder, record, abort.signal, id);
      await this.store.putRecord(`${folder}/${MANIFEST}`, JSON.stringify(manifest));
      await this.dropOtherCopies(job.user, key, folder);
      await this.reopen(job.user, key);
      this.setActivity(id, null);
      return 'downloaded';
    } catch (error) {
      await this.store.removeAll(folder).catch(() => {});
      if (abort.signal.aborted) {
        this.setActivity(id, null);
        return 'cancelled';
      }
      const reason = error instanceof Failure ? error.message : soundFailure(error);
      log.warn('Download failed', { key, reason });
      this.setActivity(id, { status: 'failed', reason });
      return 'failed';
    } finally {
      this.controllers.delete(id);
    }
  }

  private async recordOf(job: DownloadJob): Promise<DownloadableRecord> {
    let answer: RecordAnswer;
    try {
      answer = await job.fetchRecord();
    } catch {
      answer = {};
    }
    if (answer.dialogue) return answer.dialogue;
    if (answer.refused !== undefined) {
      throw new Failure(answer.refused || 'The academy did not send this dialogue.');
    }
    throw new Failure(NO_REPLY);
  }

  private async fetchSounds(
    job: DownloadJob,
    key: string,
    folder: string,
    record: DownloadableRecord,
    signal: AbortSignal,
    id: string,
  ): Promise<Manifest> {
    const names = dialogueSoundNames(record);
    const sounds: Record<string, string> = {};
    let bytes = 0;
    for (const [index, name] of names.entries()) {
      const fileKey = `${folder}/${soundFileName(index, name)}`;
      bytes += await this.store.fetchFile(fileKey, job.soundUrl(name), {
        signal,
        onProgress: ({ received, total }) => {
          const part = total ? Math.min(1, received / total) : 0;
          const percent = Math.floor((100 * (index + part)) / names.length);
          const now = this.activities.get(id);
          if (now?.status === 'downloading' && now.percent !== percent && !signal.aborted) {
            this.setActivity(id, { status: 'downloading', percent });
          }
        },
      });
      sounds[name] = fileKey;
    }
    if (signal.aborted) throw new Failure('cancelled');
    return {
      key,
      from: job.source.from,
      id: String(job.source.id),
      title: job.source.title || record.title || '',
      bytes,
      savedAt: new Date().toISOString(),
      record,
      sounds,
    };
  }

  cancel(user: string, key: string): void {
    this.controllers.get(`${user}/${key}`)?.abort();
  }

  /** Forgets a failure's message (the row offers the download again). */
  dismiss(user: string, key: string): void {
    const id = `${user}/${key}`;
    if (this.activities.get(id)?.status === 'failed') this.setActivity(id, null);
  }

  /**
   * Every whole copy of the user's dialogues: the newest per dialogue, with its folder. What an
   * ended process left behind (a copy without its manifest, an older copy) is swept on the way.
   */
  private async manifests(user: string): Promise<{ folder: string; manifest: Manifest }[]> {
    const keys = await this.store.listKeys(userFolder(user));
    const newest = await this.readManifests(keys);
    const whole = new Set([...newest.values()].map((m) => m.folder));
    const folders = new Set(keys.map((k) => k.split('/').slice(0, 4).join('/')));
    for (const f of folders) {
      const busy = this.controllers.has(`${user}/${f.split('/')[2]}`);
      if (!whole.has(f) && !busy) await this.store.removeAll(f);
    }
    return [...newest.values()];
  }

  private async readManifests(
    keys: string[],
  ): Promise<Map<string, { folder: string; manifest: Manifest }>> {
    const newest = new Map<string, { folder: string; manifest: Manifest }>();
    for (const k of keys.filter((k) => k.endsWith(`/${MANIFEST}`))) {
      const text = await this.store.getRecord(k);
      let manifest: Manifest;
      try {
        manifest = JSON.parse(text ?? '') as Manifest;
      } catch {
        continue;
      }
      const folder = k.slice(0, -MANIFEST.length - 1);
      const held = newest.get(manifest.key);
      if (!held || held.manifest.savedAt < manifest.savedAt)
        newest.set(manifest.key, { folder, manifest });
    }
    return newest;
  }

  async list(user: string): Promise<DownloadedDialogue[]> {
    return (await this.manifests(user))
      .map(({ manifest: { key, from, id, title, bytes, savedAt } }) => ({
        key,
        from,
        id,
        title,
        bytes,
        savedAt,
      }))
      .sort((a, b) => a.title.localeCompare(b.title) || a.key.localeCompare(b.key));
  }

  /** Removes the dialogue's other folders: an older copy, or what a stopped download left. */
  private async dropOtherCopies(user: string, key: string, keep: string): Promise<void> {
    const base = `${userFolder(user)}/${key}`;
    const folders = new Set(
      (await this.store.listKeys(base)).map((k) => k.split('/').slice(0, 4).join('/')),
    );
    for (const f of folders) if (f !== keep) await this.store.removeAll(f);
  }

  /**
   * The downloaded copy of a dialogue, its sounds' device addresses made ready for the player,
   * or null when it is not (wholly) on the device.
   */
  async open(user: string, source: { from: string; id: ServerId }): Promise<LocalDialogue | null> {
    const key = dialogueKey(source);
    const found = (await this.manifests(user)).find((m) => m.manifest.key === key);
    if (!found) return null;
    const addresses = new Map<string, string>();
    for (const [name, fileKey] of Object.entries(found.manifest.sounds)) {
      const address = await this.store.fileAddress(fileKey);
      if (!address) return null;
      addresses.set(name, address);
    }
    this.opened.set(`${user}/${key}`, addresses);
    return { key, record: found.manifest.record, bytes: found.manifest.bytes };
  }

  /** A refreshed copy replaces the addresses an open player asks for. */
  private async reopen(user: string, key: string): Promise<void> {
    if (!this.opened.has(`${user}/${key}`)) return;
    const [kind, id] = [key.slice(0, key.lastIndexOf('-')), key.slice(key.lastIndexOf('-') + 1)];
    await this.open(user, {
      from: kind === 'exam_memories' ? 'ExamMemories' : 'PracticeDialogue',
      id,
    });
  }

  /** Lets go of the addresses of a dialogue the player closed. */
  close(user: string, key: string): void {
    this.opened.delete(`${user}/${key}`);
  }

  /** The device address of a sound of an opened download; null when the sound is not kept. */
  localAddress(user: string, key: string, name: string): string | null {
    return this.opened.get(`${user}/${key}`)?.get(name) ?? null;
  }

  /**
   * At an online opening: when the academy's record differs from the kept one (a sound renamed,
   * a transcript mended), the download is made again from the new record.
   */
  async refreshIfChanged(
    job: DownloadJob,
    kept: LocalDialogue,
    current: DownloadableRecord,
  ): Promise<DownloadOutcome | 'unchanged'> {
    if (recordFingerprint(current) === recordFingerprint(kept.record)) return 'unchanged';
    return this.download(job, current);
  }

  async remove(user: string, key: string): Promise<void> {
    this.cancel(user, key);
    this.opened.delete(`${user}/${key}`);
    await this.store.removeAll(`${userFolder(user)}/${key}`);
    this.changed();
  }

  async removeEverything(user: string): Promise<void> {
    for (const [id, controller] of this.controllers)
      if (id.startsWith(`${user}/`)) controller.abort();
    for (const id of [...this.opened.keys()]) if (id.startsWith(`${user}/`)) this.opened.delete(id);
    await this.store.removeAll(userFolder(user));
    this.changed();
  }

  /** Drops what is held in memory (lists, failures, open dialogues), as a new process would. */
  forgetMemory(): void {
    for (const c of this.controllers.values()) c.abort();
    this.controllers.clear();
    this.activities.clear();
    this.opened.clear();
    this.listing.clear();
  }

  freeSpace(): Promise<number | null> {
    return this.store.freeSpace();
  }
}

/** The app's one manager, on the platform's store: the module itself, held to DownloadStoreModule here. */
export const Downloads = new DownloadManager(downloadStore);
