import { compiledOnce, inTransaction, isUniqueViolation, lockFor, type Db } from './db';
import {
  addedTime,
  attemptSitting,
  keyedReply,
  newAttempt,
  newKey,
  newResponses,
  newSitting,
} from './submissionStatements';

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

/**
 * The four columns may be null, but the result holds both parts as strings, so a dialogue without
 * audio yields '' instead of null.
 */
function audios(row: MockDialogueRow) {
  return {
    start: { audio_path: row.start_audio ?? '', transcript: row.start_transcript ?? '' },
    end: { audio_path: row.end_audio ?? '', transcript: row.end_transcript ?? '' },
  };
}

export async function findMockTest(db: Db, id: number): Promise<MockTestRow | undefined> {
  return db.q
    .selectFrom('mock_tests')
    .select(['id', 'language_id', 'title', 'test_duration'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A test's dialogues with their segments, each segment optionally joined to the user's answer. */
export async function mockDialogues(db: Db, testId: number, answers?: Map<string, ResponseRow>) {
  const dialogues: MockDialogueRow[] = await db.q
    .selectFrom('mock_dialogues')
    .select([
      'id',
      'mock_test_id',
      'title',
      'description',
      'start_audio',
      'start_transcript',
      'end_audio',
      'end_transcript',
    ])
    .where('mock_test_id', '=', testId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const segments =
    dialogues.length === 0
      ? []
      : await db.q
          .selectFrom('mock_segments')
          .select([
            'id',
            'mock_dialogue_id as dialogue_id',
            'audio_path',
            'transcript',
            'sample_response',
            'sample_transcript',
          ])
          .where(
            'mock_dialogue_id',
            'in',
            dialogues.map((d) => d.id),
          )
          .orderBy('position')
          .orderBy('id')
          .execute();
  return dialogues.map((d) => ({
    id: d.id,
    mock_test_id: d.mock_test_id,
    title: d.title,
    description: d.description,
    description_audios: audios(d),
    mock_dialogue_segments: segments
      .filter((s) => s.dialogue_id === d.id)
      .map((s) =>
        answers ? { ...s, user_mock_test_response: answers.get(`${d.id}_${s.id}`) ?? null } : s,
      ),
  }));
}

/**
 * Expects whole, non-negative seconds. 425 gives 0 hours, 7 minutes and 5 seconds, so 00:07:05;
 * hours do not wrap at 24.
 */
export function hms(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

async function responses(db: Db, attemptId: number): Promise<ResponseRow[]> {
  return db.q
    .selectFrom('user_mock_test_responses')
    .select(['id', 'dialogue_id', 'segment_id', 'response', 'created_at'])
    .where('user_mock_test_id', '=', attemptId)
    .orderBy('id')
    .execute();
}

/** The attempt record as the app reads it (listing, attempt check, feedback). */
export async function attemptRecord(db: Db, row: UserMockTestRow) {
  const images = await db.q
    .selectFrom('user_mock_feedback_images')
    .select(['id', 'path'])
    .where('user_mock_test_id', '=', row.id)
    .orderBy('id')
    .execute();
  const dialogueIds = (
    await db.q
      .selectFrom('user_mock_dialogue_attempts')
      .select('dialogue_id')
      .where('user_mock_test_id', '=', row.id)
      .orderBy('id')
      .execute()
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
    user_mock_test_responses: (await responses(db, row.id)).map((r) => ({
      ...r,
      user_mock_test_id: row.id,
    })),
    user_mock_feedback_images: images,
  };
}

export async function findAttempt(
  db: Db,
  userId: number,
  testId: number,
): Promise<UserMockTestRow | undefined> {
  return db.q
    .selectFrom('user_mock_tests')
    .selectAll()
    .where('user_id', '=', userId)
    .where('mock_test_id', '=', testId)
    .executeTakeFirst();
}

export async function findAttemptById(db: Db, id: number): Promise<UserMockTestRow | undefined> {
  return db.q.selectFrom('user_mock_tests').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The test with every segment carrying the attempt's response (or null). */
export async function resultDetails(db: Db, attempt: UserMockTestRow) {
  const test = (await findMockTest(db, attempt.mock_test_id))!;
  const answers = new Map(
    (await responses(db, attempt.id)).map((r) => [`${r.dialogue_id}_${r.segment_id}`, r]),
  );
  return {
    id: test.id,
    title: test.title,
    language_id: test.language_id,
    test_duration: test.test_duration,
    mock_test_dialogues: await mockDialogues(db, test.id, answers),
  };
}

export async function listTests(db: Db, languageId: number, userId: number | null) {
  const tests: MockTestRow[] = await db.q
    .selectFrom('mock_tests')
    .select(['id', 'language_id', 'title', 'test_duration'])
    .where('language_id', '=', languageId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return Promise.all(
    tests.map(async (test) => {
      const attempt = userId === null ? undefined : await findAttempt(db, userId, test.id);
      return {
        ...test,
        mock_test_dialogues: await mockDialogues(db, test.id),
        user_mock_tests: attempt ? [await attemptRecord(db, attempt)] : [],
      };
    }),
  );
}

/** Whether the dialogue is one of the test's. */
export async function dialogueInTest(db: Db, dialogueId: number, testId: number): Promise<boolean> {
  const row = await db.q
    .selectFrom('mock_dialogues')
    .select('id')
    .where('id', '=', dialogueId)
    .where('mock_test_id', '=', testId)
    .executeTakeFirst();
  return row !== undefined;
}

const segmentsOf = compiledOnce((q, dialogueId: number) =>
  q.selectFrom('mock_segments').select('id').where('mock_dialogue_id', '=', dialogueId),
);

/** The ids of a mock dialogue's segments. */
export async function segmentIdsOf(db: Db, dialogueId: number): Promise<number[]> {
  return (await segmentsOf(db, dialogueId)).map((r) => r.id);
}

const testWithDialogue = compiledOnce((q, testId: number, dialogueId: number) =>
  q
    .selectFrom('mock_tests as t')
    .leftJoin('mock_dialogues as d', (join) =>
      join.on('d.id', '=', dialogueId).onRef('d.mock_test_id', '=', 't.id'),
    )
    .leftJoin('mock_segments as s', 's.mock_dialogue_id', 'd.id')
    .select([
      't.id',
      't.language_id',
      't.title',
      't.test_duration',
      'd.id as dialogue_id',
      's.id as segment_id',
    ])
    .where('t.id', '=', testId),
);

/** What a submission is checked against, read at once: the test, and its dialogue's segments. */
export type TestForSubmission = {
  test: MockTestRow;
  /** Whether the dialogue is one of the test's. */
  dialogueInTest: boolean;
  /** The dialogue's segments, when it is one of the test's. */
  segmentIds: number[];
};

/** The test, and whether (and with which segments) the dialogue is one of its; undefined: no test. */
export async function testForSubmission(
  db: Db,
  testId: number,
  dialogueId: number,
): Promise<TestForSubmission | undefined> {
  const rows = await testWithDialogue(db, testId, dialogueId);
  const first = rows[0];
  if (!first) return undefined;
  return {
    test: {
      id: first.id,
      language_id: first.language_id,
      title: first.title,
      test_duration: first.test_duration,
    },
    dialogueInTest: first.dialogue_id !== null,
    segmentIds: rows.flatMap((r) => (r.segment_id === null ? [] : [r.segment_id])),
  };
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
async function earlierReply(
  db: Db,
  userId: number,
  keyed: Keyed,
  submission: Submission,
): Promise<SubmissionOutcome | undefined> {
  const [row] = await keyedReply(db, userId, keyed.key);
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
export async function dialogueSat(db: Db, attemptId: number, dialogueId: number): Promise<boolean> {
  const row = await db.q
    .selectFrom('user_mock_dialogue_attempts')
    .select('id')
    .where('user_mock_test_id', '=', attemptId)
    .where('dialogue_id', '=', dialogueId)
    .executeTakeFirst();
  return row !== undefined;
}

/** What a recording transaction needs besides the submission itself. */
export type Recording = {
  now: string;
  userId: number;
  submission: Submission;
  files: StoredFile[];
  keyed: Keyed | undefined;
  /** The reply of a recorded submission, made inside its transaction. */
  replyFor: (attemptId: number) => unknown;
  /** Moves a file to its stored name; a failure rolls the record back. */
  keep: (file: StoredFile) => void;
};

async function attemptMade(t: Db, r: Recording, seconds: number): Promise<number> {
  const [made] = await newAttempt(t, r.userId, r.submission.testId, seconds, r.now);
  // The submission was checked against the test; only its removal since could leave none.
  if (!made) throw new Error(`Mock test ${r.submission.testId} is gone.`);
  return made.id;
}

/** The submission's records, in the transaction `t` (which holds the user's lock). */
async function recordIn(t: Db, r: Recording): Promise<SubmissionOutcome> {
  const { testId, dialogueId, seconds } = r.submission;
  const earlier = r.keyed && (await earlierReply(t, r.userId, r.keyed, r.submission));
  if (earlier) return earlier;
  const [found] = await attemptSitting(t, r.userId, testId, dialogueId);
  if (found && found.sitting_id !== null) return { kind: 'sat-already' };
  // The first dialogue sat makes the attempt, with that dialogue's time in it.
  const attemptId = found ? found.id : await attemptMade(t, r, seconds);
  const [sitting] = await newSitting(t, attemptId, dialogueId, seconds, r.now);
  if (r.files.length > 0) {
    await newResponses(
      t,
      r.files.map((file) => ({
        user_mock_test_id: attemptId,
        dialogue_id: dialogueId,
        segment_id: file.segmentId,
        response: file.stored,
        created_at: r.now,
      })),
    );
  }
  for (const file of r.files) r.keep(file);
  if (found) await addedTime(t, attemptId, seconds, r.now);
  const reply = r.replyFor(attemptId);
  if (r.keyed) {
    await newKey(
      t,
      r.userId,
      r.keyed.key,
      sitting.id,
      JSON.stringify(reply),
      r.keyed.fingerprint,
      r.now,
    );
  }
  return { kind: 'recorded', reply };
}

/**
 * Records a dialogue's submission and its files in one transaction: `keep` moves each file to
 * its stored name inside it, so a failed move rolls the record back (a crash after it leaves
 * files the start-up sweep removes). With a key seen before nothing is recorded and the first
 * reply is given again. A user's submissions are recorded one at a time whichever instance
 * takes them; should two still meet on a unique key, the one that lost reads what the winner
 * stored and answers from it.
 */
export async function recordSubmission(db: Db, recording: Recording): Promise<SubmissionOutcome> {
  const attempt = () =>
    inTransaction(db, async (t) => {
      await lockFor(t, `submission:${recording.userId}`);
      return recordIn(t, recording);
    });
  try {
    return await attempt();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // The winner's records are committed now, so this try reads them and answers from them;
    // the files this one moved are removed by the caller as for any repeat.
    return attempt();
  }
}
