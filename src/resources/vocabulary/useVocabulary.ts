import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useWhenBackOnline } from '../../common/remote/useWhenBackOnline';
import type { ServerId } from '../../services/contract';
import {
  loadFirstPage,
  loadNextPage as loadNextVocabPage,
  runSearch as runVocabSearch,
  toggleSaved as toggleVocabSaved,
  type ScrollableList,
  type VocabFailure,
  type VocabSession,
} from './vocabLoaders';
import { initialSelection, isWordSaved, type VocabRouteParams } from './vocabRules';
import {
  EMPTY_PAGE,
  EMPTY_SAVED,
  type AlphabetSet,
  type CategorySelection,
  type VocabPage,
  type VocabWord,
} from './vocabTypes';
import { useSavedWords } from './useSavedWords';
import { useSaveWord } from './useSaveWord';
import { useVocabCategories } from './useVocabCategories';

/** True while the screen is on: replies that land after it has gone change nothing. */
function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The vocabulary browser's state and requests: first page on every category or letter change,
 * the saved list on every category or saved-ids change, paging, search and saving.
 */
export function useVocabulary(params: VocabRouteParams, listRef: RefObject<ScrollableList | null>) {
  // The route's category counts only on opening; coming back keeps the category chosen here.
  const [start] = useState(() => initialSelection(params));
  const [selection, setSelection] = useState<CategorySelection>(start.selection);
  const [page, setPage] = useState<VocabPage>(EMPTY_PAGE);
  const [alphabet, setAlphabet] = useState<AlphabetSet>({ list: [], selected: '' });
  // A letter in the route (an address reloaded on the web) is asked for on the first page.
  const [requestedLetter, setRequestedLetter] = useState(() => params?.letter ?? '');
  const [searchText, setSearchTextState] = useState('');
  const [online, setOnline] = useState(false);
  const [newlySavedIds, setNewlySavedIds] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [nextPageLoading, setNextPageLoadingState] = useState(false);
  const [failure, setFailure] = useState<VocabFailure | null>(null);
  const [firstPageAttempt, setFirstPageAttempt] = useState(0);
  const [offlineSince, setOfflineSince] = useState<number | undefined>(undefined);

  const saveWord = useSaveWord();

  const mounted = useMountedRef();
  const languageId = useRef<ServerId | undefined>(undefined);
  const searchedText = useRef('');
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
    setFailure,
    setOfflineSince,
    saveWord,
  }));

  const categoryList = useVocabCategories();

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
  }, [selection, requestedLetter, listRef, session, firstPageAttempt]);

  // Back online after showing kept rows: the first page is asked for again.
  useWhenBackOnline(offlineSince !== undefined, () => setFirstPageAttempt((n) => n + 1));

  const saved = useSavedWords(selection, newlySavedIds, setLoading);
  useEffect(() => {
    latest.current = { page, selection, alphabet, newlySavedIds, saved };
  });

  const loadNextPage = useCallback(() => loadNextVocabPage(session), [session]);
  const runSearch = useCallback((text: string) => runVocabSearch(session, text), [session]);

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
  const toggleSaved = useCallback((word: VocabWord) => toggleVocabSaved(session, word), [session]);

  return {
    openedWithCategory: start.openedWithCategory,
    selection,
    ...categoryList,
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
    failureTitle: failure?.title,
    /** When the rows on show were loaded, while the academy cannot be reached. */
    offlineSince,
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
