/**
 * The statements that record a submission, each built and compiled once: they run on every
 * submission, inside the transaction that holds the database for them.
 */
import { compiledOnce } from './db';

export const keyedReply = compiledOnce((q, userId: number, key: string) =>
  q
    .selectFrom('submission_keys as k')
    .innerJoin('user_mock_dialogue_attempts as a', 'a.id', 'k.dialogue_attempt_id')
    .innerJoin('user_mock_tests as t', 't.id', 'a.user_mock_test_id')
    .select(['k.reply', 'k.fingerprint', 'a.dialogue_id', 't.mock_test_id'])
    .where('k.user_id', '=', userId)
    .where('k.idempotency_key', '=', key),
);

/** The user's attempt at the test, and whether it holds the dialogue already. */
export const attemptSitting = compiledOnce(
  (q, userId: number, testId: number, dialogueId: number) =>
    q
      .selectFrom('user_mock_tests as t')
      .leftJoin('user_mock_dialogue_attempts as a', (join) =>
        join.onRef('a.user_mock_test_id', '=', 't.id').on('a.dialogue_id', '=', dialogueId),
      )
      .select(['t.id', 'a.id as sitting_id'])
      .where('t.user_id', '=', userId)
      .where('t.mock_test_id', '=', testId),
);

/** A new attempt at the test, named after it, already holding its first dialogue's time. */
export const newAttempt = compiledOnce(
  (q, userId: number, testId: number, seconds: number, now: string) =>
    q
      .insertInto('user_mock_tests')
      .columns([
        'user_id',
        'mock_test_id',
        'title',
        'language_id',
        'time_taken_seconds',
        'created_at',
        'updated_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('mock_tests')
          .select([
            eb.val(userId).as('user_id'),
            'id',
            'title',
            'language_id',
            eb.val(seconds).as('time_taken_seconds'),
            eb.val(now).as('created_at'),
            eb.val(now).as('updated_at'),
          ])
          .where('id', '=', testId),
      )
      .returning('id'),
);

export const newSitting = compiledOnce(
  (q, attemptId: number, dialogueId: number, seconds: number, now: string) =>
    q
      .insertInto('user_mock_dialogue_attempts')
      .values({
        user_mock_test_id: attemptId,
        dialogue_id: dialogueId,
        time_taken_seconds: seconds,
        created_at: now,
      })
      .returning('id'),
);

export type NewResponse = {
  user_mock_test_id: number;
  dialogue_id: number;
  segment_id: number;
  response: string;
  created_at: string;
};

/** A dialogue's responses in one statement (compiled once for each number of them). */
export const newResponses = compiledOnce((q, rows: NewResponse[]) =>
  q.insertInto('user_mock_test_responses').values(rows),
);

/** The attempt covers the whole test: its time is the sum of the dialogues sat. */
export const addedTime = compiledOnce((q, attemptId: number, seconds: number, now: string) =>
  q
    .updateTable('user_mock_tests')
    .set((eb) => ({
      time_taken_seconds: eb('time_taken_seconds', '+', seconds),
      updated_at: now,
    }))
    .where('id', '=', attemptId),
);

export const newKey = compiledOnce(
  (
    q,
    userId: number,
    key: string,
    sittingId: number,
    reply: string,
    fingerprint: string,
    now: string,
  ) =>
    q.insertInto('submission_keys').values({
      user_id: userId,
      idempotency_key: key,
      dialogue_attempt_id: sittingId,
      reply,
      fingerprint,
      created_at: now,
    }),
);
