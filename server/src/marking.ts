import fs from 'node:fs';
import path from 'node:path';

import type { AcademyDirs } from './context';
import type { Db } from './db';
import { generatedName, imageExtension, uploadFolder } from './files';

/** Adds the marker's feedback text and pictures to an attempt. Returns the pictures' stored names. */
export function markAttempt(
  db: Db,
  dirs: AcademyDirs,
  attemptId: number,
  feedback: string | undefined,
  imageFiles: string[],
): string[] {
  const attempt = db.prepare('SELECT id FROM user_mock_tests WHERE id = ?').get(attemptId);
  if (!attempt) throw new Error(`There is no attempt ${attemptId}.`);
  const pictures = imageFiles.map((file) => {
    const bytes = fs.readFileSync(file);
    const ext = imageExtension(bytes.subarray(0, 16));
    if (!ext) throw new Error(`${file} is not a picture (JPEG, PNG, GIF, WebP or HEIC).`);
    return { bytes, name: generatedName('feedback', ext) };
  });
  const dir = uploadFolder(dirs, 'feedback_images');
  pictures.forEach((p) =>
    fs.writeFileSync(path.join(dir, p.name), p.bytes, { flag: 'wx', mode: 0o600 }),
  );
  db.transaction(() => {
    if (feedback !== undefined) {
      db.prepare('UPDATE user_mock_tests SET feedback = ?, updated_at = ? WHERE id = ?').run(
        feedback,
        new Date().toISOString(),
        attemptId,
      );
    }
    const insert = db.prepare(
      'INSERT INTO user_mock_feedback_images (user_mock_test_id, path) VALUES (?, ?)',
    );
    pictures.forEach((p) => insert.run(attemptId, p.name));
  })();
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

export function listAttempts(db: Db): AttemptSummary[] {
  return (
    db
      .prepare(
        `SELECT t.id, u.email, t.title, t.created_at, t.feedback,
           (SELECT COUNT(*) FROM user_mock_dialogue_attempts a WHERE a.user_mock_test_id = t.id) AS dialogues,
           (SELECT COUNT(*) FROM user_mock_test_responses r WHERE r.user_mock_test_id = t.id) AS responses
         FROM user_mock_tests t JOIN users u ON u.id = t.user_id ORDER BY t.id`,
      )
      .all() as (Omit<AttemptSummary, 'marked'> & { feedback: string | null })[]
  ).map(({ feedback, ...rest }) => ({ ...rest, marked: Boolean(feedback) }));
}
