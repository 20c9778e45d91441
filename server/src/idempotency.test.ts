/*
 * Sends mock test submissions over HTTP to one shared academy and checks both the replies and what
 * was stored, reading the database and the upload folder directly. State carries over between the
 * tests: attempts made by an earlier one stay on record, so dialogue 101 is already taken for the
 * fresh user after the first. Comparing file counts before and after shows whether a replayed or
 * refused submission left anything behind.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from './db';
import { call, login, startTestAcademy, webmBytes, type TestAcademy } from './testServer';

let academy: TestAcademy;
beforeAll(async () => {
  academy = await startTestAcademy();
});
afterAll(() => academy.close());

/** A submission of one dialogue of the fixture's first test, every segment answered. */
function form(dialogueId: number, segmentIds: number[]) {
  const body = new FormData();
  // File fields and JSON entries are built from the same ids, so segment 4 of dialogue 101 travels
  // as `101_4_file` beside an entry with dialogue_id 101 and segment_id 4.
  for (const id of segmentIds) {
    body.append(
      `${dialogueId}_${id}_file`,
      new Blob([webmBytes(500, id)], { type: 'audio/x-webm' }),
      `${dialogueId}_${id}.webm`,
    );
  }
  body.append(
    'data',
    JSON.stringify({
      mock_test_id: 1,
      mock_test_title: 'Mock Test 1',
      language_id: 1,
      time_taken: '03:10',
      responses: segmentIds.map((id) => ({
        dialogue_id: dialogueId,
        segment_id: id,
        response_uri: `blob:http://localhost/${id}#take.webm`,
      })),
    }),
  );
  return body;
}

/**
 * An undefined key sends no header at all, which is a different case from a malformed one.
 */
const submit = (token: string, key: string | undefined, dialogueId: number, segments: number[]) =>
  call(academy.url, 'POST', 'submit_mock_test', {
    token,
    form: form(dialogueId, segments),
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

/**
 * Opens its own connection for each look and closes it even when the query throws, so none
 * outlives the test.
 */
function storedOf(email: string) {
  const db = openDatabase(academy.dataDir);
  try {
    return db
      .prepare(
        `SELECT r.dialogue_id, r.segment_id, r.response FROM user_mock_test_responses r
         JOIN user_mock_tests t ON t.id = r.user_mock_test_id JOIN users u ON u.id = t.user_id
         WHERE u.email = ? ORDER BY r.id`,
      )
      .all(email) as { dialogue_id: number; segment_id: number; response: string }[];
  } finally {
    db.close();
  }
}

/**
 * Lists dot files too, so a temporary upload left behind would also change the count.
 */
const uploads = () => fs.readdirSync(path.join(academy.dataDir, 'uploads', 'mock_responses'));

describe('a submission with an Idempotency-Key', () => {
  it('answers a repeat of the key with the first success and stores the attempt once', async () => {
    const token = await login(academy.url, 'fresh@example.com');
    const key = 'a1b2c3d4-0000-4000-8000-000000000001';
    const first = await submit(token, key, 101, [4, 5]);
    expect(first.body).toMatchObject({
      success: true,
      data: { user_mock_test_id: expect.any(Number) },
    });
    // Taken after the first success; the same count at the end means the replay and all three
    // refusals added no file.
    const files = uploads().length;

    const repeat = await submit(token, key, 101, [4, 5]);
    expect(repeat.body).toEqual(first.body);
    expect(storedOf('fresh@example.com')).toHaveLength(2);
    expect(uploads()).toHaveLength(files);

    // Another attempt at the same dialogue is still refused.
    const other = await submit(token, 'a1b2c3d4-0000-4000-8000-000000000002', 101, [4]);
    expect(other.body).toEqual({
      success: false,
      message: 'You have already submitted this dialogue. Each dialogue can be attempted once.',
    });
    // Without a key there is nothing to replay, so the once-per-dialogue rule applies.
    const none = await submit(token, undefined, 101, [4]);
    expect(none.body.success).toBe(false);
    // The key does not stand for another dialogue.
    const reused = await submit(token, key, 102, [6]);
    expect(reused.body).toEqual({
      success: false,
      message: 'This Idempotency-Key was already used for another submission.',
    });
    expect(storedOf('fresh@example.com')).toHaveLength(2);
    expect(uploads()).toHaveLength(files);
  });

  it('keeps keys per user: the same key from another user is that user’s own attempt', async () => {
    const fresh = await login(academy.url, 'fresh@example.com');
    const demo = await login(academy.url, 'demo@example.com', 'device-2');
    const key = 'shared-key-0000-4000-8000-000000000009';
    expect((await submit(fresh, key, 102, [6, 7])).body.success).toBe(true);
    // Only segment 7 is sent here, against 6 and 7 above, so the single stored row shows that this
    // is the second user's own attempt and not a copy of the first.
    const theirs = await submit(demo, key, 102, [7]);
    expect(theirs.body).toMatchObject({ success: true });
    expect(storedOf('demo@example.com').filter((r) => r.dialogue_id === 102)).toEqual([
      expect.objectContaining({ segment_id: 7 }),
    ]);
  });

  // The cases break the rule in different ways: 5 characters is under the minimum of 8, spaces are
  // not permitted, and 129 is one over the maximum.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(129)]])(
    'refuses a malformed key (%s) and stores nothing',
    async (key) => {
      const token = await login(academy.url, 'fresh@example.com');
      const before = uploads().length;
      // This user has already submitted dialogue 101, yet the header message is expected, so the
      // key must be judged before that rule.
      const reply = await submit(token, key, 101, [4]);
      expect(reply.body).toEqual({
        success: false,
        message: 'The Idempotency-Key header must be 8 to 128 letters, digits or -_.:',
      });
      expect(uploads()).toHaveLength(before);
    },
  );
});
