import { ALL_DECK, type WordForStudy } from '../../progress/schedule';
import { AppFlags } from '../../services/AppFlags';
import type { ServerId } from '../../services/contract';
import { asRemoteError } from '../../common/remote/cachedRead';
import { storedUser } from './vocabLoaders';
import { firstPageBody, vocabApi, type WordPageData } from './vocabRequests';
import { categoryName, firstPageSize } from './vocabRules';
import { SAVED_CATEGORY, type CategorySelection } from './vocabTypes';

/** The schedule's deck of a category: "all", "Saved" or "category:<id>". */
export function deckOf(selection: CategorySelection): string {
  if (selection === 'all') return ALL_DECK;
  return categoryName(selection) === SAVED_CATEGORY ? SAVED_CATEGORY : `category:${selection.id}`;
}

/** Pages asked for at most while looking for new words (a letter's page each). */
const MAX_PAGES = 12;
const PAGE_SIZE = 30;

type Row = { id: number; word: string; translation: string; is_online?: boolean };

function studyable(rows: unknown, held: ReadonlySet<number>): WordForStudy[] {
  if (!Array.isArray(rows)) return [];
  return (
    (rows as Row[])
      .filter((r) => typeof r?.word === 'string' && typeof r.translation === 'string')
      // Words of the online list have no audio of the academy's own and no saved state.
      .filter((r) => !r.is_online && !held.has(Number(r.id)))
      .map((r) => ({ id: Number(r.id), word: r.word, translation: r.translation }))
  );
}

export type StudyWords = { words: WordForStudy[]; failure: string | null };

/**
 * Up to `wanted` words of the category that the schedule does not hold yet, letter by letter (the
 * academy pages words by initial letter). A failure keeps what was found before it.
 */
export async function fetchNewWords(
  selection: CategorySelection,
  wanted: number,
  held: ReadonlySet<number>,
): Promise<StudyWords> {
  if (wanted <= 0) return { words: [], failure: null };
  const user = await storedUser();
  const languageId: ServerId | undefined = user.language_id;
  const found: WordForStudy[] = [];
  const seen = new Set(held);
  const take = (data: WordPageData | undefined) => {
    for (const w of studyable(data?.vocab?.rows, seen)) {
      seen.add(w.id);
      if (found.length < wanted) found.push(w);
    }
  };
  // Guests and a closed server switch see the first words only: study no more than those.
  const limited = AppFlags.isGuest || !AppFlags.isTrue;
  const pageSize = limited ? firstPageSize(AppFlags.isGuest, AppFlags.isTrue) : PAGE_SIZE;
  /** A page's data; a refusal gives none, a failure its reason. */
  const ask = async (
    letter: string,
    offset: number,
    alphabets: boolean,
  ): Promise<{ data?: WordPageData; failure?: string }> => {
    try {
      const data = await vocabApi.wordPage({
        ...firstPageBody({ languageId, pageSize, selection, requestedLetter: letter }),
        pageOffset: offset,
        fetch_alphabets: alphabets,
      });
      return { data };
    } catch (e) {
      const error = asRemoteError(e);
      return error.kind === 'refused' ? {} : { failure: error.reason };
    }
  };

  const first = await ask('', 0, true);
  if (first.failure !== undefined) return { words: [], failure: first.failure };
  if (!first.data) return { words: [], failure: null };
  take(first.data);
  if (limited) return { words: found, failure: null };
  const letters = first.data.alphabets ?? [];
  const firstLetter = first.data.selected_alphabet ?? '';
  const queue: { letter: string; offset: number }[] = [];
  const firstTotal = Number(first.data.vocab?.total) || 0;
  if (firstTotal > PAGE_SIZE) queue.push({ letter: firstLetter, offset: PAGE_SIZE });
  for (const l of letters) if (l !== firstLetter) queue.push({ letter: l, offset: 0 });

  let asked = 1;
  while (found.length < wanted && queue.length > 0 && asked < MAX_PAGES) {
    const next = queue.shift() as { letter: string; offset: number };
    asked += 1;
    const reply = await ask(next.letter, next.offset, false);
    if (reply.failure !== undefined) return { words: found, failure: reply.failure };
    if (!reply.data) continue;
    take(reply.data);
    const total = Number(reply.data.vocab?.total) || 0;
    if (next.offset + PAGE_SIZE < total)
      queue.unshift({ letter: next.letter, offset: next.offset + PAGE_SIZE });
  }
  return { words: found, failure: null };
}
