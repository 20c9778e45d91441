import type { Dispatch, RefObject, SetStateAction } from 'react';

import { showMessage } from '../../common/flashMessage';
import { outcomeOf } from '../../common/remote/outcome';
import type { ApiResult } from '../../services/ApiClient';
import { AppFlags } from '../../services/AppFlags';
import type { ServerId, UserData } from '../../services/contract';
import { log } from '../../services/log';
import { readUserData } from '../../services/UserData';
import {
  firstPageBody,
  nextPageBody,
  searchBody,
  vocabApi,
  type WordPageData,
} from './vocabRequests';
import { categoryName, firstPageSize, isWordSaved } from './vocabRules';
import {
  SAVED_CATEGORY,
  type AlphabetSet,
  type CategorySelection,
  type SavedList,
  type VocabPage,
  type VocabWord,
} from './vocabTypes';

export type ScrollableList = { scrollToOffset(args: { offset: number; animated?: boolean }): void };

/** The academy could not be reached for the words on show: why, and which request to repeat. */
export type VocabFailure = { reason: string; redo: 'first' | 'next' | { search: string } };

/**
 * The vocabulary browser's requests and what they do to its state. They run outside the render
 * closure on one session: refs for what must be read when a reply arrives, setters for the state.
 */
export type VocabSession = {
  mounted: RefObject<boolean>;
  languageId: RefObject<ServerId | undefined>;
  /** Text of the search whose results are held; further pages continue it. */
  searchedText: RefObject<string>;
  /** Bumped whenever the rows held are replaced, so late pages of an old list are dropped. */
  listGeneration: RefObject<number>;
  firstPageInFlight: RefObject<boolean>;
  nextPageBusy: RefObject<boolean>;
  latest: RefObject<{
    page: VocabPage;
    selection: CategorySelection;
    alphabet: AlphabetSet;
    newlySavedIds: number[];
    saved: SavedList;
  }>;
  setPage: Dispatch<SetStateAction<VocabPage>>;
  setAlphabet: (alphabet: AlphabetSet) => void;
  setOnline: (online: boolean) => void;
  setLoading: (loading: boolean) => void;
  setNextPageLoading: (loading: boolean) => void;
  setSearchTextState: (text: string) => void;
  setNewlySavedIds: Dispatch<SetStateAction<number[]>>;
  setFailure: (failure: VocabFailure | null) => void;
};

function asPage(value: VocabPage | undefined): VocabPage {
  return {
    rows: Array.isArray(value?.rows) ? value.rows : [],
    count: Number(value?.count) || 0,
    total: Number(value?.total) || 0,
  };
}

export function asSaved(value: SavedList | undefined): SavedList {
  return { rows: Array.isArray(value?.rows) ? value.rows : [], count: Number(value?.count) || 0 };
}

/** Appends a page, skipping words already held (a removal can shift the server's offsets). */
function appendRows(held: VocabWord[], more: VocabWord[]): VocabWord[] {
  const ids = new Set(held.map((w) => w.id));
  return [...held, ...more.filter((w) => !ids.has(w.id))];
}

/**
 * Puts rows on show and, in the same step, where the next-page guard reads them: the screen's own
 * copy only catches up after the next render, and an end reached in between would ask for the
 * same page again.
 */
function showPage(s: VocabSession, page: VocabPage): void {
  s.latest.current = { ...s.latest.current, page };
  s.setPage(page);
}

/** The page without the word (the same page when it is not held). */
function withoutWord(page: VocabPage, id: number): VocabPage {
  if (!page.rows.some((w) => w.id === id)) return page;
  return {
    rows: page.rows.filter((w) => w.id !== id),
    count: page.count - 1,
    total: page.total - 1,
  };
}

/** The stored user; an unreadable store counts as empty, so no flag is left set by a throw. */
export function storedUser(): Promise<UserData> {
  return readUserData().catch((e: unknown) => {
    log.warn('Stored user record could not be read', e);
    return {};
  });
}

/** The reason when the academy was not reached (no reply, a server error), else null. */
export function unreachable(result: ApiResult<unknown>, what: string): string | null {
  const outcome = outcomeOf(result);
  if (outcome.kind !== 'unreachable') return null;
  log.warn(`${what} failed`, result.ok ? result.status : result.message);
  return outcome.reason;
}

function danger(message: string | undefined) {
  showMessage({ message: message || 'Something went wrong', type: 'danger' });
}

/**
 * A word-page reply read: the reason when the academy was not reached, the data when it said yes,
 * or nothing (a refusal is flashed with the academy's message).
 */
type WordPageReply =
  | { kind: 'unreachable'; reason: string }
  | { kind: 'page'; data: WordPageData | undefined }
  | { kind: 'none' };

function readWordPage(result: ApiResult<WordPageData>, what: string): WordPageReply {
  const reason = unreachable(result, what);
  if (reason !== null) return { kind: 'unreachable', reason };
  if (!result.ok) return { kind: 'none' };
  const { success, data, message } = result.envelope;
  if (!success) {
    danger(message);
    return { kind: 'none' };
  }
  return { kind: 'page', data };
}

