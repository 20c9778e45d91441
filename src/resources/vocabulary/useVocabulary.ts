import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { showMessage } from '../../common/flashMessage';
import { outcomeOf } from '../../common/remote/outcome';
import { AppFlags } from '../../services/AppFlags';
import type { ServerId, UserData } from '../../services/contract';
import { log } from '../../services/log';
import { readUserData } from '../../services/UserData';
import { firstPageBody, nextPageBody, searchBody, vocabApi } from './vocabRequests';
import {
  categoryName,
  firstPageSize,
  initialSelection,
  isWordSaved,
  type VocabRouteParams,
} from './vocabRules';
import {
  EMPTY_PAGE,
  EMPTY_SAVED,
  SAVED_CATEGORY,
  type AlphabetSet,
  type CategorySelection,
  type SavedList,
  type VocabCategory,
  type VocabPage,
  type VocabWord,
} from './vocabTypes';

type ScrollableList = { scrollToOffset(args: { offset: number; animated?: boolean }): void };

function asPage(value: VocabPage | undefined): VocabPage {
  return {
    rows: Array.isArray(value?.rows) ? value.rows : [],
    count: Number(value?.count) || 0,
    total: Number(value?.total) || 0,
  };
}

function asSaved(value: SavedList | undefined): SavedList {
  return { rows: Array.isArray(value?.rows) ? value.rows : [], count: Number(value?.count) || 0 };
}

/** Appends a page, skipping words already held (a removal can shift the server's offsets). */
function appendRows(held: VocabWord[], more: VocabWord[]): VocabWord[] {
  const ids = new Set(held.map((w) => w.id));
  return [...held, ...more.filter((w) => !ids.has(w.id))];
}

/** The stored user; an unreadable store counts as empty, so no flag is left set by a throw. */
function storedUser(): Promise<UserData> {
  return readUserData().catch((e: unknown) => {
    log.warn('Stored user record could not be read', e);
    return {};
  });
}

/** The academy could not be reached for the words on show: why, and which request to repeat. */
type VocabFailure = { reason: string; redo: 'first' | 'next' | { search: string } };

/** The reason when the academy was not reached (no reply, a server error), else null. */
function unreachable(result: Parameters<typeof outcomeOf>[0], what: string): string | null {
  const outcome = outcomeOf(result);
  if (outcome.kind !== 'unreachable') return null;
  log.warn(`${what} failed`, result.ok ? result.status : result.message);
  return outcome.reason;
}

function danger(message: string | undefined) {
  showMessage({ message: message || 'Something went wrong', type: 'danger' });
}

/**
 * The vocabulary browser's state and requests: first page on every category or letter change,
 * the saved list on every category or saved-ids change, paging, search and saving.
 */
