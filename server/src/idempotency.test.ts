/*
 * Submits recordings over HTTP, some with an Idempotency-Key and some without, then compares three
 * things: the reply, the response rows in the database and the files in the upload folder. A
 * request that is refused or repeated must leave the last two as they were. One academy serves
 * nearly all tests, so attempts made by the seeded users carry over from test to test, and the
 * order matters for them. Tests that need an untouched history insert a candidate of their own,
 * and the one that breaks the schema starts a separate academy.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { hashPassword } from './passwords';
import { OTHER_BODY_MESSAGE } from './routes/submitMockTest';
import {
  call,
  login,
  startTestAcademy,
  webmBytes,
  type TestAcademy,
  describeBackends,
} from './testServer';

describeBackends('idempotency', (backend) => {
  let academy: TestAcademy;
  beforeAll(async () => {
    academy = await startTestAcademy();
  });
  afterAll(() => academy.close());

  type Body = { fill?: number; timeTaken?: string; answered?: number[] };

  /**
   * A submission of one dialogue of the fixture's first test: every segment of `segmentIds` in the
   * data part, those of `answered` (all by default) with a recording filled with `fill` + its id.
   */
  function form(dialogueId: number, segmentIds: number[], body: Body = {}) {
    // An empty list is kept as it is and means that nothing was answered; only a missing one falls
    // back to all segments.
    const answered = body.answered ?? segmentIds;
    const form = new FormData();
    for (const id of answered) {
      form.append(
        `${dialogueId}_${id}_file`,
        new Blob([webmBytes(500, (body.fill ?? 0) + id)], { type: 'audio/x-webm' }),
        `${dialogueId}_${id}.webm`,
      );
    }
    // The data part names every segment, answered or not; one without a recording gets an empty
    // response_uri and has no file part.
    form.append(
      'data',
      JSON.stringify({
        mock_test_id: 1,
        mock_test_title: 'Mock Test 1',
        language_id: 1,
        time_taken: body.timeTaken ?? '03:10',
        responses: segmentIds.map((id) => ({
          dialogue_id: dialogueId,
          segment_id: id,
          response_uri: answered.includes(id) ? `blob:http://localhost/${id}#take.webm` : '',
        })),
      }),
    );
    return form;
  }

  // An undefined key leaves the header out altogether, which differs from sending a malformed one.
  const submit = (
    token: string,
    key: string | undefined,
    dialogueId: number,
    segments: number[],
    body?: Body,
  ) =>
    call(academy.url, 'POST', 'submit_mock_test', {
      token,
      form: form(dialogueId, segments, body),
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });

  /** A candidate of their own, with the demo password, who has sat nothing. */
  async function newCandidate(name: string): Promise<string> {
    const email = `${name}@example.com`;
    const hash = await hashPassword('demo1234');
    // The row goes straight into the table, so no sign-up code is needed. The name must be unique
    // within the academy, since the tests look attempts up by the address built from it.
    await academy.db.q
      .insertInto('users')
      .values({
        email,
        password_hash: hash,
        first_name: name,
        language_id: 1,
        created_at: new Date().toISOString(),
      })
      .execute();
    return login(academy.url, email);
  }

  // Ordered by id so that two snapshots can be compared whole with toEqual.
  function storedOf(email: string) {
    return academy.db.q
      .selectFrom('user_mock_test_responses as r')
      .innerJoin('user_mock_tests as t', 't.id', 'r.user_mock_test_id')
      .innerJoin('users as u', 'u.id', 't.user_id')
      .select(['r.dialogue_id', 'r.segment_id', 'r.response'])
      .where('u.email', '=', email)
      .orderBy('r.id')
      .execute();
  }

  // The folder is shared by all users and tests, so callers compare against a count taken
  // beforehand, never against a fixed total.
  const uploads = () => fs.readdirSync(path.join(academy.dataDir, 'uploads', 'mock_responses'));

  it('answers a submission the database fails to record with an error and keeps none of its files', async () => {
    // A separate academy, because the dropped table would break every later test on the shared
    // one.
    const broken = await startTestAcademy();
    try {
      const token = await login(broken.url, 'fresh@example.com');
      const files = () => fs.readdirSync(path.join(broken.dataDir, 'uploads', 'mock_responses'));
      const before = files();
      // Dropped after the login and before the submission, so the request is accepted as usual and
      // fails when its responses are to be recorded.
      await sql`DROP TABLE user_mock_test_responses`.execute(broken.db.q);
      const reply = await call(broken.url, 'POST', 'submit_mock_test', {
        token,
        form: form(101, [4, 5]),
      });
      expect(reply.status).toBe(500);
      expect(reply.body.success).toBe(false);
      expect(files()).toEqual(before);
    } finally {
      await broken.close();
    }
  });

  describe('a submission with an Idempotency-Key', () => {
    it('stores one attempt when the same key arrives twice at once at each instance', async () => {
      // On PostgreSQL a second instance on the same database and data folder (so the same token
      // secret); SQLite's instances live in processes of their own, so there it is the one.
      const other =
        backend === 'postgres'
          ? await startTestAcademy({}, undefined, {
              dataDir: academy.dataDir,
              databaseUrl: academy.databaseUrl,
            })
          : academy;
      try {
        const token = await newCandidate('twice');
        const key = 'twice000-0000-4000-8000-000000000009';
        const files = uploads().length;
        const replies = await Promise.all(
          // Two at a time per instance: a user's limit of uploads in flight.
          (other === academy ? [academy, academy] : [academy, other, academy, other]).map(
            (server) =>
              call(server.url, 'POST', 'submit_mock_test', {
                token,
                form: form(101, [4, 5]),
                headers: { 'Idempotency-Key': key },
              }),
          ),
        );
        expect(replies[0].body.success).toBe(true);
        // The whole reply is compared, so each request must report the same attempt id, whichever
        // of them stored it.
        replies.forEach((reply) => expect(reply).toEqual(replies[0]));
        expect(await storedOf('twice@example.com')).toHaveLength(2);
        // Each request carries two recordings, so four requests send eight files and two remain.
        expect(uploads().length).toBe(files + 2);
      } finally {
        // Only the extra instance is closed here; the shared academy is still needed by the tests
        // that follow.
        if (other !== academy) await other.close();
      }
    });

    it('answers a repeat of the key with the first success and stores the attempt once', async () => {
      const token = await login(academy.url, 'fresh@example.com');
      const key = 'a1b2c3d4-0000-4000-8000-000000000001';
      const first = await submit(token, key, 101, [4, 5]);
      expect(first.body).toMatchObject({
        success: true,
        data: { user_mock_test_id: expect.any(Number) },
      });
      const files = uploads().length;

      const repeat = await submit(token, key, 101, [4, 5]);
      expect(repeat.body).toEqual(first.body);
      expect(await storedOf('fresh@example.com')).toHaveLength(2);
      expect(uploads()).toHaveLength(files);

      // Another attempt at the same dialogue is still refused.
      const other = await submit(token, 'a1b2c3d4-0000-4000-8000-000000000002', 101, [4]);
      expect(other.body).toEqual({
        success: false,
        message: 'You have already submitted this dialogue. Each dialogue can be attempted once.',
      });
      // Leaving the key out does not get round the rule of one attempt per dialogue.
      const none = await submit(token, undefined, 101, [4]);
      expect(none.body.success).toBe(false);
      // The key does not stand for another dialogue.
      const reused = await submit(token, key, 102, [6]);
      expect(reused.status).toBe(409);
      expect(reused.body).toEqual({
        success: false,
        message: 'This Idempotency-Key was already used for another submission.',
      });
      expect(await storedOf('fresh@example.com')).toHaveLength(2);
      expect(uploads()).toHaveLength(files);
    });

    it('keeps keys per user: the same key from another user is that user’s own attempt', async () => {
      const fresh = await login(academy.url, 'fresh@example.com');
      const demo = await login(academy.url, 'demo@example.com', 'device-2');
      const key = 'shared-key-0000-4000-8000-000000000009';
      // Dialogue 102 is still open to this user because the previous test's request for it was
      // refused with 409.
      expect((await submit(fresh, key, 102, [6, 7])).body.success).toBe(true);
      const theirs = await submit(demo, key, 102, [7]);
      expect(theirs.body).toMatchObject({ success: true });
      // This user's body has segment 7 only, while the other user sent 6 and 7. A single row for 7
      // shows that a separate attempt was stored, not that the other user's reply was handed back.
      expect((await storedOf('demo@example.com')).filter((r) => r.dialogue_id === 102)).toEqual([
        expect.objectContaining({ segment_id: 7 }),
      ]);
    });

    // Answers changed after a lost reply must not be taken as delivered by the first success.
    it.each<[string, string, Body]>([
      ['an answer added', 'added', { answered: [4, 5] }],
      ['an answer recorded again (same size, other bytes)', 'again', { answered: [4], fill: 50 }],
      ['an answer taken back', 'taken', { answered: [] }],
      ['another time taken in the data part', 'later', { answered: [4], timeTaken: '03:11' }],
    ])(
      'refuses the key with another body (%s) with 409, keeping the first',
      async (_, name, other) => {
        const token = await newCandidate(name);
        const key = `other-body-${name}-0000-4000`;
        const first = await submit(token, key, 101, [4, 5], { answered: [4] });
        expect(first.body.success).toBe(true);
        const kept = await storedOf(`${name}@example.com`);
        const files = uploads().length;

        const repeat = await submit(token, key, 101, [4, 5], other);
        expect(repeat.status).toBe(409);
        expect(repeat.body).toEqual({ success: false, message: OTHER_BODY_MESSAGE });
        expect(await storedOf(`${name}@example.com`)).toEqual(kept);
        expect(uploads()).toHaveLength(files);
        // The very same body is still answered as the first time.
        const same = await submit(token, key, 101, [4, 5], { answered: [4] });
        // The refusal in between must not have replaced what is kept under the key.
        expect(same.body).toEqual(first.body);
      },
    );

    it('compares a key kept before fingerprints by its test and dialogue only', async () => {
      const token = await newCandidate('unprinted');
      const key = 'unprinted-0000-4000-8000-000000000003';
      const first = await submit(token, key, 101, [4, 5]);
      expect(first.body.success).toBe(true);
      // Clearing the fingerprint puts the row in the state of a key stored without one.
      await academy.db.q
        .updateTable('submission_keys')
        .set({ fingerprint: null })
        .where('idempotency_key', '=', key)
        .execute();
      // Fill 9 turns the recordings' bytes from 4 and 5 into 13 and 14. With a fingerprint this
      // would be a 409; without one, the matching test and dialogue are enough for the first
      // reply.
      expect((await submit(token, key, 101, [4, 5], { fill: 9 })).body).toEqual(first.body);
    });

    // The keys break one rule each: five characters are under the minimum of 8, spaces are not
    // allowed, and 129 characters are one over the maximum.
    it.each([['short'], ['has spaces in it'], ['x'.repeat(129)]])(
      'refuses a malformed key (%s) and stores nothing',
      async (key) => {
        const token = await login(academy.url, 'fresh@example.com');
        const before = uploads().length;
        const reply = await submit(token, key, 101, [4]);
        // This user already has an attempt at dialogue 101 from an earlier test, so getting this
        // message shows that the key is judged before the attempt is.
        expect(reply.body).toEqual({
          success: false,
          message: 'The Idempotency-Key header must be 8 to 128 letters, digits or -_.:',
        });
        expect(uploads()).toHaveLength(before);
      },
    );
  });
});
