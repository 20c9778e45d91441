/*
 * Stores a marker's feedback on an attempt and lists the attempts with their progress. Marking
 * checks the attempt and the pictures first, then writes the picture files, and last records the
 * text and file names in one transaction, so a row is added only for a file already written.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AcademyDirs } from './context';
import { inTransaction, type Db } from './db';
import { generatedName, imageExtension, uploadFolder } from './files';

/** Adds the marker's feedback text and pictures to an attempt. Returns the pictures' stored names. */
export async function markAttempt(
  db: Db,
  dirs: AcademyDirs,
  attemptId: number,
  feedback: string | undefined,
  imageFiles: string[],
): Promise<string[]> {
  const attempt = await db.q
    .selectFrom('user_mock_tests')
    .select('id')
    .where('id', '=', attemptId)
    .executeTakeFirst();
  if (!attempt) throw new Error(`There is no attempt ${attemptId}.`);
  // Every picture is read and its type checked from its first bytes before any is written, so one
  // bad file stops the call with nothing stored.
  const pictures = imageFiles.map((file) => {
    const bytes = fs.readFileSync(file);
    const ext = imageExtension(bytes.subarray(0, 16));
    if (!ext) throw new Error(`${file} is not a picture (JPEG, PNG, GIF, WebP or HEIC).`);
    return { bytes, name: generatedName('feedback', ext) };
  });
  const dir = uploadFolder(dirs, 'feedback_images');
  // The wx flag makes the write fail if the name is taken, so an existing picture is not
  // overwritten.
  pictures.forEach((p) =>
    fs.writeFileSync(path.join(dir, p.name), p.bytes, { flag: 'wx', mode: 0o600 }),
  );
  await inTransaction(db, async (t) => {
    // Undefined leaves the earlier text alone, while an empty string replaces it, and the attempt
    // is then listed as unmarked.
    if (feedback !== undefined) {
      await t.q
        .updateTable('user_mock_tests')
        .set({ feedback, updated_at: new Date().toISOString() })
        .where('id', '=', attemptId)
        .execute();
    }
    if (pictures.length > 0) {
      await t.q
        .insertInto('user_mock_feedback_images')
        .values(pictures.map((p) => ({ user_mock_test_id: attemptId, path: p.name })))
        .execute();
    }
  });
  return pictures.map((p) => p.name);
}

export type AttemptSummary = {
  id: number;
  email: string;
  title: string;
  dialogues: number;
  responses: number;
  marked: boolean;
  created_at: string;
};

/**
 * Dialogues and responses are counted in separate subqueries, since joining both tables would
 * multiply the rows: 2 dialogues with 10 responses would count as 20.
 */
export async function listAttempts(db: Db): Promise<AttemptSummary[]> {
  const rows = await db.q
    .selectFrom('user_mock_tests as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select((eb) => [
      't.id',
      'u.email',
      't.title',
      't.created_at',
      't.feedback',
      eb
        .selectFrom('user_mock_dialogue_attempts as a')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('a.user_mock_test_id', '=', 't.id')
        .as('dialogues'),
      eb
        .selectFrom('user_mock_test_responses as r')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .whereRef('r.user_mock_test_id', '=', 't.id')
        .as('responses'),
    ])
    .orderBy('t.id')
    .execute();
  return rows.map(({ feedback, dialogues, responses, ...rest }) => ({
    ...rest,
    dialogues: Number(dialogues),
    responses: Number(responses),
    marked: Boolean(feedback),
  }));
}
