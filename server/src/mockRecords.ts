import type { Db } from './db';

type MockTestRow = { id: number; language_id: number; title: string; test_duration: number };
type MockDialogueRow = {
  id: number;
  mock_test_id: number;
  title: string;
  description: string;
  start_audio: string | null;
  start_transcript: string | null;
  end_audio: string | null;
  end_transcript: string | null;
};
export type UserMockTestRow = {
  id: number;
  user_id: number;
  mock_test_id: number;
  title: string;
  language_id: number;
  time_taken_seconds: number;
  feedback: string | null;
  created_at: string;
  updated_at: string;
};
type ResponseRow = {
  id: number;
  dialogue_id: number;
  segment_id: number;
  response: string;
  created_at: string;
};

function audios(row: MockDialogueRow) {
  return {
    start: { audio_path: row.start_audio ?? '', transcript: row.start_transcript ?? '' },
    end: { audio_path: row.end_audio ?? '', transcript: row.end_transcript ?? '' },
  };
}

export function findMockTest(db: Db, id: number): MockTestRow | undefined {
  return db
    .prepare('SELECT id, language_id, title, test_duration FROM mock_tests WHERE id = ?')
    .get(id) as MockTestRow | undefined;
}

/** A test's dialogues with their segments, each segment optionally joined to the user's answer. */
export function mockDialogues(db: Db, testId: number, answers?: Map<string, ResponseRow>) {
  const dialogues = db
    .prepare('SELECT * FROM mock_dialogues WHERE mock_test_id = ? ORDER BY position, id')
    .all(testId) as MockDialogueRow[];
  const segmentsOf = db.prepare(
    `SELECT id, mock_dialogue_id AS dialogue_id, audio_path, transcript, sample_response, sample_transcript
     FROM mock_segments WHERE mock_dialogue_id = ? ORDER BY position, id`,
  );
  return dialogues.map((d) => ({
    id: d.id,
    mock_test_id: d.mock_test_id,
    title: d.title,
    description: d.description,
    description_audios: audios(d),
    mock_dialogue_segments: (segmentsOf.all(d.id) as { id: number; dialogue_id: number }[]).map(
      (s) =>
        answers ? { ...s, user_mock_test_response: answers.get(`${d.id}_${s.id}`) ?? null } : s,
    ),
  }));
}

export function hms(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

function responses(db: Db, attemptId: number): ResponseRow[] {
  return db
    .prepare(
      `SELECT id, dialogue_id, segment_id, response, created_at FROM user_mock_test_responses
       WHERE user_mock_test_id = ? ORDER BY id`,
    )
    .all(attemptId) as ResponseRow[];
}

/** The attempt record as the app reads it (listing, attempt check, feedback). */
export function attemptRecord(db: Db, row: UserMockTestRow) {
  const images = db
    .prepare(
      'SELECT id, path FROM user_mock_feedback_images WHERE user_mock_test_id = ? ORDER BY id',
    )
    .all(row.id);
  const dialogueIds = (
    db
      .prepare(
        'SELECT dialogue_id FROM user_mock_dialogue_attempts WHERE user_mock_test_id = ? ORDER BY id',
      )
      .all(row.id) as { dialogue_id: number }[]
  ).map((r) => r.dialogue_id);
  return {
    id: row.id,
    user_id: row.user_id,
    mock_test_id: row.mock_test_id,
    title: row.title,
    language_id: row.language_id,
    time_taken: hms(row.time_taken_seconds),
    feedback: row.feedback ?? '',
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    attempted_dialogue_ids: dialogueIds,
    user_mock_test_responses: responses(db, row.id).map((r) => ({
      ...r,
      user_mock_test_id: row.id,
    })),
    user_mock_feedback_images: images,
  };
}

export function findAttempt(db: Db, userId: number, testId: number): UserMockTestRow | undefined {
  return db
    .prepare('SELECT * FROM user_mock_tests WHERE user_id = ? AND mock_test_id = ?')
    .get(userId, testId) as UserMockTestRow | undefined;
}

export function findAttemptById(db: Db, id: number): UserMockTestRow | undefined {
  return db.prepare('SELECT * FROM user_mock_tests WHERE id = ?').get(id) as
    UserMockTestRow | undefined;
}

/** The test with every segment carrying the attempt's response (or null). */
export function resultDetails(db: Db, attempt: UserMockTestRow) {
  const test = findMockTest(db, attempt.mock_test_id)!;
  const answers = new Map(
    responses(db, attempt.id).map((r) => [`${r.dialogue_id}_${r.segment_id}`, r]),
  );
  return {
    id: test.id,
    title: test.title,
    language_id: test.language_id,
    test_duration: test.test_duration,
    mock_test_dialogues: mockDialogues(db, test.id, answers),
  };
}

export function listTests(db: Db, languageId: number, userId: number | null) {
  const tests = db
    .prepare(
      'SELECT id, language_id, title, test_duration FROM mock_tests WHERE language_id = ? ORDER BY position, id',
    )
    .all(languageId) as MockTestRow[];
  return tests.map((test) => {
    const attempt = userId === null ? undefined : findAttempt(db, userId, test.id);
    return {
      ...test,
      mock_test_dialogues: mockDialogues(db, test.id),
      user_mock_tests: attempt ? [attemptRecord(db, attempt)] : [],
    };
  });
}

/** Whether the dialogue is one of the test's. */
export function dialogueInTest(db: Db, dialogueId: number, testId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM mock_dialogues WHERE id = ? AND mock_test_id = ?')
      .get(dialogueId, testId) !== undefined
  );
}

