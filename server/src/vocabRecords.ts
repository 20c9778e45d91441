import type { Db } from './db';

export type CategoryRow = { id: number; name: string };

/** A part of a WHERE clause over `vocab_words w`, with its parameters (never the client's text). */
export type Filter = { where: string[]; params: unknown[] };

export function vocabCategories(db: Db): CategoryRow[] {
  return db
    .prepare('SELECT id, name FROM vocab_categories ORDER BY position, id')
    .all() as CategoryRow[];
}

/** One page of a language's words under the filter, with the count of all that match. */
export function wordPage(db: Db, languageId: number, filter: Filter, offset: number, size: number) {
  const where = ['w.language_id = ?', ...filter.where].join(' AND ');
  const params = [languageId, ...filter.params];
  const rows = db
    .prepare(
      `SELECT w.id, w.word, w.translation, w.category_id, w.is_online FROM vocab_words w
       WHERE ${where} ORDER BY w.word COLLATE NOCASE, w.id LIMIT ? OFFSET ?`,
    )
    .all(...params, size, offset) as { is_online: number }[];
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM vocab_words w WHERE ${where}`)
    .get(...params) as { n: number };
  return { rows, total: n };
}

/** The first letters (upper case) of the words under the filter. */
export function firstLetters(db: Db, languageId: number, filter: Filter): string[] {
  const where = ['w.language_id = ?', ...filter.where].join(' AND ');
  const rows = db
    .prepare(
      `SELECT DISTINCT UPPER(SUBSTR(w.word, 1, 1)) AS letter FROM vocab_words w WHERE ${where} ORDER BY letter`,
    )
    .all(languageId, ...filter.params) as { letter: string }[];
  return rows.map((r) => r.letter);
}

export function savedWordIds(db: Db, userId: number): number[] {
  return (
    db
      .prepare('SELECT vocab_id FROM saved_vocabs WHERE user_id = ? ORDER BY created_at, vocab_id')
      .all(userId) as { vocab_id: number }[]
  ).map((r) => r.vocab_id);
}

export function findWord(db: Db, id: number): { id: number; is_online: number } | undefined {
  return db.prepare('SELECT id, is_online FROM vocab_words WHERE id = ?').get(id) as
    { id: number; is_online: number } | undefined;
}

export function saveWord(db: Db, userId: number, vocabId: number, now: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO saved_vocabs (user_id, vocab_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, vocabId, now);
}

export function unsaveWord(db: Db, userId: number, vocabId: number): void {
  db.prepare('DELETE FROM saved_vocabs WHERE user_id = ? AND vocab_id = ?').run(userId, vocabId);
}
