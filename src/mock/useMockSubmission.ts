import { useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { log } from '../services/log';
import { uploadResponses } from './mockRequests';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import { buildMockSubmission } from './submission';

export type UploadView = { visible: boolean; percentage: number };

/**
 * The upload of a run's responses: the progress dialog, the busy overlay, and the result. After
 * the academy's answer the Mock Test stack starts again from a fresh listing; `submit` resolves
 * false when the upload never got an answer, and the run keeps its responses for another try.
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
    dialogue: MockDialogue,
    segments: MockSegment[],
    timeTaken: string,
  ): Promise<boolean> => {
    const submission = buildMockSubmission(test, dialogue, segments, timeTaken);
    setBusy(true);
    setUpload({ visible: true, percentage: 0 });
    let result: Awaited<ReturnType<typeof uploadResponses>> | null = null;
    try {
      result = await uploadResponses(submission, (percentage) => {
        if (alive.current) setUpload({ visible: true, percentage });
      });
    } catch (e) {
      log.warn('Submission could not be built', e);
    }
    if (!alive.current) return true;
    setUpload({ visible: false, percentage: 0 });
    setBusy(false);
    if (!result || !result.ok) {
      if (result) log.warn('Submission failed', result);
      return false;
    }
    const { success, message, data } = result.envelope;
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
