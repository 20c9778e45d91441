import { Platform } from 'react-native';
import * as v from 'valibot';

import { id as replyId, readReply } from '../common/remote/replies';

import { ApiClient, type ApiResult } from '../services/ApiClient';
import { AppFlags } from '../services/AppFlags';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import type { MockDialogue, MockResult, MockTest, UserMockTest } from './mockTypes';
import { buildSubmissionForm, type MockSubmission, type SubmitReply } from './submission';

/** Every request the mock test screens send, and the paths they go to. */

/** GET path of a test's dialogues for a run: guests, iOS and the rest each have their own. */
export function runPath(testId: number): string {
  if (AppFlags.isGuest) return `guest/mock_tests/all/${testId}`;
  return Platform.OS === 'ios' ? `mocking_tests/all/${testId}` : `mock_tests/all/${testId}`;
}

const mockTestRow = v.looseObject({
  id: v.number(),
  title: v.optional(v.nullable(v.string())),
  language_id: replyId,
  mock_test_dialogues: v.optional(v.array(v.looseObject({ id: replyId }))),
});

/** What the listing's answer must hold: the tests of the language. */
export const mockTestsReply = v.optional(
  v.looseObject({ mock_tests: v.optional(v.array(mockTestRow)) }),
);

/** What a result's answer must hold: the marked details, when there are any yet. */
export const mockResultReply = v.optional(
  v.looseObject({
    reponse_details: v.optional(
      v.nullable(
        v.looseObject({
          test_duration: v.optional(v.nullable(v.union([v.number(), v.string()]))),
          mock_test_dialogues: v.optional(v.array(v.looseObject({}))),
        }),
      ),
    ),
  }),
);

/** What an attempt check's answer must hold: the attempt, null for none. */
const attemptReply = v.optional(
  v.looseObject({
    user_attempt: v.optional(
      v.nullable(v.looseObject({ id: v.number(), mock_test_id: v.number() })),
    ),
  }),
);

/** The cache's names for the listing, the attempt checks and one result. */
export const mockKeys = {
  all: ['mock'] as const,
  attempt: (test: MockTest, dialogueId: ServerId) =>
    ['mock', 'attempt', test.language_id, test.id, dialogueId] as const,
  listing: () => ['mock', 'listing', AppFlags.isGuest] as const,
  result: (attempt: UserMockTest) => ['mock', 'result', attempt.id, attempt.mock_test_id] as const,
};

/** The tests of a language, for the listing. */
export function fetchMockTests(
  languageId: ServerId | undefined,
): Promise<ApiResult<{ mock_tests?: MockTest[] }>> {
  return ApiClient.get(`mock_tests/${languageId ?? ''}`);
}

/** Whether the user has sat a dialogue already: the attempt, or null. */
export function checkAttempt(
  test: MockTest,
  dialogueId: ServerId,
): Promise<ApiResult<{ user_attempt?: UserMockTest | null }>> {
  return ApiClient.get(`check_user_attempt/${test.language_id}/${test.id}/${dialogueId}`);
}

/**
 * The attempt check, checked: the user's attempt at the dialogue, null when there is none, or
 * undefined when the answer says neither (inside an object: a kept answer is never undefined).
 */
export async function readAttempt(
  test: MockTest,
  dialogueId: ServerId,
): Promise<{ attempt: UserMockTest | null | undefined }> {
  const path = `check_user_attempt/${test.language_id}/${test.id}/${dialogueId}`;
  return { attempt: (await readReply(path, ApiClient.get(path), attemptReply))?.user_attempt };
}

/** The dialogues of a test, for a run. */
export function fetchRunDialogues(
  testId: number,
): Promise<ApiResult<{ mock_dialogues?: MockDialogue[] }>> {
  return ApiClient.get(runPath(testId));
}

/**
 * The dialogue at `index` of a test, for a run: `dialogue` when it came with segments, `refused`
 * (the reply's message) when the academy said no; neither after a transport failure (logged) or
 * for a dialogue without segments.
 */
export async function fetchRunDialogue(
  testId: number,
  index: number,
): Promise<{ dialogue?: MockDialogue; refused?: string }> {
  const result = await fetchRunDialogues(testId);
  if (!result.ok) {
    log.warn('Mock test load failed', result);
    return {};
  }
  const dialogues = result.envelope.data?.mock_dialogues;
  if (!result.envelope.success || !dialogues) return { refused: result.envelope.message ?? '' };
  const dialogue = dialogues[index];
  return dialogue?.mock_dialogue_segments?.length ? { dialogue } : {};
}

/** The marked result of an attempt, for the feedback and the review. */
export function fetchResult(
  attempt: UserMockTest,
): Promise<ApiResult<{ reponse_details?: MockResult }>> {
  return ApiClient.get(`mock_tests/result/${attempt.id}/${attempt.mock_test_id}`);
}

/**
 * Sends the whole submission in one request; `onProgress` gets the percentage sent. The attempt's
 * `idempotencyKey` goes as the `Idempotency-Key` header, so a repeat after a lost reply is
 * answered as the first one was; the body is the same with or without it.
 */
export async function uploadResponses(
  submission: MockSubmission,
  onProgress: (percentage: number) => void,
  options: { takeIds?: readonly (string | null | undefined)[]; idempotencyKey?: string } = {},
): Promise<ApiResult<SubmitReply>> {
  const form = await buildSubmissionForm(submission, options.takeIds);
  return ApiClient.postForm<SubmitReply>('submit_mock_test', form, {
    headers: options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined,
    onUploadProgress: (sent, total) => onProgress(total > 0 ? (sent / total) * 100 : 0),
  });
}
