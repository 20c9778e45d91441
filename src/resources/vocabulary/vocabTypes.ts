/** One word of a page. */
export type VocabWord = { id: number; word: string; translation: string };

/** `data.vocab` of a word-page reply; paging stops once `total` rows are held. */
export type VocabPage = { rows: VocabWord[]; count: number; total: number };

export type VocabCategory = { id: number; name: string };

/** "all" or a category exactly as the server sent it (or as the dashboard named it). */
export type CategorySelection = 'all' | VocabCategory;

/** The strip's letters and the one the server reports as selected. */
export type AlphabetSet = { list: string[]; selected: string };

/** The saved-words reply: the ids of the user's saved words. */
export type SavedList = { rows: (number | string)[]; count: number };

export const SAVED_CATEGORY = 'Saved';
export const ONLINE_CATEGORY = 'Online';

export const EMPTY_PAGE: VocabPage = { rows: [], count: 0, total: 0 };
export const EMPTY_SAVED: SavedList = { rows: [], count: 0 };
