/*
 * Serves the vocabulary: its categories, pages of words and a user's saved words. A word request
 * settles the language and turns the chosen category into a filter. A search text then replaces
 * that filter and runs on its own; without one, the words are shown by first letter. Two made-up
 * categories, Saved and Online, travel in the same list as the stored ones and are recognised by
 * name. Browsing is open to guests, while adding or removing a saved word needs a login.
 */
import type { FastifyInstance } from 'fastify';

import { identify, requireCaller } from '../auth';
import type { AppContext } from '../context';
import { ok, refuse, UserMistake } from '../envelope';
import { asBody, optionalText, paging, parseId, requiredId, type Body } from '../validate';
import { listLanguage } from './dialogues';
import { withGuestTwin } from './register';
import {
  findWord,
  firstLetters,
  savedWordIds,
  saveWord,
  unsaveWord,
  vocabCategories,
  wordPage as wordRecords,
  type CategoryRow,
  type WordFilter,
} from '../vocabRecords';

/**
 * The seed leaves out categories with these two names, spelled out there as plain text, so a
 * change here has to be made in seed.ts as well.
 */
export const SAVED = 'Saved';
export const ONLINE = 'Online';

type Category = CategoryRow;

/** The real categories and, after them, the two the server makes up. */
export async function categories(ctx: AppContext): Promise<Category[]> {
  const real = await vocabCategories(ctx.db);
  // The made-up ids follow the highest stored one: after categories 1, 2 and 5, Saved is 6 and
  // Online 7; with none stored they are 1 and 2. They move when a category is added, so they must
  // not be stored or hard-coded.
  const top = real.reduce((max, c) => Math.max(max, c.id), 0);
  return [...real, { id: top + 1, name: SAVED }, { id: top + 2, name: ONLINE }];
}

type Selection =
  { kind: 'all' } | { kind: 'saved' } | { kind: 'online' } | { kind: 'category'; id: number };

function readSelection(known: Category[], value: unknown): Selection {
  if (value === undefined || value === null || value === '' || value === 'all')
    return { kind: 'all' };
  if (typeof value !== 'object' || Array.isArray(value))
    throw new UserMistake('Unknown vocabulary category.');
  const { id, name } = value as { id?: unknown; name?: unknown };
  // The name wins over the id, because the made-up ids can move: id 6 with the name Online means
  // Online even if 6 is now Saved. A name that matches nothing falls back to the id.
  const byName = typeof name === 'string' ? known.find((c) => c.name === name) : undefined;
  const byId = known.find((c) => c.id === parseId(id));
  const category = byName ?? byId;
  if (!category) throw new UserMistake('Unknown vocabulary category.');
  if (category.name === SAVED) return { kind: 'saved' };
  if (category.name === ONLINE) return { kind: 'online' };
  return { kind: 'category', id: category.id };
}

function selectionFilter(selection: Selection, userId: number | null): WordFilter {
  switch (selection.kind) {
    case 'all':
      // "All" means the academy's own words; the online list is shown only when it is chosen.
      return { online: false };
    case 'online':
      return { online: true };
    case 'category':
      return { online: false, categoryId: selection.id };
    case 'saved':
      // A guest has no user id; -1 keeps this a filter on saved words, where leaving it out would
      // ask for words in general.
      return { savedBy: userId ?? -1 };
  }
}

async function wordPage(
  ctx: AppContext,
  languageId: number,
  filter: WordFilter,
  offset: number,
  size: number,
) {
  const { rows, total } = await wordRecords(ctx.db, languageId, filter, offset, size);
  // `count` is the size of this page and `total` that of the whole result: a last page of 5 words
  // out of 65 has count 5 and total 65.
  return {
    rows: rows.map((row) => ({ ...row, is_online: row.is_online === 1 })),
    count: rows.length,
    total,
  };
}

