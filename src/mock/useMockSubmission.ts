import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { showMessage, type FlashOptions } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { queryClient } from '../common/remote/remoteCache';
import type { ApiResult } from '../services/ApiClient';
import { log } from '../services/log';
import { checkAttempt, mockKeys, uploadResponses } from './mockRequests';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue, MockSegment, MockTest, UserMockTest } from './mockTypes';
import type { SentAnswers } from './pendingAttempt';
import type { AttemptHandle } from './runKeeper';
import { buildMockSubmission, type SubmitReply } from './submission';

export type UploadView = { visible: boolean; percentage: number };

// The upload may or may not have arrived: only the answer is known to be missing.
const KEPT_ON_DEVICE = {
  message: 'No answer from the academy',
  description: 'Your answers are kept on this device. Tap Submit to try again.',
  type: 'danger' as const,
};
const HELD_BY_SCREEN = {
  ...KEPT_ON_DEVICE,
  description: 'Your answers are held only while this screen stays open. Tap Submit to try again.',
};

/** The academy's record of the user's attempt at the dialogue, or null (none, or no answer). */
export async function heldAttempt(
  test: MockTest,
  dialogueId: number,
): Promise<UserMockTest | null> {
  const result = await checkAttempt(test, dialogueId).catch(() => null);
  if (!result?.ok || !result.envelope.success) return null;
  return result.envelope.data?.user_attempt ?? null;
}

/** What the academy holds of a dialogue it already has, in the candidate's words. */
export function heldMessage(held: UserMockTest, dialogueId: number): FlashOptions {
  const responses = Array.isArray(held.user_mock_test_responses)
    ? (held.user_mock_test_responses as { dialogue_id?: unknown }[])
    : [];
  const count = responses.filter((r) => Number(r.dialogue_id) === dialogueId).length;
  return {
    message: 'This dialogue was already submitted',
    description: `The academy holds ${count} ${count === 1 ? 'answer' : 'answers'} to it, sent earlier: those are the ones that will be marked.`,
    type: 'info',
    duration: 8000,
  };
}

/**
 * Whether to ask the academy what it holds after an upload without a success: when it refused
 * another body under the attempt's key (409), when the request could not be made (the takes may
 * be gone because another tab's submission was acknowledged), or when the device's record of
 * the attempt went while this one was sending.
 */
async function worthAsking(
  result: ApiResult<SubmitReply> | null,
  attempt: AttemptHandle | undefined,
): Promise<boolean> {
  if (!result || (!result.ok && result.status === 409)) return true;
  if (result.ok && !result.envelope.success) return true;
  return !!attempt && !(await attempt.stillKept().catch(() => true));
}

/**
 * The upload of a run's responses: the progress dialog, the busy overlay, and the result. Before
 * the request goes out the attempt's answers are frozen (`AttemptHandle.freeze`), so a retry sends
 * exactly what the first try sent. The takes kept on the device are dropped only once the academy
 * holds the attempt (its success, or its attempt check after a refusal). After the academy's
 * answer the Mock Test stack starts again from a fresh listing; `submit` resolves false when the
 * upload never got an answer, and the run keeps its responses for another try.
 */
/** The upload as a write: whatever its outcome, the listing and the results kept are stale. */
function useUpload(onProgress: (percentage: number) => void) {
  const progress = useRef(onProgress);
  useEffect(() => {
    progress.current = onProgress;
  });
  const { mutateAsync } = useMutation(
    {
      mutationFn: ({ sent, idempotencyKey }: { sent: SentAnswers; idempotencyKey?: string }) =>
        uploadResponses(sent.submission, (p) => progress.current(p), {
          takeIds: sent.takeIds,
          idempotencyKey,
        }),
      onSettled: () =>
        queryClient.invalidateQueries({ queryKey: mockKeys.all, refetchType: 'none' }),
    },
    queryClient,
  );
  return mutateAsync;
}

export function useMockSubmission(test: MockTest) {
  const nav = useAppNavigation();
  const [upload, setUpload] = useState<UploadView>({ visible: false, percentage: 0 });
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const finish = async (
    flash: FlashOptions,
    segments: MockSegment[],
    attempt: AttemptHandle | undefined,
    acknowledged: boolean,
  ): Promise<boolean> => {
    if (acknowledged) await attempt?.acknowledged(segments);
    if (!alive.current) return true;
    setUpload({ visible: false, percentage: 0 });
    setBusy(false);
    showMessage(flash);
    nav.reset(FRESH_LISTING);
    return true;
  };

  const uploadAnswers = useUpload((percentage) => {
    if (alive.current) setUpload({ visible: true, percentage });
  });

  const send = async (answers: SentAnswers, attempt: AttemptHandle | undefined) => {
    try {
      const sent = attempt ? await attempt.freeze(answers) : answers;
      return await uploadAnswers({ sent, idempotencyKey: attempt?.idempotencyKey });
    } catch (e) {
      log.warn('Submission could not be built', e);
      return null;
    }
  };

  const submit = async (
    dialogue: Pick<MockDialogue, 'id'>,
    segments: MockSegment[],
    timeTaken: string,
    attempt?: AttemptHandle,
  ): Promise<boolean> => {
    const answers: SentAnswers = {
      submission: buildMockSubmission(test, dialogue, segments, timeTaken),
      takeIds: segments.map((s) => s.takeId ?? null),
    };
    setBusy(true);
    setUpload({ visible: true, percentage: 0 });
    const result = await send(answers, attempt);
    if (result?.ok && result.envelope.success) {
      const { message, data } = result.envelope;
      const flash: FlashOptions = {
        message: message ?? '',
        description: data?.msg_description,
        type: 'success',
        duration: 5000,
      };
      return finish(flash, segments, attempt, true);
    }
    if (result && !result.ok) log.warn('Submission failed', result);
    const held = (await worthAsking(result, attempt)) ? await heldAttempt(test, dialogue.id) : null;
    if (held) return finish(heldMessage(held, dialogue.id), segments, attempt, true);
    if (result?.ok) {
      return finish(
        { message: result.envelope.message ?? '', type: 'danger' },
        segments,
        attempt,
        false,
      );
    }
    if (!alive.current) return true;
    setUpload({ visible: false, percentage: 0 });
    setBusy(false);
    const answered = segments.filter((s) => s.responseUri);
    const refusal = result?.envelope?.message;
    showMessage(
      refusal && result?.status === 409
        ? { ...KEPT_ON_DEVICE, message: refusal }
        : answered.every((s) => s.takeId)
          ? KEPT_ON_DEVICE
          : HELD_BY_SCREEN,
    );
    return false;
  };

  return { upload, busy, submit };
}
