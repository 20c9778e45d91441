import { Platform } from 'react-native';
import * as v from 'valibot';

import { outcomeOf } from '../common/remote/outcome';
import { queryClient, restoreSavedAnswers } from '../common/remote/remoteCache';
import {
  id as replyId,
  isRemoteError,
  readReply,
  RemoteError,
  rowsOf,
} from '../common/remote/replies';

import { ApiClient } from '../services/ApiClient';
import { AppConfig } from '../services/AppConfig';
import { AppFlags } from '../services/AppFlags';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { isExamMemories, type DialogueListItem, type DialogueRecord } from './practiceTypes';

export const PAGE_SIZE = 15;

function guestPrefix(): string {
  return AppFlags.isGuest ? 'guest/' : '';
}

/** POST path of a list page. */
export function listPath(kind: string): string {
  return guestPrefix() + (isExamMemories(kind) ? 'exam_memories' : 'dialogues');
}

/** POST path of one dialogue. */
export function dialoguePath(from: string, id: ServerId): string {
  return `${listPath(from)}/${String(id)}`;
}

/** Where a dialogue's audio files live. */
export function audioBase(from: string): string {
  return (
    AppConfig.SERVER_PATH +
    (isExamMemories(from) ? AppConfig.EXAM_AUDIO_PATH : AppConfig.AUDIO_PATH)
  );
}

export type ListVariant = 'practice' | 'comprehensive';

export type ListPageBody = {
  language_id: ServerId | undefined;
  pageOffset: number;
  pageSize: number;
  type: string;
  device: 'android' | 'ios';
};

/**
 * The practice list sends its kind as received and always "android"; the other list sends the
 * kind lower-cased and the device's own system.
 */
export function listPageBody(
  variant: ListVariant,
  kind: string,
  languageId: ServerId | undefined,
  pageOffset: number,
): ListPageBody {
  return {
    language_id: languageId,
    pageOffset,
    pageSize: PAGE_SIZE,
    type: variant === 'practice' ? kind : kind.toLowerCase(),
    device: variant === 'practice' || Platform.OS !== 'ios' ? 'android' : 'ios',
  };
}

/** The player route a list opens. */
export function playerRouteFor(
  kind: string,
): 'DialogueScreen' | 'ComprehensiveDialogue' | 'ExamMemoryDialogue' {
  if (isExamMemories(kind)) return 'ExamMemoryDialogue';
  if (kind.toLowerCase() === 'comprehensivematerial') return 'ComprehensiveDialogue';
  return 'DialogueScreen';
}

/** The cache's name for one dialogue's record (one per endpoint and id). */
export function dialogueQueryKey(from: string, id: ServerId) {
  return ['practice', 'dialogue', listPath(from), String(id)] as const;
}

/**
 * POST of one dialogue: its record, or a `RemoteError`. An answer without a usable dialogue is
 * the academy's "no" (its message is shown), whatever its `success` says.
 */
async function askDialogue(
  from: string,
  id: ServerId,
  languageId: ServerId | undefined,
): Promise<DialogueRecord> {
  const path = dialoguePath(from, id);
  const result = await ApiClient.post<{ dialogue?: DialogueRecord }>(path, {
    language_id: languageId,
    pageFrom: from,
  });
  const outcome = outcomeOf(result);
  if (outcome.kind === 'unreachable') {
    log.warn('Dialogue request failed', { status: result.status, path });
    throw new RemoteError('unreachable', outcome.reason);
  }
  const dialogue = (outcome.envelope.data as { dialogue?: DialogueRecord } | undefined)?.dialogue;
  if (outcome.kind === 'answered' && dialogue && Array.isArray(dialogue.dialogue_segments)) {
    return dialogue;
  }
  throw new RemoteError('refused', outcome.envelope.message ?? '', outcome.envelope);
}

/**
 * One dialogue's record through the cache: asked for again at every opening, kept for the next
 * (a reload restores the player by the id in its address) and for the download's checks.
 */
export async function loadDialogue(
  from: string,
  id: ServerId,
  languageId: ServerId | undefined,
): Promise<DialogueRecord> {
  await restoreSavedAnswers();
  return queryClient.fetchQuery({
    queryKey: dialogueQueryKey(from, id),
    queryFn: () => askDialogue(from, id, languageId),
    staleTime: 0,
  });
}

/** What an opening came to: the record, the academy's "no", or no answer (with why). */
export type DialogueAnswer = { dialogue?: DialogueRecord; refused?: string; unreachable?: string };

/** `loadDialogue` with its failure as a value (the download and the player read it so). */
export async function fetchDialogue(
  from: string,
  id: ServerId,
  languageId: ServerId | undefined,
): Promise<DialogueAnswer> {
  try {
    return { dialogue: await loadDialogue(from, id, languageId) };
  } catch (e) {
    if (isRemoteError(e) && e.kind === 'refused') return { refused: e.reason };
    if (!isRemoteError(e)) log.warn('Dialogue could not be read', e);
    return { unreachable: isRemoteError(e) ? e.reason : 'Please try again in a moment.' };
  }
}

const listRow = v.looseObject({
  id: replyId,
  title: v.optional(v.nullable(v.string())),
  session: v.optional(v.nullable(v.string())),
});
const listPage = rowsOf(listRow);

export type ListPage = {
  rows: DialogueListItem[];
  count: number;
  languageId: ServerId | undefined;
};

/** One page of a practice list, asked with the stored user's language. */
export async function fetchListPage(
  variant: ListVariant,
  kind: string,
  pageOffset: number,
): Promise<ListPage> {
  const user = await readUserData();
  const path = listPath(kind);
  const data = await readReply(
    path,
    ApiClient.post(path, listPageBody(variant, kind, user.language_id, pageOffset)),
    listPage,
  );
  return {
    rows: data.rows as DialogueListItem[],
    count: Number(data.count) || 0,
    languageId: user.language_id,
  };
}

/** The cache's name for a practice list (one per list kind and its variant). */
export function listKey(variant: ListVariant, kind: string) {
  return ['practice', 'list', variant, kind.toLowerCase(), AppFlags.isGuest] as const;
}
