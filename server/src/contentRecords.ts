import type { Db } from './db';

export type DialogueRow = {
  id: number;
  language_id: number;
  kind: string;
  title: string;
  description: string;
  session: string | null;
  start_audio: string | null;
  start_transcript: string | null;
  end_audio: string | null;
  end_transcript: string | null;
};

/** One page of a kind of practice material in a language, with the count of all of it. */
export function dialoguePage(
  db: Db,
  kind: string,
  languageId: number,
  offset: number,
  size: number,
): { rows: DialogueRow[]; count: number } {
  const rows = db
    .prepare(
      `SELECT * FROM dialogues WHERE kind = ? AND language_id = ? ORDER BY position, id LIMIT ? OFFSET ?`,
    )
    .all(kind, languageId, size, offset) as DialogueRow[];
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM dialogues WHERE kind = ? AND language_id = ?')
    .get(kind, languageId) as { n: number };
  return { rows, count: n };
}

export function findDialogue(db: Db, id: number): DialogueRow | undefined {
  return db.prepare('SELECT * FROM dialogues WHERE id = ?').get(id) as DialogueRow | undefined;
}

export function dialogueSegments(db: Db, dialogueId: number): unknown[] {
  return db
    .prepare(
      `SELECT segment_id AS id, audio_path, transcript, sample_response, sample_transcript
       FROM dialogue_segments WHERE dialogue_id = ? ORDER BY position`,
    )
    .all(dialogueId);
}

/** One page of the tutorial videos of a type, with the count of all of them. */
export function videoPage(db: Db, type: number, offset: number, size: number) {
  const rows = db
    .prepare(
      'SELECT id, title, description, link, type FROM videos WHERE type = ? ORDER BY position, id LIMIT ? OFFSET ?',
    )
    .all(type, size, offset);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM videos WHERE type = ?').get(type) as {
    n: number;
  };
  return { rows, count: n };
}

export function allFaqs(db: Db): unknown[] {
  return db.prepare('SELECT id, title, content FROM faqs ORDER BY position, id').all();
}

export function allRecentResults(db: Db): unknown[] {
  return db
    .prepare('SELECT id, title, path, description FROM recent_results ORDER BY position, id')
    .all();
}
