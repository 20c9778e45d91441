/*
 * Runs recordSubmission against a test academy's database, first with every file kept and then
 * with a move that fails halfway. Each test makes a fresh user, because a user can sit a dialogue
 * of a test only once, and reads the stored answers back through that user's attempt.
 */
import { recordSubmission, type Recording, type StoredFile } from './mockRecords';
import { describeBackends, startTestAcademy, type TestAcademy } from './testServer';

describeBackends('recording a submission', () => {
  let academy: TestAcademy;
  beforeAll(async () => {
    academy = await startTestAcademy();
  });
  afterAll(() => academy.close());

  let users = 0;
  async function newUser(): Promise<number> {
    // The email column is unique, so the counter gives each user a different one.
    users += 1;
    const made = await academy.db.q
      .insertInto('users')
      .values({
        email: `records${users}@example.com`,
        password_hash: 'x',
        first_name: 'Records',
        language_id: 1,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return made.id;
  }

  // These paths need not exist: recording only hands the files to keep, which touches no disk
  // here.
  const files: StoredFile[] = [4, 5].map((segmentId) => ({
    partName: `101_${segmentId}_file`,
    segmentId,
    stored: `response-${segmentId}.webm`,
    file: `/nowhere/response-${segmentId}.webm`,
    temp: `/nowhere/.upload-${segmentId}.part`,
  }));

  // The key is the same for each recording of one user, so a key left behind would turn a second
  // try into a repeat.
  const recording = (userId: number, keep: Recording['keep']): Recording => ({
    now: new Date().toISOString(),
    userId,
    submission: { testId: 1, dialogueId: 101, seconds: 65, segmentIds: [4, 5] },
    files,
    keyed: { key: `records-${userId}-key`, fingerprint: 'f' },
    replyFor: (attemptId) => ({ attemptId }),
    keep,
  });

  const storedFor = (userId: number) =>
    academy.db.q
      .selectFrom('user_mock_test_responses as r')
      .innerJoin('user_mock_tests as t', 't.id', 'r.user_mock_test_id')
      .select(['r.segment_id', 'r.response', 't.time_taken_seconds'])
      .where('t.user_id', '=', userId)
      .orderBy('r.segment_id')
      .execute();

  it('records every file of a dialogue, kept in order', async () => {
    const userId = await newUser();
    const kept: string[] = [];
    const outcome = await recordSubmission(
      academy.db,
      recording(userId, (file) => {
        kept.push(file.stored);
      }),
    );
    expect(outcome.kind).toBe('recorded');
    expect(kept).toEqual(['response-4.webm', 'response-5.webm']);
    // The 65 seconds are counted once: a new attempt starts with them, and time is added only to
    // an attempt that was already there.
    expect(await storedFor(userId)).toEqual([
      { segment_id: 4, response: 'response-4.webm', time_taken_seconds: 65 },
      { segment_id: 5, response: 'response-5.webm', time_taken_seconds: 65 },
    ]);
  });

  it('rolls the whole record back when a file cannot be moved', async () => {
    const userId = await newUser();
    const keep = (file: StoredFile) => {
      // Segment 4 has been kept and the rows of both files are inserted when this throws, so the
      // rollback has something to undo.
      if (file.segmentId === 5) throw new Error('disk full');
    };
    await expect(recordSubmission(academy.db, recording(userId, keep))).rejects.toThrow(
      'disk full',
    );
    expect(await storedFor(userId)).toEqual([]);
    // Nothing of it stays (no attempt, no key), so the same submission is recorded afterwards.
    const again = await recordSubmission(
      academy.db,
      recording(userId, () => {}),
    );
    expect(again.kind).toBe('recorded');
    expect(await storedFor(userId)).toHaveLength(2);
  });
});
