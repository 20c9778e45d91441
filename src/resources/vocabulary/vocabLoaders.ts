import type { Dispatch, RefObject, SetStateAction } from 'react';

import { showMessage } from '../../common/flashMessage';
import { askAgain, asRemoteError, failureTitle, keptAnswer } from '../../common/remote/cachedRead';
import { AppFlags } from '../../services/AppFlags';
import type { ServerId, UserData } from '../../services/contract';
import { log } from '../../services/log';
import { readUserData } from '../../services/UserData';
import {
  firstPageBody,
  nextPageBody,
  searchBody,
  vocabApi,
  vocabKeys,
  type WordPageBody,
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
export type VocabFailure = {
  title: string;
  reason: string;
  redo: 'first' | 'next' | { search: string };
};

/** A save or a removal of a word; resolves to the academy's message, throws its refusal. */
export type SaveWord = (args: {
  word: VocabWord;
  user: UserData;
  type: 'add' | 'delete_app';
}) => Promise<string | undefined>;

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
  /** When the rows on show were loaded, while the academy cannot be reached; else undefined. */
  setOfflineSince: (since: number | undefined) => void;
  saveWord: RefObject<SaveWord>;
};

function asPage(value: NonNullable<WordPageData>['vocab']): VocabPage {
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

function danger(message: string | undefined) {
  showMessage({ message: message || 'Something went wrong', type: 'danger' });
}

/**
 * A word-page reply read: why nothing can be shown (the academy was not reached, or sent what
 * this app cannot read), the data when it said yes, or nothing (a refusal is flashed with the
 * academy's message).
 */
type WordPageReply =
  | { kind: 'unreachable'; title: string; reason: string; offline: boolean }
  | { kind: 'page'; data: WordPageData }
  | { kind: 'none' };

async function askWordPage(
  body: WordPageBody,
  ask: (body: WordPageBody) => Promise<WordPageData>,
): Promise<WordPageReply> {
  try {
    return { kind: 'page', data: await ask(body) };
  } catch (e) {
    const error = asRemoteError(e);
    if (error.kind === 'refused') {
      danger(error.reason);
      return { kind: 'none' };
    }
    const offline = error.kind === 'unreachable';
    return { kind: 'unreachable', title: failureTitle(error), reason: error.reason, offline };
  }
}

/** A page through the cache: asked for now, and kept for the next visit and for offline. */
const cachedPage = (body: WordPageBody) =>
  askAgain(vocabKeys.page(body), () => vocabApi.wordPage(body));

function showFirstPage(s: VocabSession, data: WordPageData): void {
  showPage(s, asPage(data?.vocab));
  s.setAlphabet({
    list: AppFlags.isTrue ? (Array.isArray(data?.alphabets) ? data.alphabets : []) : ['A'],
    selected: data?.selected_alphabet ?? '',
  });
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
  const body = firstPageBody({
    languageId: user.language_id,
    pageSize: firstPageSize(AppFlags.isGuest, AppFlags.isTrue),
    selection,
    requestedLetter,
  });
  // The last answer shows at once (no overlay over it) while the page is asked for again.
  const kept = await keptAnswer<WordPageData>(vocabKeys.page(body));
  if (cancelled()) return;
  if (kept) {
    s.setLoading(false);
    showFirstPage(s, kept.data);
  }
  const reply = await askWordPage(body, cachedPage);
  if (cancelled()) return;
  s.firstPageInFlight.current = false;
  s.setLoading(false);
  if (reply.kind === 'unreachable') {
    if (kept && reply.offline) s.setOfflineSince(kept.at);
    else s.setFailure({ title: reply.title, reason: reply.reason, redo: 'first' });
  }
  if (reply.kind !== 'page') return;
  s.setOfflineSince(undefined);
  showFirstPage(s, reply.data);
}

/** The next page of what is held (a list or a search), unless one is on its way or all are held. */
export async function loadNextPage(s: VocabSession): Promise<void> {
  const { page: held, selection: sel, alphabet: letters } = s.latest.current;
  if (s.nextPageBusy.current || s.firstPageInFlight.current || held.rows.length >= held.total)
    return;
  const generation = s.listGeneration.current;
  s.setNextPageLoading(true);
  s.setFailure(null);
  const body = nextPageBody({
    languageId: s.languageId.current,
    rowsHeld: held.rows.length,
    selection: sel,
    selectedLetter: letters.selected,
    searchText: s.searchedText.current,
  });
  let reply = await askWordPage(body, cachedPage);
  if (reply.kind === 'page') s.setOfflineSince(undefined);
  else if (reply.kind === 'unreachable' && reply.offline) {
    // Offline, a page kept from an earlier visit still goes on the list.
    const kept = await keptAnswer<WordPageData>(vocabKeys.page(body));
    if (kept) {
      s.setOfflineSince(kept.at);
      reply = { kind: 'page', data: kept.data };
    }
  }
  if (!s.mounted.current) return;
  s.setNextPageLoading(false);
  if (generation !== s.listGeneration.current) return;
  if (reply.kind === 'unreachable') {
    s.setFailure({ title: reply.title, reason: reply.reason, redo: 'next' });
  }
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
  // A search is asked for as it is typed: its answer is not kept.
  const body = searchBody({
    languageId: s.languageId.current,
    selection: sel,
    selectedLetter: letters.selected,
    searchText: text,
  });
  const reply = await askWordPage(body, vocabApi.wordPage);
  if (!s.mounted.current) return;
  s.setLoading(false);
  s.setNextPageLoading(false);
  if (generation !== s.listGeneration.current) return;
  if (reply.kind === 'unreachable') {
    s.setFailure({ title: reply.title, reason: reply.reason, redo: { search: text } });
  } else s.setOfflineSince(undefined);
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
  let message: string | undefined;
  try {
    message = await s.saveWord.current({ word, user, type });
  } catch (e) {
    const error = asRemoteError(e);
    if (s.mounted.current) {
      s.setLoading(false);
      s.setNextPageLoading(false);
    }
    if (error.kind === 'refused') danger(error.reason);
    else log.warn('Saving a word failed', error.reason);
    return;
  }
  if (!s.mounted.current) return;
  s.setLoading(false);
  s.setNextPageLoading(false);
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
