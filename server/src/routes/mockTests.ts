/*
 * Lists a language's mock tests, hands out one test with its dialogues, tells whether a user has
 * sat a dialogue, shows an attempt's result and passes submissions on to submitMockTest. The list
 * works with or without a token, and a whole test has a guest path beside the signed-in ones.
 * Attempts and results need a caller and are tied to that user's id. Ids used for a lookup arrive
 * as path text and go through parseId first.
 */
import type { FastifyInstance } from 'fastify';

import { identify, requireCaller } from '../auth';
import type { AppContext } from '../context';
import { ok, refuse } from '../envelope';
import {
  attemptRecord,
  dialogueSat,
  findAttempt,
  findAttemptById,
  findMockTest,
  listTests,
  mockDialogues,
  resultDetails,
} from '../mockRecords';
import { firstLanguageId, findLanguage } from '../users';
import { parseId } from '../validate';
import { submitMockTest } from './submitMockTest';

export function mockTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Guests use this path too (without a token); a guest's language is the first one offered.
  app.get('/app/mock_tests/:language_id', async (request) => {
    const caller = await identify(ctx, request);
    const raw = (request.params as { language_id: string }).language_id;
    const given = parseId(raw);
    // The path's id wins, then the caller's language, then the first one: "undefined" in the path
    // from a user with language 3 lists language 3.
    const languageId = given ?? caller?.user.language_id ?? (await firstLanguageId(ctx.db));
    // Only these texts, which a client sends when it has no value, may fall back. Anything else
    // unreadable, such as "abc", is refused instead of showing another language's tests.
    if (given === undefined && !['undefined', 'null', ''].includes(raw)) {
      return refuse('This language is not offered.');
    }
    if (
      languageId === undefined ||
      languageId === null ||
      !(await findLanguage(ctx.db, languageId))
    ) {
      return refuse('This language is not offered.');
    }
    return ok('Mock tests', {
      mock_tests: await listTests(ctx.db, languageId, caller?.user.id ?? null),
    });
  });

  // Does no login check of its own, because guests use it too; the signed-in routes call
  // requireCaller before it.
  const loadTest = async (id: string) => {
    const testId = parseId(id);
    const test = testId === undefined ? undefined : await findMockTest(ctx.db, testId);
    if (!test) return refuse('This mock test could not be found.');
    return ok('Mock test', {
      mock_test: test,
      mock_dialogues: await mockDialogues(ctx.db, test.id),
    });
  };
  for (const url of ['/app/mock_tests/all/:id', '/app/mocking_tests/all/:id']) {
    app.get(url, async (request) => {
      await requireCaller(ctx, request);
      return loadTest((request.params as { id: string }).id);
    });
  }
  app.get('/app/guest/mock_tests/all/:id', async (request) =>
    loadTest((request.params as { id: string }).id),
  );

  app.get('/app/check_user_attempt/:language_id/:test_id/:dialogue_id', async (request) => {
    const { user } = await requireCaller(ctx, request);
    const params = request.params as { test_id: string; dialogue_id: string };
    const testId = parseId(params.test_id);
    const dialogueId = parseId(params.dialogue_id);
    const test = testId === undefined ? undefined : await findMockTest(ctx.db, testId);
    if (!test || dialogueId === undefined) return refuse('This mock test could not be found.');
    const attempt = await findAttempt(ctx.db, user.id, test.id);
    // The attempt belongs to the whole test, the question to one dialogue: a user who sat only
    // dialogue 1 gets null when asking about dialogue 2. Without an attempt there is no id to ask
    // with, so dialogueSat is not called.
    const sat = attempt && (await dialogueSat(ctx.db, attempt.id, dialogueId));
    return ok('Attempt', {
      user_attempt: attempt && sat ? await attemptRecord(ctx.db, attempt) : null,
    });
  });

  app.get('/app/mock_tests/result/:attempt_id/:test_id', async (request) => {
    const { user } = await requireCaller(ctx, request);
    const params = request.params as { attempt_id: string; test_id: string };
    const attemptId = parseId(params.attempt_id);
    // Loaded by id alone, so the owner must be compared below. The test id is compared as text:
    // for test 7 the path must say "7", and "07" is refused.
    const attempt = attemptId === undefined ? undefined : await findAttemptById(ctx.db, attemptId);
    // Someone else's attempt reads exactly like a missing one.
    if (
      !attempt ||
      attempt.user_id !== user.id ||
      String(attempt.mock_test_id) !== params.test_id
    ) {
      return refuse('This result could not be found.');
    }
    return ok('Result', {
      reponse_details: await resultDetails(ctx.db, attempt),
      user_mock_test: await attemptRecord(ctx.db, attempt),
    });
  });

  app.post('/app/submit_mock_test', async (request, reply) => submitMockTest(ctx, request, reply));
}
