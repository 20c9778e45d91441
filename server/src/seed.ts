/*
 * Fills an empty database with the academy's content and the demo users, then gives the first of
 * them a marked attempt to look at. The content arrives as one object from readSeed; seedIfEmpty
 * takes a lock and writes it in one transaction, parent rows before the rows that point to them.
 * List order is kept in position columns taken from the order in the seed. The demo attempt
 * follows after that commit: its files are copied first, then its rows are written in a second
 * transaction.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Insertable } from 'kysely';

import type { SeedAcademy, SeedDialogue, SeedMockDialogue } from '../seed/schema';
import type { AppContext } from './context';
import { inTransaction, lockFor, type Db } from './db';
import type { Database } from './dbSchema';
import { generatedName, imageExtension, uploadFolder } from './files';
import { hashPassword } from './passwords';

/** The demo logins; their password is the ACADEMY_DEMO_PASSWORD setting. */
export const DEMO_USERS = [
  { email: 'demo@example.com', first_name: 'Asha', last_name: 'Demo', marked: true },
  { email: 'fresh@example.com', first_name: 'Ravi', last_name: 'Fresh', marked: false },
] as const;

/**
 * Built from this module's own folder, so the fixture is found whatever directory the server is
 * started in.
 */
export const FIXTURE_FILE = path.join(__dirname, 'test-fixtures', 'academy.json');

/** The seed content to load: the seed folder's academy.json, else the small built-in fixture. */
export function readSeed(seedDir: string, log: (line: string) => void): SeedAcademy {
  // Only a missing file leads to the fixture. One that exists but holds broken JSON throws, so a
  // damaged seed is not quietly replaced.
  const file = path.join(seedDir, 'academy.json');
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as SeedAcademy;
  log(`no ${file}; seeding the small built-in fixture instead`);
  return JSON.parse(fs.readFileSync(FIXTURE_FILE, 'utf8')) as SeedAcademy;
}

/** A copy only the academy's own user may read (the data folder's files are all 0600). */
function copyPrivate(source: string, target: string): void {
  // copyFileSync has no option for the target's mode, so the mode is set in a second step.
  fs.copyFileSync(source, target);
  fs.chmodSync(target, 0o600);
}

