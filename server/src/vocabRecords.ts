import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

import { caseless, type Db } from './db';
import type { Database } from './dbSchema';

export type CategoryRow = { id: number; name: string };

/** Which of a language's words a list shows; every part given must hold. */
export type WordFilter = {
  /** the online list (true) or the academy's own words (false) */
  online?: boolean;
  categoryId?: number;
  /** words this user saved */
  savedBy?: number;
  /** text the word or its translation contains, in any case */
  search?: string;
  /** the word's first letter, upper case */
  letter?: string;
};

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

const firstLetter = sql<string>`upper(substr(${sql.ref('vocab_words.word')}, 1, 1))`;

function matching(languageId: number, filter: WordFilter) {
  return (eb: ExpressionBuilder<Database, 'vocab_words'>) => {
    const parts: Expression<SqlBool>[] = [eb('vocab_words.language_id', '=', languageId)];
    if (filter.online !== undefined) {
      parts.push(eb('vocab_words.is_online', '=', filter.online ? 1 : 0));
    }
    if (filter.categoryId !== undefined) {
      parts.push(eb('vocab_words.category_id', '=', filter.categoryId));
    }
    if (filter.savedBy !== undefined) {
      const saved = eb
        .selectFrom('saved_vocabs')
        .select('saved_vocabs.vocab_id')
        .where('saved_vocabs.user_id', '=', filter.savedBy);
      parts.push(eb('vocab_words.id', 'in', saved));
    }
    if (filter.search) {
      // lower() on both sides: the same case-blind match on SQLite and PostgreSQL.
      const like = `%${escapeLike(filter.search)}%`;
      const contains = (column: 'vocab_words.word' | 'vocab_words.translation') =>
        sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${like}) ESCAPE '\\'`;
      parts.push(eb.or([contains('vocab_words.word'), contains('vocab_words.translation')]));
    }
    if (filter.letter) parts.push(eb(firstLetter, '=', filter.letter));
    return eb.and(parts);
  };
}

export async function vocabCategories(db: Db): Promise<CategoryRow[]> {
  return db.q
    .selectFrom('vocab_categories')
    .select(['id', 'name'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** One page of a language's words under the filter, with the count of all that match. */
export async function wordPage(
  db: Db,
  languageId: number,
  filter: WordFilter,
  offset: number,
  size: number,
) {
  const rows = await db.q
    .selectFrom('vocab_words')
    .select(['id', 'word', 'translation', 'category_id', 'is_online'])
    .where(matching(languageId, filter))
    .orderBy(caseless(db, 'vocab_words.word'))
    .orderBy('id')
    .limit(size)
    .offset(offset)
    .execute();
  const { n } = await db.q
    .selectFrom('vocab_words')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(matching(languageId, filter))
    .executeTakeFirstOrThrow();
  return { rows, total: Number(n) };
}

/** The first letters (upper case) of the words under the filter. */
export async function firstLetters(
  db: Db,
  languageId: number,
  filter: WordFilter,
): Promise<string[]> {
  const rows = await db.q
    .selectFrom('vocab_words')
    .select(firstLetter.as('letter'))
    .distinct()
    .where(matching(languageId, filter))
    .orderBy('letter')
    .execute();
  return rows.map((r) => r.letter);
}

export async function savedWordIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db.q
    .selectFrom('saved_vocabs')
    .select('vocab_id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('vocab_id')
    .execute();
  return rows.map((r) => r.vocab_id);
}

export async function findWord(
  db: Db,
  id: number,
): Promise<{ id: number; is_online: number } | undefined> {
  return db.q
    .selectFrom('vocab_words')
    .select(['id', 'is_online'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function saveWord(
  db: Db,
  userId: number,
  vocabId: number,
  now: string,
): Promise<void> {
  await db.q
    .insertInto('saved_vocabs')
    .values({ user_id: userId, vocab_id: vocabId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'vocab_id']).doNothing())
    .execute();
}

export async function unsaveWord(db: Db, userId: number, vocabId: number): Promise<void> {
  await db.q
    .deleteFrom('saved_vocabs')
    .where('user_id', '=', userId)
    .where('vocab_id', '=', vocabId)
    .execute();
}
