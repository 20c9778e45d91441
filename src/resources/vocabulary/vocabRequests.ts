/*
 * Builds the request bodies for word pages and sends the vocabulary calls. The three body builders
 * share one shape and one endpoint, and differ in offset, page size, search text and whether the
 * letters are asked for. Their result goes to `wordPage`, whose reply carries the rows and, where
 * present, the letters and the online mark.
 */
import { ApiClient } from '../../services/ApiClient';
import type { ServerId, UserData } from '../../services/contract';
import { guestAware } from '../guestPath';
import type { CategorySelection, SavedList, VocabCategory, VocabPage } from './vocabTypes';

/** The word-page request's body; `searchText` is left out of the first page. */
export type WordPageBody = {
  languageId: ServerId | undefined;
  pageSize: number;
  /**
   * Counts rows, not pages, so pages of different sizes can follow one another.
   */
  pageOffset: number;
  selectedCategory: CategorySelection;
  requestedAlphabet: string;
  /**
   * True for the first page alone; later pages and searches work with the letter already selected.
   */
  fetch_alphabets: boolean;
  searchText?: string;
};

export type WordPageData = {
  vocab?: VocabPage;
  alphabets?: string[];
  selected_alphabet?: string;
  is_online?: boolean;
};

export function firstPageBody(args: {
  languageId: ServerId | undefined;
  pageSize: number;
  selection: CategorySelection;
  requestedLetter: string;
}): WordPageBody {
  return {
    languageId: args.languageId,
    pageSize: args.pageSize,
    pageOffset: 0,
    selectedCategory: args.selection,
    requestedAlphabet: args.requestedLetter,
    fetch_alphabets: true,
  };
}

/**
 * Continues after the rows held: with a short first page of 10, the offset is 10 and the next
 * request asks for up to 30 more. `searchText` must be that of the list held, with '' for a plain
 * list, or the offset would count into a different result.
 */
export function nextPageBody(args: {
  languageId: ServerId | undefined;
  rowsHeld: number;
  selection: CategorySelection;
  selectedLetter: string;
  searchText: string;
}): WordPageBody {
  return {
    languageId: args.languageId,
    pageSize: 30,
    pageOffset: args.rowsHeld,
    selectedCategory: args.selection,
    requestedAlphabet: args.selectedLetter,
    fetch_alphabets: false,
    searchText: args.searchText,
  };
}

/**
 * Starts again at offset 0, because the result replaces the rows held and does not extend them.
 */
export function searchBody(args: {
  languageId: ServerId | undefined;
  selection: CategorySelection;
  selectedLetter: string;
  searchText: string;
}): WordPageBody {
  return {
    languageId: args.languageId,
    pageSize: 30,
    pageOffset: 0,
    selectedCategory: args.selection,
    requestedAlphabet: args.selectedLetter,
    fetch_alphabets: false,
    searchText: args.searchText,
  };
}

export const vocabApi = {
  categories: () =>
    ApiClient.get<{ vocabulary_categories?: VocabCategory[] }>(guestAware('vocabulary_categories')),
  wordPage: (body: WordPageBody) => ApiClient.post<WordPageData>(guestAware('vocab'), body),
  savedList: (user: UserData) =>
    ApiClient.post<SavedList>('/saved/vocabs/list', {
      user_id: user.user_id,
      languageId: user.language_id,
    }),
  // `type` picks the direction, as adding and removing share one endpoint.
  saveOrRemove: (vocabId: number, user: UserData, type: 'add' | 'delete_app') =>
    ApiClient.post('saved/vocabs/add_edit', { vocab_id: vocabId, user_id: user.user_id, type }),
};