async function isEmpty(ctx: AppContext): Promise<boolean> {
  // One table answers for the whole database: the languages are written in the same transaction as
  // the rest of the content, so they are there together or not at all.
  const row = await ctx.db.q.selectFrom('languages').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Rows in batches small enough for either database's limit on parameters. */
async function insertRows<T extends keyof Database & string>(
  t: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // 1,200 rows go in as 500, 500 and 200. An empty list runs no insert at all, which matters
  // because an insert without values is not valid SQL.
  for (let i = 0; i < rows.length; i += 500) {
    // Each table's rows are built below with its own columns; kysely cannot follow a table
    // chosen by a type parameter, so the batch is passed as it is.
    await t.q
      .insertInto(table)
      .values(rows.slice(i, i + 500) as never)
      .execute();
  }
}

/**
 * A missing description, or a missing side of it, is stored as null; descriptionAudios turns null
 * into "" when a dialogue is sent.
 */
function audioColumns(d: SeedDialogue | SeedMockDialogue) {
  const start = d.description_audios?.start;
  const end = d.description_audios?.end;
  return {
    start_audio: start?.audio_path ?? null,
    start_transcript: start?.transcript ?? null,
    end_audio: end?.audio_path ?? null,
    end_transcript: end?.transcript ?? null,
  };
}

/** A segment's sounds and texts, the same in practice and in mock tests. */
function segmentColumns(
  s: SeedDialogue['segments'][number] | SeedMockDialogue['segments'][number],
) {
  // A missing sample is stored as "", unlike the description audios, which are stored as null.
  return {
    audio_path: s.audio_path,
    transcript: s.transcript,
    sample_response: s.sample_response ?? '',
    sample_transcript: s.sample_transcript ?? '',
  };
}

/** The practice dialogues and their segments. */
async function seedPractice(t: Db, seed: SeedAcademy): Promise<void> {
  // The position counts through the whole seed, across languages and kinds. One language's list
  // may therefore hold positions 0 and 2, with gaps but in the right order.
  await insertRows(
    t,
    'dialogues',
    seed.dialogues.map((d, index) => ({
      id: d.id,
      language_id: d.language_id,
      kind: d.kind,
      title: d.title,
      description: d.description,
      session: d.session ?? null,
      ...audioColumns(d),
      position: index,
    })),
  );
  // Positions start again at 0 in each dialogue. The seed's id goes into segment_id here, while
  // mock segments keep theirs as the row's own id.
  await insertRows(
    t,
    'dialogue_segments',
    seed.dialogues.flatMap((d) =>
      d.segments.map((s, position) => ({
        segment_id: s.id,
        dialogue_id: d.id,
        position,
        ...segmentColumns(s),
      })),
    ),
  );
}

/** The mock tests, their dialogues and segments. */
async function seedMockTests(t: Db, seed: SeedAcademy): Promise<void> {
  await insertRows(
    t,
    'mock_tests',
    seed.mock_tests.map((m, index) => ({
      id: m.id,
      language_id: m.language_id,
      title: m.title,
      test_duration: m.test_duration,
      position: index,
    })),
  );
  // Flattened once, because both inserts below need it: each dialogue is paired with its test,
  // whose id its row must carry, and its position within that test.
  const dialogues = seed.mock_tests.flatMap((m) =>
    m.dialogues.map((d, position) => ({ test: m, d, position })),
  );
  await insertRows(
    t,
    'mock_dialogues',
    dialogues.map(({ test, d, position }) => ({
      id: d.id,
      mock_test_id: test.id,
      title: d.title,
      description: d.description,
      ...audioColumns(d),
      position,
    })),
  );
  await insertRows(
    t,
    'mock_segments',
    dialogues.flatMap(({ d }) =>
      d.segments.map((s, p) => ({
        id: s.id,
        mock_dialogue_id: d.id,
        position: p,
        ...segmentColumns(s),
      })),
    ),
  );
}

/** Vocabulary, videos, FAQs and recent results. */
async function seedResources(t: Db, seed: SeedAcademy): Promise<void> {
  // The server adds these two names itself when it lists the categories, so storing them would
  // show them twice. The filter runs before the numbering, so Medical, Saved, Legal become Medical
  // 0 and Legal 1.
  await insertRows(
    t,
    'vocab_categories',
    seed.vocabulary_categories
      .filter((c) => c.name !== 'Saved' && c.name !== 'Online')
      .map((c, index) => ({ id: c.id, name: c.name, position: index })),
  );
  // The online flag is stored as 1 or 0, and the vocabulary routes compare it with 1 to get a
  // boolean back.
  await insertRows(
    t,
    'vocab_words',
    seed.vocab_words.map((w) => ({
      id: w.id,
      language_id: w.language_id,
      category_id: w.category_id,
      word: w.word,
      translation: w.translation,
      is_online: w.is_online ? 1 : 0,
    })),
  );
  await insertRows(
    t,
    'videos',
    seed.videos.map((v, index) => ({
      id: v.id,
      title: v.title,
      description: (v as { description?: string }).description ?? '',
      link: v.link,
      type: v.type,
      position: index,
    })),
  );
  // The question and the answer are stored as title and content, so a reader of this table must
  // use those names.
  await insertRows(
    t,
    'faqs',
    seed.faqs.map((f, index) => ({
      id: f.id,
      title: f.question,
      content: f.answer,
      position: index,
    })),
  );
  await insertRows(
    t,
    'recent_results',
    seed.recent_results.map((r, index) => ({
      id: r.id,
      title: r.title,
      path: r.path,
      description: r.description ?? '',
      position: index,
    })),
  );
}

/** The demo users, all with the one demo password. */
async function seedDemoUsers(
  ctx: AppContext,
  t: Db,
  seed: SeedAcademy,
  passwordHash: string,
): Promise<void> {
  const now = new Date(ctx.settings.now());
  // 45 days of 86,400,000 ms each, counted from the settings' clock, so the demo users' exam lies
  // ahead on the day of seeding.
  const examDate = new Date(now.getTime() + 45 * 86400_000).toISOString();
  // A seed without languages gives null here, and the users are still created.
  const firstLanguage = seed.languages[0]?.id ?? null;
  await insertRows(
    t,
    'users',
    DEMO_USERS.map((demo) => ({
      email: demo.email,
      password_hash: passwordHash,
      first_name: demo.first_name,
      last_name: demo.last_name,
      mobile: '0400 000 000',
      state: 'Victoria',
      city: 'Melbourne',
      language_id: firstLanguage,
      exam_date: examDate,
      created_at: now.toISOString(),
    })),
  );
}

/**
 * Loads the content and the demo users into an empty database; a filled one is left alone.
 * Instances starting at once on one database seed it once: the check is made under a lock.
 */
export async function seedIfEmpty(
  ctx: AppContext,
  seed: SeedAcademy,
  log: (line: string) => void,
): Promise<boolean> {
  // A first look without the lock: on a filled database, a start neither hashes a password nor
  // waits for other instances.
  if (!(await isEmpty(ctx))) return false;
  // Hashed before the transaction, because hashing is slow by design and would keep the lock held
  // meanwhile.
  const passwordHash = await hashPassword(ctx.settings.demoPassword, ctx.hashing);
  const seeded = await inTransaction(ctx.db, async (t) => {
    await lockFor(t, 'seed');
    // Asked again under the lock, since another instance may have seeded after the first look;
    // without this both would insert the same ids. The copy of ctx makes isEmpty read through this
    // transaction.
    if (!(await isEmpty({ ...ctx, db: t }))) return false;
    // Languages come first, since dialogues, tests, words and users all carry a language id.
    await insertRows(
      t,
      'languages',
      seed.languages.map((l) => ({ id: l.id, name: l.name, label: l.label })),
    );
    await seedPractice(t, seed);
    await seedMockTests(t, seed);
    await seedResources(t, seed);
    await seedDemoUsers(ctx, t, seed, passwordHash);
    return true;
  });
  // An instance that found the database filled after waiting stops here, so only the one that
  // seeded creates the demo attempt.
  if (!seeded) return false;
  // Runs after the commit, because it works through ctx.db and looks up the demo user's id there.
  await markDemoAttempt(ctx, seed, log);
  log(
    `seeded ${seed.languages.length} languages, ${seed.dialogues.length} dialogues, ${seed.mock_tests.length} mock tests, ${seed.vocab_words.length} words and ${DEMO_USERS.length} demo users`,
  );
  return true;
}

/**
 * The first demo user has sat the first dialogue of the first mock test, and it has been marked:
 * the "responses" are copies of the sample answers, so the review has something to play.
 */
async function markDemoAttempt(
  ctx: AppContext,
  seed: SeedAcademy,
  log: (line: string) => void,
): Promise<void> {
  const { db, dirs } = ctx;
  // The order of DEMO_USERS matters: its first entry is the one that gets the attempt.
  const demo = await db.q
    .selectFrom('users')
    .select(['id', 'language_id'])
    .where('email', '=', DEMO_USERS[0].email)
    .executeTakeFirst();
  // A test in the demo user's own language is preferred, so that the attempt belongs to a test on
  // that user's list; failing that, the first test is taken.
  const test =
    seed.mock_tests.find((t) => t.language_id === demo?.language_id) ?? seed.mock_tests[0];
  const dialogue = test?.dialogues[0];
  // A seed with no test, or a test with no dialogue, gets no attempt, and the seeding still counts
  // as done.
  if (!demo || !test || !dialogue) return;
  const responsesDir = uploadFolder(dirs, 'mock_responses');
  const feedbackDir = uploadFolder(dirs, 'feedback_images');
  // A segment whose sample is missing gets an empty name and is filtered out before the insert, so
  // the attempt can hold fewer responses than the dialogue has segments.
  const copies = dialogue.segments.map((segment) => {
    const source = path.join(dirs.seedAssets, 'mock_test_audio_files', segment.sample_response);
    if (!segment.sample_response || !fs.existsSync(source)) return { segment, name: '' };
    // "a1.wav" gives "wav", without the dot; a file with no ending is named as mp3.
    const ext = path.extname(source).slice(1) || 'mp3';
    const name = generatedName(`response-${demo.id}`, ext);
    copyPrivate(source, path.join(responsesDir, name));
    return { segment, name };
  });
  const pictures = seed.feedback_images.slice(0, 2).flatMap((image) => {
    const source = path.join(dirs.seedAssets, 'feedback_images', image);
    if (!fs.existsSync(source)) return [];
    // The ending comes from the picture's first 16 bytes, not from its name; a file that is not
    // recognised is left out.
    const ext = imageExtension(fs.readFileSync(source).subarray(0, 16));
    if (!ext) return [];
    const name = generatedName('feedback', ext);
    copyPrivate(source, path.join(feedbackDir, name));
    return [name];
  });
  // Three days back, so the attempt looks like one sat and marked a while ago.
  const created = new Date(ctx.settings.now() - 3 * 86400_000).toISOString();
  // 522 seconds. The attempt and its single dialogue both carry this value, so the two times
  // agree.
  const seconds = 8 * 60 + 42;
  await inTransaction(db, async (t) => {
    // The dialogue, response and picture rows all need this generated id, so the attempt is
    // inserted first. If a later insert fails, it is rolled back with them.
    const { id: attemptId } = await t.q
      .insertInto('user_mock_tests')
      .values({
        user_id: demo.id,
        mock_test_id: test.id,
        title: test.title,
        language_id: test.language_id,
        time_taken_seconds: seconds,
        // The mark in words, as the feedback pictures (buildMedia's feedbackSheet) show it.
        feedback:
          'Mark: 34 out of 45 for this dialogue. ' +
          'Good control of terminology and register. Watch the omissions in longer segments: note-taking ' +
          'with symbols will help you keep numbers and names. Your delivery was clear and confident.',
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.q
      .insertInto('user_mock_dialogue_attempts')
      .values({
        user_mock_test_id: attemptId,
        dialogue_id: dialogue.id,
        time_taken_seconds: seconds,
        created_at: created,
      })
      .execute();
    await insertRows(
      t,
      'user_mock_test_responses',
      copies
        .filter((c) => c.name)
        .map((c) => ({
          user_mock_test_id: attemptId,
          dialogue_id: dialogue.id,
          segment_id: c.segment.id,
          response: c.name,
          created_at: created,
        })),
    );
    await insertRows(
      t,
      'user_mock_feedback_images',
      pictures.map((name) => ({ user_mock_test_id: attemptId, path: name })),
    );
    log(`demo attempt ${attemptId} marked with ${pictures.length} feedback pictures`);
  });
}