async function alphabets(
  ctx: AppContext,
  languageId: number,
  filter: WordFilter,
): Promise<string[]> {
  // Keeps single capitals from A to Z only, so a digit or an accented letter is not offered.
  return (await firstLetters(ctx.db, languageId, filter)).filter((l) => /^[A-Z]$/.test(l));
}

async function wordsReply(ctx: AppContext, body: Body, userId: number | null, languageId: number) {
  const { offset, size } = paging(body, 30);
  const selection = readSelection(await categories(ctx), body.selectedCategory);
  const filter = selectionFilter(selection, userId);
  const searchText = optionalText(body, 'searchText', 100);

  if (searchText) {
    // A search looks through the academy's own words first and falls back to the online list.
    const own = await wordPage(
      ctx,
      languageId,
      { online: false, search: searchText },
      offset,
      size,
    );
    // The total decides, not the rows: a page past the end of the academy's own matches comes back
    // empty and does not switch to the online list midway.
    if (own.total > 0) return { vocab: own, is_online: false };
    const online = await wordPage(
      ctx,
      languageId,
      { online: true, search: searchText },
      offset,
      size,
    );
    return { vocab: online, is_online: online.total > 0 };
  }

  const letters = await alphabets(ctx, languageId, filter);
  const requested = optionalText(body, 'requestedAlphabet', 5).toUpperCase();
  // With letters B and D, a request for "a" becomes A, is not listed and gives B. With no letters
  // at all the result is "", and the filter goes without a letter.
  const selected = letters.includes(requested) ? requested : (letters[0] ?? '');
  const byLetter: WordFilter = selected ? { ...filter, letter: selected } : filter;
  const reply: Record<string, unknown> = {
    vocab: await wordPage(ctx, languageId, byLetter, offset, size),
    is_online: selection.kind === 'online',
  };
  // The letters are needed above in any case, but are sent only when asked for, as a boolean or as
  // text.
  if (body.fetch_alphabets === true || body.fetch_alphabets === 'true') {
    reply.alphabets = letters;
    reply.selected_alphabet = selected;
  }
  return reply;
}

export function vocabRoutes(app: FastifyInstance, ctx: AppContext): void {
  withGuestTwin(app, ctx, 'GET', 'vocabulary_categories', async () =>
    ok('Vocabulary categories', { vocabulary_categories: await categories(ctx) }),
  );

  withGuestTwin(app, ctx, 'POST', 'vocab', async (request, asker) => {
    const body = asBody(request.body);
    const languageId = await listLanguage(ctx, body, asker, 'languageId');
    return ok('Vocabulary', await wordsReply(ctx, body, asker.caller?.user.id ?? null, languageId));
  });

  // The saved words are the token's user's, whatever `user_id` the body names.
  app.post('/app/saved/vocabs/list', async (request) => {
    const caller = await identify(ctx, request);
    // A guest gets an empty list and no error, so the app can ask without a login.
    if (!caller) return ok('Saved words', { rows: [], count: 0 });
    const rows = await savedWordIds(ctx.db, caller.user.id);
    return ok('Saved words', { rows, count: rows.length });
  });

  app.post('/app/saved/vocabs/add_edit', async (request) => {
    const { user } = await requireCaller(ctx, request);
    const body = asBody(request.body);
    const vocabId = requiredId(body, 'vocab_id', 'Word');
    const word = await findWord(ctx.db, vocabId);
    if (!word) return refuse('This word could not be found.');
    if (body.type === 'add') {
      // Only adding is refused for online words; the removal below makes no such test.
      if (word.is_online) return refuse('Words from the online list cannot be saved.');
      await saveWord(ctx.db, user.id, vocabId, new Date(ctx.settings.now()).toISOString());
      return ok('Word saved.');
    }
    if (body.type === 'delete_app') {
      await unsaveWord(ctx.db, user.id, vocabId);
      return ok('Word removed from your saved words.');
    }
    return refuse('Type must be "add" or "delete_app".');
  });
}
