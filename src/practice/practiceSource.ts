import {
  Downloads,
  type DownloadJob,
  type LocalDialogue,
} from '../common/downloads/downloadManager';
import { downloadUser } from '../common/downloads/downloadUser';
import { queryClient } from '../common/remote/remoteCache';
import { isRemoteError } from '../common/remote/replies';
import { isOnline } from '../platform/network';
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
  /** Why the academy could not be reached (the dialogue is not on the device). */
  unreachable?: string;
  /** The address the media loads a sound from. */
  soundAddress: (name: string) => string;
  /** True when the dialogue plays from the device. */
  onDevice: boolean;
  close(): void;
};

/** What the player says of a dialogue it cannot open without the academy. */
export const NEEDS_CONNECTION =
  'This dialogue needs a connection. Download it for offline to practise without one.';

/**
 * A downloaded dialogue plays from the device, never the network: its kept record, its kept
 * sounds. When the device is online the academy is asked afterwards, and when its record differs
 * the download is refreshed; offline (or just after the academy gave no answer) nothing is asked,
 * and that check waits for the next opening with a connection. Any other dialogue comes from the
 * academy, through the cache.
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
    // Its sounds stream: with no network there is nothing to ask (and no failure to show).
    const loaded = isOnline()
      ? await fetchDialogue(from, id ?? '', languageId)
      : { unreachable: NEEDS_CONNECTION };
    return {
      ...loaded,
      soundAddress: (name) => base + name,
      onDevice: false,
      close() {},
    };
  }
  if (isOnline() && !academyLastUnreachable()) void freshen(user, from, id, languageId, local);
  return {
    dialogue: local.record as DialogueRecord,
    soundAddress: (name) => Downloads.localAddress(user, local.key, name) ?? base + name,
    onDevice: true,
    close: () => Downloads.close(user, local.key),
  };
}

/**
 * True when the latest answer the cache waited for was no answer at all: the device may say it
 * is online (a browser often does, with no way out), but the academy was just found unreachable.
 */
function academyLastUnreachable(): boolean {
  let failed = 0;
  let answered = 0;
  for (const { state } of queryClient.getQueryCache().getAll()) {
    if (isRemoteError(state.error) && state.error.kind === 'unreachable') {
      failed = Math.max(failed, state.errorUpdatedAt);
    }
    answered = Math.max(answered, state.dataUpdatedAt);
  }
  return failed > answered;
}

/** The freshness check of a download: quiet whatever the academy answers. */
async function freshen(
  user: string,
  from: string,
  id: ServerId,
  languageId: ServerId | undefined,
  local: LocalDialogue,
): Promise<void> {
  const fresh = await fetchDialogue(from, id, languageId);
  if (!fresh.dialogue) return;
  const job = practiceDownloadJob(user, from, id, languageId, fresh.dialogue.title);
  await Downloads.refreshIfChanged(job, local, fresh.dialogue);
}
