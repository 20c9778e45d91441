import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { ServerId } from '../../services/contract';
import { log } from '../../services/log';
import {
  asSaved,
  loadFirstPage,
  loadNextPage as loadNextVocabPage,
  runSearch as runVocabSearch,
  storedUser,
  toggleSaved as toggleVocabSaved,
  type ScrollableList,
  type VocabSession,
} from './vocabLoaders';
import { vocabApi } from './vocabRequests';
import { initialSelection, isWordSaved, type VocabRouteParams } from './vocabRules';
import {
  EMPTY_PAGE,
  EMPTY_SAVED,
  type AlphabetSet,
  type CategorySelection,
  type SavedList,
  type VocabCategory,
  type VocabPage,
  type VocabWord,
} from './vocabTypes';

/** The categories, once. */
function useVocabCategories(): VocabCategory[] {
  const [categories, setCategories] = useState<VocabCategory[]>([]);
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
  return categories;
}

/** The saved words' marks: on opening and whenever the category or the newly saved ids change. */
function useSavedWords(
  selection: CategorySelection,
  newlySavedIds: number[],
  setLoading: (loading: boolean) => void,
): SavedList {
  const [saved, setSaved] = useState<SavedList>(EMPTY_SAVED);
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
  }, [selection, newlySavedIds, setLoading]);
  return saved;
}

/**
 * The vocabulary browser's state and requests: first page on every category or letter change,
 * the saved list on every category or saved-ids change, paging, search and saving.
 */
export function useVocabulary(params: VocabRouteParams, listRef: RefObject<ScrollableList | null>) {
  // The route's category counts only on opening; coming back keeps the category chosen here.
  const [start] = useState(() => initialSelection(params));
  const [selection, setSelection] = useState<CategorySelection>(start.selection);
  const categories = useVocabCategories();
  const [page, setPage] = useState<VocabPage>(EMPTY_PAGE);
  const [alphabet, setAlphabet] = useState<AlphabetSet>({ list: [], selected: '' });
  const [requestedLetter, setRequestedLetter] = useState('');
  const [searchText, setSearchTextState] = useState('');
  const [online, setOnline] = useState(false);
  const [newlySavedIds, setNewlySavedIds] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [nextPageLoading, setNextPageLoadingState] = useState(false);

  const mounted = useRef(true);
  const languageId = useRef<ServerId | undefined>(undefined);
  /** Text of the search whose results are held; further pages continue it. */
  const searchedText = useRef('');
  /** Bumped whenever the rows held are replaced, so late pages of an old list are dropped. */
  const listGeneration = useRef(0);
  const firstPageInFlight = useRef(false);
  const nextPageBusy = useRef(false);
  const latest = useRef({ page, selection, alphabet, newlySavedIds, saved: EMPTY_SAVED });

  const setNextPageLoading = useCallback((on: boolean) => {
    nextPageBusy.current = on;
    setNextPageLoadingState(on);
  }, []);
  // Refs and setters only: the same for the life of the screen.
  const [session] = useState<VocabSession>(() => ({
    mounted,
    languageId,
    searchedText,
    listGeneration,
    firstPageInFlight,
    nextPageBusy,
    latest,
    setPage,
    setAlphabet,
    setOnline,
    setLoading,
    setNextPageLoading,
    setSearchTextState,
    setNewlySavedIds,
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // First page: on opening and whenever the category or the requested letter changes.
  useEffect(() => {
    let cancelled = false;
    listGeneration.current += 1;
    firstPageInFlight.current = true;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    void loadFirstPage(session, { selection, requestedLetter }, () => cancelled);
    return () => {
      cancelled = true;
      firstPageInFlight.current = false;
    };
  }, [selection, requestedLetter, listRef, session]);

  const saved = useSavedWords(selection, newlySavedIds, setLoading);
  useEffect(() => {
    latest.current = { page, selection, alphabet, newlySavedIds, saved };
  });

  const loadNextPage = useCallback(() => loadNextVocabPage(session), [session]);
  const runSearch = useCallback((text: string) => runVocabSearch(session, text), [session]);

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

  const toggleSaved = useCallback((word: VocabWord) => toggleVocabSaved(session, word), [session]);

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
