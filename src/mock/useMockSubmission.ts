import { useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { log } from '../services/log';
import { checkAttempt, uploadResponses } from './mockRequests';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import type { AttemptHandle } from './runKeeper';
import { buildMockSubmission } from './submission';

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

/** After a refusal: whether the academy holds an attempt at the dialogue all the same. */
async function alreadyStored(test: MockTest, dialogueId: number): Promise<boolean> {
  const result = await checkAttempt(test, dialogueId).catch(() => null);
  return !!result?.ok && result.envelope.success && !!result.envelope.data?.user_attempt;
}

/**
 * The upload of a run's responses: the progress dialog, the busy overlay, and the result. The
 * takes kept on the device are dropped only once the academy holds the attempt (its success, or
 * a refusal while its attempt check shows the dialogue sat). After the academy's answer the Mock
 * Test stack starts again from a fresh listing; `submit` resolves false when the upload never got
 * an answer, and the run keeps its responses for another try.
 */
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

  const submit = async (
    dialogue: Pick<MockDialogue, 'id'>,
    segments: MockSegment[],
    timeTaken: string,
    attempt?: AttemptHandle,
  ): Promise<boolean> => {
    const submission = buildMockSubmission(test, dialogue, segments, timeTaken);
    setBusy(true);
    setUpload({ visible: true, percentage: 0 });
    let result: Awaited<ReturnType<typeof uploadResponses>> | null = null;
    try {
      result = await uploadResponses(
        submission,
        (percentage) => {
          if (alive.current) setUpload({ visible: true, percentage });
        },
        { takeIds: segments.map((s) => s.takeId), idempotencyKey: attempt?.idempotencyKey },
      );
    } catch (e) {
      log.warn('Submission could not be built', e);
    }
    if (!result || !result.ok) {
      if (result) log.warn('Submission failed', result);
      if (!alive.current) return true;
      setUpload({ visible: false, percentage: 0 });
      setBusy(false);
      const answered = segments.filter((s) => s.responseUri);
      showMessage(answered.every((s) => s.takeId) ? KEPT_ON_DEVICE : HELD_BY_SCREEN);
      return false;
    }
    const { success, message, data } = result.envelope;
    if (success || (await alreadyStored(test, dialogue.id))) {
      await attempt?.acknowledged(segments);
    }
    if (!alive.current) return true;
    setUpload({ visible: false, percentage: 0 });
    setBusy(false);
    showMessage(
      success
        ? {
            message: message ?? '',
            description: data?.msg_description,
            type: 'success',
            duration: 5000,
          }
        : { message: message ?? '', type: 'danger' },
    );
    nav.reset(FRESH_LISTING);
    return true;
  };

  return { upload, busy, submit };
}
