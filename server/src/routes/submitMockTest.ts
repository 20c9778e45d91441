import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { identify } from '../auth';
import type { AppContext } from '../context';
import { HttpRefusal, ok, refuse, UserMistake, type Envelope } from '../envelope';
import { removeQuietly } from '../files';
import { recordSubmission, type StoredFile } from '../mockRecords';
import { checkSubmission, idempotencyKeyOf } from '../submitCheck';
import { receiveSubmission } from '../submitParse';

export { minutesSeconds } from '../submitCheck';

/** Another body under a key already answered: 409, so a client can tell it from other refusals. */
export const OTHER_BODY_MESSAGE =
  'These answers differ from the ones first sent with this Idempotency-Key. The academy keeps the answers it received first.';

function successReply(attemptId: number): Envelope {
  return ok('Mock test submitted successfully.', {
    msg_description:
      'Your responses have been received. Your feedback will appear here once it is marked.',
    user_mock_test_id: attemptId,
  });
}

function removeFiles(files: StoredFile[]): void {
  files.forEach((file) => {
    removeQuietly(file.temp);
    removeQuietly(file.file);
  });
}

/** A refusal before the body is read: the connection closes rather than take in the rest. */
function refuseUnread(reply: FastifyReply, message: string): Envelope {
  reply.header('connection', 'close');
  return refuse(message);
}

/**
 * POST submit_mock_test: recording parts `<dialogue_id>_<segment_id>_file`, then the `data` part.
 * Parsed (each part's name judged before it is written), checked against the test, and stored
 * with its files in one transaction; nothing of a refused submission stays, and what a crash
 * leaves behind is swept at the next start. A user has at most `uploadsPerUser` in flight.
 */
export async function submitMockTest(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<Envelope> {
  const caller = await identify(ctx, request);
  if (!caller) {
    return refuseUnread(
      reply,
      'Please log in to submit a mock test. Answers given as a guest are not kept.',
    );
  }
  const key = idempotencyKeyOf(request);
  const userId = caller.user.id;
  const inFlight = ctx.uploadsInFlight.get(userId) ?? 0;
  if (inFlight >= ctx.settings.uploadsPerUser) {
    return refuseUnread(
      reply,
      'Another upload is still being received. Please wait for it to finish.',
    );
  }
  ctx.uploadsInFlight.set(userId, inFlight + 1);
  const stored: StoredFile[] = [];
  try {
    const { dataText, fingerprint } = await receiveSubmission(ctx, request, userId, stored);
    if (dataText === undefined) throw new UserMistake('The submission could not be read.');
    const submission = await checkSubmission(ctx, dataText, stored);
    const outcome = await recordSubmission(ctx.db, {
      now: new Date(ctx.settings.now()).toISOString(),
      userId,
      submission,
      files: stored,
      keyed: key === undefined ? undefined : { key, fingerprint },
      replyFor: successReply,
      keep: (file) => fs.renameSync(file.temp, file.file),
    });
    if (outcome.kind === 'sat-already') {
      throw new UserMistake(
        'You have already submitted this dialogue. Each dialogue can be attempted once.',
      );
    }
    if (outcome.kind === 'key-reused') {
      throw new HttpRefusal(409, 'This Idempotency-Key was already used for another submission.');
    }
    if (outcome.kind === 'other-body') throw new HttpRefusal(409, OTHER_BODY_MESSAGE);
    // A repeat keeps what the first request stored; its own copies go.
    if (outcome.kind === 'recorded') stored.length = 0;
    else removeFiles(stored);
    return outcome.reply as Envelope;
  } catch (error) {
    removeFiles(stored);
    throw error;
  } finally {
    const left = (ctx.uploadsInFlight.get(userId) ?? 1) - 1;
    if (left <= 0) ctx.uploadsInFlight.delete(userId);
    else ctx.uploadsInFlight.set(userId, left);
  }
}
