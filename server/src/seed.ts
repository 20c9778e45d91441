import fs from 'node:fs';
import path from 'node:path';

import type { SeedAcademy } from '../seed/schema';
import type { AppContext } from './context';
import type { Db } from './db';
import { generatedName, imageExtension, uploadFolder } from './files';
import { hashPassword } from './passwords';

/** The demo logins; their password is the ACADEMY_DEMO_PASSWORD setting. */
export const DEMO_USERS = [
  { email: 'demo@example.com', first_name: 'Asha', last_name: 'Demo', marked: true },
  { email: 'fresh@example.com', first_name: 'Ravi', last_name: 'Fresh', marked: false },
] as const;

export const FIXTURE_FILE = path.join(__dirname, 'test-fixtures', 'academy.json');

/** The seed content to load: the seed folder's academy.json, else the small built-in fixture. */
export function readSeed(seedDir: string, log: (line: string) => void): SeedAcademy {
  const file = path.join(seedDir, 'academy.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as SeedAcademy;
  log(`no ${file}; seeding the small built-in fixture instead`);
  return JSON.parse(fs.readFileSync(FIXTURE_FILE, 'utf8')) as SeedAcademy;
}

/** A copy only the academy's own user may read (the data folder's files are all 0600). */
function copyPrivate(source: string, target: string): void {
  fs.copyFileSync(source, target);
  fs.chmodSync(target, 0o600);
}

function isEmpty(ctx: AppContext): boolean {
  const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM languages').get() as { n: number };
  return n === 0;
}

/** The practice dialogues and their segments. */
function seedPractice(db: Db, seed: SeedAcademy): void {
  const dialogue = db.prepare(
    `INSERT INTO dialogues (id, language_id, kind, title, description, session, start_audio, start_transcript,
       end_audio, end_transcript, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const segment = db.prepare(
    `INSERT INTO dialogue_segments (segment_id, dialogue_id, position, audio_path, transcript, sample_response,
       sample_transcript) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.dialogues.forEach((d, index) => {
    const start = d.description_audios?.start;
    const end = d.description_audios?.end;
    dialogue.run(
      d.id,
      d.language_id,
      d.kind,
      d.title,
      d.description,
      d.session ?? null,
      start?.audio_path ?? null,
      start?.transcript ?? null,
      end?.audio_path ?? null,
      end?.transcript ?? null,
      index,
    );
    d.segments.forEach((s, position) =>
      segment.run(
        s.id,
        d.id,
        position,
        s.audio_path,
        s.transcript,
        s.sample_response ?? '',
        s.sample_transcript ?? '',
      ),
    );
  });
}

/** The mock tests, their dialogues and segments. */
function seedMockTests(db: Db, seed: SeedAcademy): void {
  const test = db.prepare(
    'INSERT INTO mock_tests (id, language_id, title, test_duration, position) VALUES (?, ?, ?, ?, ?)',
  );
  const mockDialogue = db.prepare(
    `INSERT INTO mock_dialogues (id, mock_test_id, title, description, start_audio, start_transcript, end_audio,
       end_transcript, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mockSegment = db.prepare(
    `INSERT INTO mock_segments (id, mock_dialogue_id, position, audio_path, transcript, sample_response,
       sample_transcript) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.mock_tests.forEach((t, index) => {
    test.run(t.id, t.language_id, t.title, t.test_duration, index);
    t.dialogues.forEach((d, position) => {
      const start = d.description_audios?.start;
      const end = d.description_audios?.end;
      mockDialogue.run(
        d.id,
        t.id,
        d.title,
        d.description,
        start?.audio_path ?? null,
        start?.transcript ?? null,
        end?.audio_path ?? null,
        end?.transcript ?? null,
        position,
      );
      d.segments.forEach((s, p) =>
        mockSegment.run(
          s.id,
          d.id,
          p,
          s.audio_path,
          s.transcript,
          s.sample_response ?? '',
          s.sample_transcript ?? '',
        ),
      );
    });
  });
}

/** Vocabulary, videos, FAQs and recent results. */
function seedResources(db: Db, seed: SeedAcademy): void {
  const category = db.prepare('INSERT INTO vocab_categories (id, name, position) VALUES (?, ?, ?)');
  seed.vocabulary_categories
    .filter((c) => c.name !== 'Saved' && c.name !== 'Online')
    .forEach((c, index) => category.run(c.id, c.name, index));
  const word = db.prepare(
    'INSERT INTO vocab_words (id, language_id, category_id, word, translation, is_online) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seed.vocab_words.forEach((w) =>
    word.run(w.id, w.language_id, w.category_id, w.word, w.translation, w.is_online ? 1 : 0),
  );

  const video = db.prepare(
    'INSERT INTO videos (id, title, description, link, type, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seed.videos.forEach((v, index) =>
    video.run(
      v.id,
      v.title,
      (v as { description?: string }).description ?? '',
      v.link,
      v.type,
      index,
    ),
  );
  const faq = db.prepare('INSERT INTO faqs (id, title, content, position) VALUES (?, ?, ?, ?)');
  seed.faqs.forEach((f, index) => faq.run(f.id, f.question, f.answer, index));
  const result = db.prepare(
    'INSERT INTO recent_results (id, title, path, description, position) VALUES (?, ?, ?, ?, ?)',
  );
  seed.recent_results.forEach((r, index) =>
    result.run(r.id, r.title, r.path, r.description ?? '', index),
  );
}

/** The demo users, all with the one demo password. */
function seedDemoUsers(ctx: AppContext, seed: SeedAcademy, passwordHash: string): void {
  const { db } = ctx;
  const user = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, last_name, mobile, state, city, language_id, exam_date,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = new Date(ctx.settings.now());
  const examDate = new Date(now.getTime() + 45 * 86400_000).toISOString();
  const firstLanguage = seed.languages[0]?.id ?? null;
  for (const demo of DEMO_USERS) {
    user.run(
      demo.email,
      passwordHash,
      demo.first_name,
      demo.last_name,
      '0400 000 000',
      'Victoria',
      'Melbourne',
      firstLanguage,
      examDate,
      now.toISOString(),
    );
  }
}

/** Loads the content and the demo users into an empty database; a filled one is left alone. */
export async function seedIfEmpty(
  ctx: AppContext,
  seed: SeedAcademy,
  log: (line: string) => void,
): Promise<boolean> {
  if (!isEmpty(ctx)) return false;
  const passwordHash = await hashPassword(ctx.settings.demoPassword, ctx.hashing);
  const { db } = ctx;
  db.transaction(() => {
    const lang = db.prepare('INSERT INTO languages (id, name, label) VALUES (?, ?, ?)');
    seed.languages.forEach((l) => lang.run(l.id, l.name, l.label));
    seedPractice(db, seed);
    seedMockTests(db, seed);
    seedResources(db, seed);
    seedDemoUsers(ctx, seed, passwordHash);
  })();
  markDemoAttempt(ctx, seed, log);
  log(
    `seeded ${seed.languages.length} languages, ${seed.dialogues.length} dialogues, ${seed.mock_tests.length} mock tests, ${seed.vocab_words.length} words and ${DEMO_USERS.length} demo users`,
  );
  return true;
}

/**
 * The first demo user has sat the first dialogue of the first mock test, and it has been marked:
 * the "responses" are copies of the sample answers, so the review has something to play.
 */
function markDemoAttempt(ctx: AppContext, seed: SeedAcademy, log: (line: string) => void): void {
  const { db, dirs } = ctx;
  const demo = db
    .prepare('SELECT id, language_id FROM users WHERE email = ?')
    .get(DEMO_USERS[0].email) as { id: number; language_id: number | null } | undefined;
  const test =
    seed.mock_tests.find((t) => t.language_id === demo?.language_id) ?? seed.mock_tests[0];
  const dialogue = test?.dialogues[0];
  if (!demo || !test || !dialogue) return;
  const responsesDir = uploadFolder(dirs, 'mock_responses');
  const feedbackDir = uploadFolder(dirs, 'feedback_images');
  const copies = dialogue.segments.map((segment) => {
    const source = path.join(dirs.seedAssets, 'mock_test_audio_files', segment.sample_response);
    if (!segment.sample_response || !fs.existsSync(source)) return { segment, name: '' };
    const ext = path.extname(source).slice(1) || 'mp3';
    const name = generatedName(`response-${demo.id}`, ext);
    copyPrivate(source, path.join(responsesDir, name));
    return { segment, name };
  });
  const pictures = seed.feedback_images.slice(0, 2).flatMap((image) => {
    const source = path.join(dirs.seedAssets, 'feedback_images', image);
    if (!fs.existsSync(source)) return [];
    const ext = imageExtension(fs.readFileSync(source).subarray(0, 16));
    if (!ext) return [];
    const name = generatedName('feedback', ext);
    copyPrivate(source, path.join(feedbackDir, name));
    return [name];
  });
  const created = new Date(ctx.settings.now() - 3 * 86400_000).toISOString();
  const seconds = 8 * 60 + 42;
  db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO user_mock_tests (user_id, mock_test_id, title, language_id, time_taken_seconds, feedback,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        demo.id,
        test.id,
        test.title,
        test.language_id,
        seconds,
        // The mark in words, as the feedback pictures (buildMedia's feedbackSheet) show it.
        'Mark: 34 out of 45 for this dialogue. ' +
          'Good control of terminology and register. Watch the omissions in longer segments: note-taking ' +
          'with symbols will help you keep numbers and names. Your delivery was clear and confident.',
        created,
        created,
      );
    const attemptId = Number(info.lastInsertRowid);
    db.prepare(
      'INSERT INTO user_mock_dialogue_attempts (user_mock_test_id, dialogue_id, time_taken_seconds, created_at) VALUES (?, ?, ?, ?)',
    ).run(attemptId, dialogue.id, seconds, created);
    const response = db.prepare(
      'INSERT INTO user_mock_test_responses (user_mock_test_id, dialogue_id, segment_id, response, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    copies
      .filter((c) => c.name)
      .forEach((c) => response.run(attemptId, dialogue.id, c.segment.id, c.name, created));
    const picture = db.prepare(
      'INSERT INTO user_mock_feedback_images (user_mock_test_id, path) VALUES (?, ?)',
    );
    pictures.forEach((name) => picture.run(attemptId, name));
    log(`demo attempt ${attemptId} marked with ${pictures.length} feedback pictures`);
  })();
}