export function useVocabulary(params: VocabRouteParams, listRef: RefObject<ScrollableList | null>) {
  // The route's category counts only on opening; coming back keeps the category chosen here.
  const [start] = useState(() => initialSelection(params));
  const [selection, setSelection] = useState<CategorySelection>(start.selection);
  const [categories, setCategories] = useState<VocabCategory[]>([]);
  const [page, setPage] = useState<VocabPage>(EMPTY_PAGE);
  const [alphabet, setAlphabet] = useState<AlphabetSet>({ list: [], selected: '' });
  // A letter in the route (an address reloaded on the web) is asked for on the first page.
  const [requestedLetter, setRequestedLetter] = useState(() => params?.letter ?? '');
  const [searchText, setSearchTextState] = useState('');
  const [online, setOnline] = useState(false);
  const [saved, setSaved] = useState<SavedList>(EMPTY_SAVED);
  const [newlySavedIds, setNewlySavedIds] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [nextPageLoading, setNextPageLoadingState] = useState(false);
  const [failure, setFailure] = useState<VocabFailure | null>(null);
  const [firstPageAttempt, setFirstPageAttempt] = useState(0);

  const mounted = useRef(true);
  const languageId = useRef<ServerId | undefined>(undefined);
  /** Text of the search whose results are held; further pages continue it. */
  const searchedText = useRef('');
  /** Bumped whenever the rows held are replaced, so late pages of an old list are dropped. */
  const listGeneration = useRef(0);
  const firstPageInFlight = useRef(false);
  const nextPageBusy = useRef(false);
  const latest = useRef({ page, selection, alphabet, newlySavedIds, saved });
  useEffect(() => {
    latest.current = { page, selection, alphabet, newlySavedIds, saved };
  });

  const setNextPageLoading = useCallback((on: boolean) => {
    nextPageBusy.current = on;
    setNextPageLoadingState(on);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    void vocabApi.categories().then((result) => {
      if (cancelled) return;
      const list = result.ok ? result.envelope.data?.vocabulary_categories : undefined;
      if (result.ok && result.envelope.success && Array.isArray(list)) setCategories(list);
      else log.warn('Vocabulary categories not available', result.ok ? result.envelope : result);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  // First page: on opening and whenever the category or the requested letter changes.
  useEffect(() => {
    let cancelled = false;
    listGeneration.current += 1;
    firstPageInFlight.current = true;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    void (async () => {
      setLoading(true);
      setFailure(null);
      const user = await storedUser();
      if (cancelled) return;
      languageId.current = user.language_id;
      searchedText.current = '';
      setOnline(false);
      const result = await vocabApi.wordPage(
        firstPageBody({
          languageId: user.language_id,
          pageSize: firstPageSize(AppFlags.isGuest, AppFlags.isTrue),
          selection,
          requestedLetter,
        }),
      );
      if (cancelled) return;
      firstPageInFlight.current = false;
      setLoading(false);
      const reason = unreachable(result, 'Vocabulary page');
      if (reason !== null) {
        setFailure({ reason, redo: 'first' });
        return;
      }
      if (!result.ok) return;
      const { success, data, message } = result.envelope;
      if (!success) {
        danger(message);
        return;
      }
      setPage(asPage(data?.vocab));
      setAlphabet({
        list: AppFlags.isTrue ? (Array.isArray(data?.alphabets) ? data.alphabets : []) : ['A'],
        selected: data?.selected_alphabet ?? '',
      });
    })();
    return () => {
      cancelled = true;
      firstPageInFlight.current = false;
    };
  }, [selection, requestedLetter, listRef, firstPageAttempt]);

  // Saved marks: on opening and whenever the category or the newly saved ids change.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      setLoading(true);
      const user = await storedUser();
      const result = await vocabApi.savedList(user);
      if (cancelled) return;
      setLoading(false);
      if (result.ok && result.envelope.success) setSaved(asSaved(result.envelope.data));
      else log.warn('Saved words not available', result.ok ? result.envelope : result);
    })();
    return () => {
      cancelled = true;
    };
  }, [selection, newlySavedIds]);

  const loadNextPage = useCallback(async () => {
    const { page: held, selection: sel, alphabet: letters } = latest.current;
    if (nextPageBusy.current || firstPageInFlight.current || held.rows.length >= held.total) return;
    const generation = listGeneration.current;
    setNextPageLoading(true);
    setFailure(null);
    const result = await vocabApi.wordPage(
      nextPageBody({
        languageId: languageId.current,
        rowsHeld: held.rows.length,
        selection: sel,
        selectedLetter: letters.selected,
        searchText: searchedText.current,
      }),
    );
    if (!mounted.current) return;
    setNextPageLoading(false);
    if (generation !== listGeneration.current) return;
    const reason = unreachable(result, 'Next vocabulary page');
    if (reason !== null) {
      setFailure({ reason, redo: 'next' });
      return;
    }
    if (!result.ok) return;
    const { success, data, message } = result.envelope;
    if (!success) {
      danger(message);
      return;
    }
    const more = asPage(data?.vocab);
    setPage((p) => ({ rows: appendRows(p.rows, more.rows), count: more.count, total: more.total }));
  }, [setNextPageLoading]);

  const runSearch = useCallback(
    async (text: string) => {
      const { selection: sel, alphabet: letters } = latest.current;
      setOnline(true);
      const generation = ++listGeneration.current;
      setLoading(true);
      setNextPageLoading(true);
      setFailure(null);
      const result = await vocabApi.wordPage(
        searchBody({
          languageId: languageId.current,
          selection: sel,
          selectedLetter: letters.selected,
          searchText: text,
        }),
      );
      if (!mounted.current) return;
      setLoading(false);
      setNextPageLoading(false);
      if (generation !== listGeneration.current) return;
      const reason = unreachable(result, 'Vocabulary search');
      if (reason !== null) {
        setFailure({ reason, redo: { search: text } });
        return;
      }
      if (!result.ok) return;
      const { success, data, message } = result.envelope;
      if (!success) {
        danger(message);
        return;
      }
      searchedText.current = text;
      setOnline(data?.is_online === true);
      setPage(asPage(data?.vocab));
      setSearchTextState('');
    },
    [setNextPageLoading],
  );

  const retry = useCallback(() => {
    const redo = failure?.redo;
    if (redo === 'first') setFirstPageAttempt((n) => n + 1);
    else if (redo === 'next') void loadNextPage();
    else if (redo) void runSearch(redo.search);
  }, [failure, loadNextPage, runSearch]);

  const search = useCallback(() => void runSearch(searchText), [runSearch, searchText]);

  const clearSearch = useCallback(() => {
    setSearchTextState('');
    void runSearch('');
    setOnline(false);
  }, [runSearch]);

  const setSearchText = useCallback((text: string) => {
    setSearchTextState(text);
    setOnline(false);
  }, []);

  const chooseCategory = useCallback((category: CategorySelection) => setSelection(category), []);

  const tapLetter = useCallback((letter: string) => setRequestedLetter(letter), []);

  const toggleSaved = useCallback(
    async (word: VocabWord) => {
      const type = isWordSaved(word.id, latest.current) ? 'delete_app' : 'add';
      setLoading(true);
      setNextPageLoading(true);
      const user = await storedUser();
      const result = await vocabApi.saveOrRemove(word.id, user, type);
      if (!mounted.current) return;
      setLoading(false);
      setNextPageLoading(false);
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
        setNewlySavedIds((ids) => (ids.includes(word.id) ? [...ids] : [...ids, word.id]));
      } else {
        if (categoryName(latest.current.selection) === SAVED_CATEGORY) {
          setPage((p) =>
            p.rows.some((w) => w.id === word.id)
              ? {
                  rows: p.rows.filter((w) => w.id !== word.id),
                  count: p.count - 1,
                  total: p.total - 1,
                }
              : p,
          );
        }
        setNewlySavedIds((ids) => ids.filter((id) => id !== word.id));
      }
      showMessage({ message: message || (type === 'add' ? 'Saved' : 'Removed'), type: 'info' });
    },
    [setNextPageLoading],
  );

  return {
    openedWithCategory: start.openedWithCategory,
    selection,
    categories,
    page,
    alphabet,
    searchText,
    online,
    saved,
    newlySavedIds,
    loading,
    nextPageLoading,
    /** Why the words on show could not be fetched (the academy was not reached), or null. */
    failure: failure?.reason ?? null,
    retry,
    isSaved: (id: number) => isWordSaved(id, { newlySavedIds, selection, saved }),
    loadNextPage,
    search,
    clearSearch,
    setSearchText,
    chooseCategory,
    tapLetter,
    toggleSaved,
  };
}
