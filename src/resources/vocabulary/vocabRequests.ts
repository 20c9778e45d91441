import * as v from 'valibot';

import { id as replyId, readAnswer, readReply } from '../../common/remote/replies';
import { ApiClient } from '../../services/ApiClient';
import { log } from '../../services/log';
import type { ServerId, UserData } from '../../services/contract';
import { guestAware } from '../guestPath';
import type { CategorySelection, SavedList, VocabCategory } from './vocabTypes';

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

const count = v.optional(v.union([v.number(), v.string()]));
const vocabWord = v.looseObject({
  id: v.number(),
  word: v.string(),
  // A word without its translation still shows (with none).
  translation: v.fallback(v.string(), ''),
});

/** A word page (`data` of POST `vocab`); the first page also names the letters. */
const wordPageReply = v.optional(
  v.looseObject({
    vocab: v.optional(v.looseObject({ rows: v.array(vocabWord), count, total: count })),
    alphabets: v.optional(v.array(v.string())),
    selected_alphabet: v.optional(v.nullable(v.string())),
    is_online: v.optional(v.nullable(v.boolean())),
  }),
);
export type WordPageData = NonNullable<v.InferOutput<typeof wordPageReply>>;

const categoriesReply = v.optional(
  v.looseObject({
    vocabulary_categories: v.optional(v.array(v.looseObject({ id: v.number(), name: v.string() }))),
  }),
);

/** The saved words' ids (`data` of POST `/saved/vocabs/list`). */
const savedReply = v.optional(
  v.looseObject({ rows: v.optional(v.array(replyId)), count: v.optional(count) }),
);

const noData = v.unknown();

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

/** Where the answers are kept: one page a key, so paging sends one request per page. */
export const vocabKeys = {
  all: ['vocab'] as const,
  categories: () => ['vocab', 'categories', guestAware('vocabulary_categories')] as const,
  page: (body: WordPageBody) => ['vocab', 'page', guestAware('vocab'), body] as const,
  saved: () => ['vocab', 'saved'] as const,
};

export const vocabApi = {
  async categories(): Promise<VocabCategory[]> {
    const path = guestAware('vocabulary_categories');
    const data = await readReply(path, ApiClient.get(path), categoriesReply);
    if (!data?.vocabulary_categories) log.warn('Vocabulary categories not available', data);
    return data?.vocabulary_categories ?? [];
  },
  /** A word page; a yes without data counts as an empty page. */
  async wordPage(body: WordPageBody): Promise<WordPageData> {
    const path = guestAware('vocab');
    return (await readReply(path, ApiClient.post(path, body), wordPageReply)) ?? {};
  },
  async savedList(user: UserData): Promise<SavedList> {
    const path = '/saved/vocabs/list';
    const body = { user_id: user.user_id, languageId: user.language_id };
    const data = await readReply(path, ApiClient.post(path, body), savedReply);
    return { rows: data?.rows ?? [], count: Number(data?.count) || 0 };
  },
  /** Saves a word or removes a saved one; the academy's message says which was done. */
  async saveOrRemove(vocabId: number, user: UserData, type: 'add' | 'delete_app') {
    const path = 'saved/vocabs/add_edit';
    const body = { vocab_id: vocabId, user_id: user.user_id, type };
    return (await readAnswer(path, ApiClient.post(path, body), noData)).message;
  },
};
