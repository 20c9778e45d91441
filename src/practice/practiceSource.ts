import { Downloads, type DownloadJob } from '../common/downloads/downloadManager';
import { downloadUser } from '../common/downloads/downloadUser';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import { audioBase, fetchDialogue } from './practiceRequests';
import { listHeading, type DialogueRecord } from './practiceTypes';

/** The download of a dialogue as the lists and the player start it. */
export function practiceDownloadJob(
  user: string,
  from: string,
  id: ServerId,
  languageId: ServerId | undefined,
  title?: string,
): DownloadJob {
  const base = audioBase(from);
  // Named as the lists show it: the record's title is "(4) At the bank".
  const shown = title ? (listHeading(title) || title).trim() : undefined;
  return {
    user,
    source: { from, id, title: shown },
    soundUrl: (name) => base + name,
    fetchRecord: () => fetchDialogue(from, id, languageId),
  };
}

/** Where the player's dialogue and its sounds come from. */
export type PracticeSource = {
  dialogue?: DialogueRecord;
  refused?: string;
  /** The address the media loads a sound from. */
  soundAddress: (name: string) => string;
  /** True when the dialogue plays from the device. */
  onDevice: boolean;
  close(): void;
};

/**
 * A downloaded dialogue plays from the device, never the network: its kept record, its kept
 * sounds. The academy is asked afterwards; when its record differs, the download is refreshed.
 * Any other dialogue comes from the academy as before.
 */
export async function openPracticeSource(
  from: string,
  id: ServerId | undefined,
  languageId: ServerId | undefined,
): Promise<PracticeSource> {
  const base = audioBase(from);
  const user = await downloadUser();
  const local =
    user && id !== undefined
      ? await Downloads.open(user, { from, id }).catch((e: unknown) => {
          log.warn('Downloaded dialogue could not be read', e);
          return null;
        })
      : null;
  if (!user || !local || id === undefined) {
    const loaded = await fetchDialogue(from, id ?? '', languageId);
    return { ...loaded, soundAddress: (name) => base + name, onDevice: false, close() {} };
  }
  void fetchDialogue(from, id, languageId).then((fresh) => {
    if (!fresh.dialogue) return;
    const job = practiceDownloadJob(user, from, id, languageId, fresh.dialogue.title);
    return Downloads.refreshIfChanged(job, local, fresh.dialogue);
  });
  return {
    dialogue: local.record as DialogueRecord,
    soundAddress: (name) => Downloads.localAddress(user, local.key, name) ?? base + name,
    onDevice: true,
    close: () => Downloads.close(user, local.key),
  };
}
