import { mmss } from '../common/timeText';
import { dropTake, keptTakeIds } from '../platform/takeStore';
import { log } from '../services/log';
import type { UnsentAnswers } from '../services/unsentAnswers';
import { readUserData } from '../services/UserData';
import { fetchMockTests, uploadResponses } from './mockRequests';
import type { MockTest } from './mockTypes';
import { currentUserId, readPendingAttempts, usedAt, type PendingAttempt } from './pendingAttempt';
import { forgetAttempt, keptAttemptHandle, restoredSegments } from './runKeeper';
import { buildMockSubmission } from './submission';
import { heldAttempt } from './useMockSubmission';

/**
 * Sends one kept attempt as "Submit now" on the listing does, without a screen: the same frozen
 * answers and Idempotency-Key, and the takes dropped only once the academy holds the attempt.
 */
async function sendKept(test: MockTest, attempt: PendingAttempt): Promise<boolean> {
  const shell = attempt.segments.map((s) => ({ id: s.segmentId }));
  const segments = await restoredSegments(attempt, shell);
  const handle = keptAttemptHandle(attempt);
  const sent = await handle.freeze({
    submission: buildMockSubmission(
      test,
      { id: attempt.dialogueId },
      segments,
      mmss(usedAt(attempt, Date.now())),
    ),
    takeIds: segments.map((s) => s.takeId ?? null),
  });
  const result = await uploadResponses(sent.submission, () => undefined, {
    takeIds: sent.takeIds,
    idempotencyKey: handle.idempotencyKey,
  }).catch((e: unknown) => {
    log.warn('A kept attempt could not be sent', e);
    return null;
  });
  const held =
    (result?.ok && result.envelope.success) || !!(await heldAttempt(test, attempt.dialogueId));
  if (held) await handle.acknowledged(segments);
  return held;
}

async function signedInUser(): Promise<string | null> {
  return currentUserId().catch(() => null);
}

/** The signed-in user's attempts kept on this device, for the More menu's Logout. */
export const unsentAnswers: UnsentAnswers = {
  async count() {
    const userId = await signedInUser();
    return userId ? (await readPendingAttempts(userId)).length : 0;
  },

  async submitAll() {
    const userId = await signedInUser();
    if (!userId) return true;
    const attempts = await readPendingAttempts(userId);
    if (attempts.length === 0) return true;
    const listing = await fetchMockTests((await readUserData()).language_id).catch(() => null);
    const tests = listing?.ok ? (listing.envelope.data?.mock_tests ?? []) : [];
    let all = true;
    for (const attempt of attempts) {
      const test = tests.find((t) => Number(t.id) === attempt.testId);
      if (!test) {
        log.warn('The test of a kept attempt is not in the listing', attempt.testId);
        all = false;
        continue;
      }
      if (!(await sendKept(test, attempt))) all = false;
    }
    return all;
  },

  async deleteAll() {
    const userId = await signedInUser();
    if (!userId) return;
    for (const a of await readPendingAttempts(userId)) {
      await forgetAttempt(userId, a.testId, a.dialogueId, []);
    }
    // Takes of the user that no record held any more (a write that never finished) go too.
    for (const id of await keptTakeIds(userId)) {
      await dropTake(id).catch((e) => log.warn('A take could not be dropped', e));
    }
  },
};