/** The ids of a mock dialogue's segments. */
export function segmentIdsOf(db: Db, dialogueId: number): number[] {
  return (
    db.prepare('SELECT id FROM mock_segments WHERE mock_dialogue_id = ?').all(dialogueId) as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/** One dialogue's submission, checked. */
export type Submission = {
  testId: number;
  dialogueId: number;
  seconds: number;
  segmentIds: number[];
};

/** A recording received: written to `temp`, moved to `file` (named `stored`) when recorded. */
export type StoredFile = {
  partName: string;
  segmentId: number;
  stored: string;
  file: string;
  temp: string;
};

export type SubmissionOutcome =
  | { kind: 'recorded'; reply: unknown }
  | { kind: 'repeat'; reply: unknown }
  | { kind: 'sat-already' }
  | { kind: 'key-reused' }
  | { kind: 'other-body' };

/** A submission's Idempotency-Key and the fingerprint of the body it came with. */
export type Keyed = { key: string; fingerprint: string };

/**
 * The reply a key already got, when it is this user's and came with the same body; a key reused
 * for another dialogue or with other answers is told apart (answering it with the first success
 * would let the client drop answers the academy never stored). Keys recorded before fingerprints
 * were kept are compared by test and dialogue only.
 */
function earlierReply(
  db: Db,
  userId: number,
  keyed: Keyed,
  submission: Submission,
): SubmissionOutcome | undefined {
  const row = db
    .prepare(
      `SELECT k.reply, k.fingerprint, a.dialogue_id, t.mock_test_id FROM submission_keys k
       JOIN user_mock_dialogue_attempts a ON a.id = k.dialogue_attempt_id
       JOIN user_mock_tests t ON t.id = a.user_mock_test_id
       WHERE k.user_id = ? AND k.idempotency_key = ?`,
    )
    .get(userId, keyed.key) as
    | { reply: string; fingerprint: string | null; dialogue_id: number; mock_test_id: number }
    | undefined;
  if (!row) return undefined;
  if (row.dialogue_id !== submission.dialogueId || row.mock_test_id !== submission.testId) {
    return { kind: 'key-reused' };
  }
  if (row.fingerprint !== null && row.fingerprint !== keyed.fingerprint) {
    return { kind: 'other-body' };
  }
  return { kind: 'repeat', reply: JSON.parse(row.reply) };
}

/** Whether the attempt holds the dialogue already. */
export function dialogueSat(db: Db, attemptId: number, dialogueId: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM user_mock_dialogue_attempts WHERE user_mock_test_id = ? AND dialogue_id = ?',
      )
      .get(attemptId, dialogueId) !== undefined
  );
}

/** The attempt of the user at the test, made when it is the first dialogue sat. */
function attemptFor(db: Db, userId: number, testId: number, now: string): UserMockTestRow {
  const found = findAttempt(db, userId, testId);
  if (found) return found;
  const test = findMockTest(db, testId)!;
  db.prepare(
    `INSERT INTO user_mock_tests (user_id, mock_test_id, title, language_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, test.id, test.title, test.language_id, now, now);
  return findAttempt(db, userId, testId)!;
}

/**
 * Records a dialogue's submission and its files in one transaction: `keep` moves each file to
 * its stored name inside it, so a failed move rolls the record back (a crash after it leaves
 * files the start-up sweep removes). With a key seen before nothing is recorded and the first
 * reply is given again.
 */
export function recordSubmission(
  db: Db,
  now: string,
  userId: number,
  submission: Submission,
  files: StoredFile[],
  keyed: Keyed | undefined,
  replyFor: (attemptId: number) => unknown,
  keep: (file: StoredFile) => void,
): SubmissionOutcome {
  return db.transaction((): SubmissionOutcome => {
    const earlier = keyed && earlierReply(db, userId, keyed, submission);
    if (earlier) return earlier;
    const attempt = attemptFor(db, userId, submission.testId, now);
    if (dialogueSat(db, attempt.id, submission.dialogueId)) return { kind: 'sat-already' };
    const dialogueAttempt = db
      .prepare(
        `INSERT INTO user_mock_dialogue_attempts (user_mock_test_id, dialogue_id, time_taken_seconds, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(attempt.id, submission.dialogueId, submission.seconds, now);
    const insert = db.prepare(
      `INSERT INTO user_mock_test_responses (user_mock_test_id, dialogue_id, segment_id, response, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const file of files) {
      insert.run(attempt.id, submission.dialogueId, file.segmentId, file.stored, now);
      keep(file);
    }
    // The attempt covers the whole test: its time is the sum of the dialogues sat.
    db.prepare(
      'UPDATE user_mock_tests SET time_taken_seconds = time_taken_seconds + ?, updated_at = ? WHERE id = ?',
    ).run(submission.seconds, now, attempt.id);
    const reply = replyFor(attempt.id);
    if (keyed) {
      db.prepare(
        `INSERT INTO submission_keys (user_id, idempotency_key, dialogue_attempt_id, reply, fingerprint, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        keyed.key,
        Number(dialogueAttempt.lastInsertRowid),
        JSON.stringify(reply),
        keyed.fingerprint,
        now,
      );
    }
    return { kind: 'recorded', reply };
  })();
}
