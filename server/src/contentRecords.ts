/*
 * Reads the learning content from the database: dialogues with their segments, tutorial videos,
 * FAQs and recent results. Each function runs on the Db it is handed and writes nothing. The two
 * paged reads run a second query with the same filters, so the total covers all pages, not just
 * the one returned.
 */
import type { Db } from './db';

/**
 * Both dialogue queries select this list, so its names must stay in step with DialogueRow; 'as
 * const' keeps them as literal names that the query's types can check.
 */
const DIALOGUE_COLUMNS = [
  'id',
  'language_id',
  'kind',
  'title',
  'description',
  'session',
  'start_audio',
  'start_transcript',
  'end_audio',
  'end_transcript',
] as const;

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
export async function dialoguePage(
  db: Db,
  kind: string,
  languageId: number,
  offset: number,
  size: number,
): Promise<{ rows: DialogueRow[]; count: number }> {
  // The id settles equal positions; without it, rows with the same position could repeat or go
  // missing between pages. Offset counts rows: 15 with size 15 gives rows 16 to 30.
  const rows = await db.q
    .selectFrom('dialogues')
    .select(DIALOGUE_COLUMNS)
    .where('kind', '=', kind)
    .where('language_id', '=', languageId)
    .orderBy('position')
    .orderBy('id')
    .limit(size)
    .offset(offset)
    .execute();
  const { n } = await db.q
    .selectFrom('dialogues')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('language_id', '=', languageId)
    .executeTakeFirstOrThrow();
  // The type given to countAll is not a conversion, and a database driver may return a count as
  // text.
  return { rows, count: Number(n) };
}

/**
 * Looks by id alone, whatever the kind or language, and gives undefined when no row has it.
 */
export async function findDialogue(db: Db, id: number): Promise<DialogueRow | undefined> {
  return db.q
    .selectFrom('dialogues')
    .select(DIALOGUE_COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Callers get the segment_id under the name id. A dialogue without segments gives an empty array.
 */
export async function dialogueSegments(db: Db, dialogueId: number): Promise<unknown[]> {
  return db.q
    .selectFrom('dialogue_segments')
    .select([
      'segment_id as id',
      'audio_path',
      'transcript',
      'sample_response',
      'sample_transcript',
    ])
    .where('dialogue_id', '=', dialogueId)
    .orderBy('position')
    .execute();
}

/** One page of the tutorial videos of a type, with the count of all of them. */
export async function videoPage(db: Db, type: number, offset: number, size: number) {
  const rows = await db.q
    .selectFrom('videos')
    .select(['id', 'title', 'description', 'link', 'type'])
    .where('type', '=', type)
    .orderBy('position')
    .orderBy('id')
    .limit(size)
    .offset(offset)
    .execute();
  const { n } = await db.q
    .selectFrom('videos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  return { rows, count: Number(n) };
}

export async function allFaqs(db: Db): Promise<unknown[]> {
  return db.q
    .selectFrom('faqs')
    .select(['id', 'title', 'content'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function allRecentResults(db: Db): Promise<unknown[]> {
  return db.q
    .selectFrom('recent_results')
    .select(['id', 'title', 'path', 'description'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}