/** The first page of the category and letter chosen (on opening and on every change of either). */
export async function loadFirstPage(
  s: VocabSession,
  request: { selection: CategorySelection; requestedLetter: string },
  cancelled: () => boolean,
): Promise<void> {
  const { selection, requestedLetter } = request;
  s.setLoading(true);
  s.setFailure(null);
  const user = await storedUser();
  if (cancelled()) return;
  s.languageId.current = user.language_id;
  s.searchedText.current = '';
  s.setOnline(false);
  const result = await vocabApi.wordPage(
    firstPageBody({
      languageId: user.language_id,
      pageSize: firstPageSize(AppFlags.isGuest, AppFlags.isTrue),
      selection,
      requestedLetter,
    }),
  );
  if (cancelled()) return;
  s.firstPageInFlight.current = false;
  s.setLoading(false);
  const reply = readWordPage(result, 'Vocabulary page');
  if (reply.kind === 'unreachable') s.setFailure({ reason: reply.reason, redo: 'first' });
  if (reply.kind !== 'page') return;
  const { data } = reply;
  showPage(s, asPage(data?.vocab));
  s.setAlphabet({
    list: AppFlags.isTrue ? (Array.isArray(data?.alphabets) ? data.alphabets : []) : ['A'],
    selected: data?.selected_alphabet ?? '',
  });
}

/** The next page of what is held (a list or a search), unless one is on its way or all are held. */
export async function loadNextPage(s: VocabSession): Promise<void> {
  const { page: held, selection: sel, alphabet: letters } = s.latest.current;
  if (s.nextPageBusy.current || s.firstPageInFlight.current || held.rows.length >= held.total)
    return;
  const generation = s.listGeneration.current;
  s.setNextPageLoading(true);
  s.setFailure(null);
  const result = await vocabApi.wordPage(
    nextPageBody({
      languageId: s.languageId.current,
      rowsHeld: held.rows.length,
      selection: sel,
      selectedLetter: letters.selected,
      searchText: s.searchedText.current,
    }),
  );
  if (!s.mounted.current) return;
  s.setNextPageLoading(false);
  if (generation !== s.listGeneration.current) return;
  const reply = readWordPage(result, 'Next vocabulary page');
  if (reply.kind === 'unreachable') s.setFailure({ reason: reply.reason, redo: 'next' });
  if (reply.kind !== 'page') return;
  const more = asPage(reply.data?.vocab);
  const now = s.latest.current.page;
  showPage(s, { rows: appendRows(now.rows, more.rows), count: more.count, total: more.total });
}

/** A search of the chosen category and letter; an empty text gives the whole list back. */
export async function runSearch(s: VocabSession, text: string): Promise<void> {
  const { selection: sel, alphabet: letters } = s.latest.current;
  s.setOnline(true);
  const generation = ++s.listGeneration.current;
  s.setLoading(true);
  s.setNextPageLoading(true);
  s.setFailure(null);
  const result = await vocabApi.wordPage(
    searchBody({
      languageId: s.languageId.current,
      selection: sel,
      selectedLetter: letters.selected,
      searchText: text,
    }),
  );
  if (!s.mounted.current) return;
  s.setLoading(false);
  s.setNextPageLoading(false);
  if (generation !== s.listGeneration.current) return;
  const reply = readWordPage(result, 'Vocabulary search');
  if (reply.kind === 'unreachable') s.setFailure({ reason: reply.reason, redo: { search: text } });
  if (reply.kind !== 'page') return;
  s.searchedText.current = text;
  s.setOnline(reply.data?.is_online === true);
  showPage(s, asPage(reply.data?.vocab));
  s.setSearchTextState('');
}

/** Saves a word, or removes a saved one (and drops it from the saved words' list on show). */
export async function toggleSaved(s: VocabSession, word: VocabWord): Promise<void> {
  const type = isWordSaved(word.id, s.latest.current) ? 'delete_app' : 'add';
  s.setLoading(true);
  s.setNextPageLoading(true);
  const user = await storedUser();
  const result = await vocabApi.saveOrRemove(word.id, user, type);
  if (!s.mounted.current) return;
  s.setLoading(false);
  s.setNextPageLoading(false);
  if (!result.ok) {
    log.warn('Saving a word failed', result);
    return;
  }
  const { success, message } = result.envelope;
  if (!success) {
    danger(message);
    return;
  }
  if (type === 'add') {
    s.setNewlySavedIds((ids) => (ids.includes(word.id) ? [...ids] : [...ids, word.id]));
  } else {
    if (categoryName(s.latest.current.selection) === SAVED_CATEGORY) {
      showPage(s, withoutWord(s.latest.current.page, word.id));
    }
    s.setNewlySavedIds((ids) => ids.filter((id) => id !== word.id));
  }
  showMessage({ message: message || (type === 'add' ? 'Saved' : 'Removed'), type: 'info' });
}
