import fs, { createWriteStream } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { identify } from '../auth';
import type { AppContext } from '../context';
import { HttpRefusal, ok, refuse, UserMistake, type Envelope } from '../envelope';
import {
  AUDIO_EXTENSIONS,
  generatedName,
  isAudioOfKind,
  removeQuietly,
  sizeText,
  temporaryName,
  uploadFolder,
} from '../files';
import { findAttempt, findMockTest } from '../mockRecords';
import { isFileTooLarge, multipartRefusal } from '../multipartErrors';
import { SubmissionFingerprint } from '../submissionFingerprint';
import { parseId } from '../validate';

/** A recording received: written to `temp`, moved to `file` (named `stored`) when recorded. */
type StoredFile = { partName: string; stored: string; file: string; temp: string };

async function firstBytes(file: string, count: number): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

type Submission = {
  testId: number;
  dialogueId: number;
  seconds: number;
  segmentIds: number[];
};

/** "mm:ss" (minutes not limited) to seconds. */
export function minutesSeconds(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,5}):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

function readSubmission(ctx: AppContext, raw: string): Submission {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw new UserMistake('The submission could not be read.');
  }
  if (typeof data !== 'object' || data === null)
    throw new UserMistake('The submission could not be read.');
  const record = data as Record<string, unknown>;
  const testId = parseId(record.mock_test_id);
  const test = testId === undefined ? undefined : findMockTest(ctx.db, testId);
  if (!test) throw new UserMistake('This mock test could not be found.');
  const seconds = minutesSeconds(record.time_taken);
  if (seconds === undefined) throw new UserMistake('The time taken must be given as mm:ss.');
  const responses = record.responses;
  if (!Array.isArray(responses) || responses.length === 0) {
    throw new UserMistake('The submission has no responses.');
  }
  const dialogueIds = new Set(
    responses.map((r) => parseId((r as { dialogue_id?: unknown })?.dialogue_id)),
  );
  const dialogueId = [...dialogueIds][0];
  if (dialogueIds.size !== 1 || dialogueId === undefined) {
    throw new UserMistake('A submission covers exactly one dialogue.');
  }
  const dialogue = ctx.db
    .prepare('SELECT id FROM mock_dialogues WHERE id = ? AND mock_test_id = ?')
    .get(dialogueId, test.id);
  if (!dialogue) throw new UserMistake('This dialogue is not part of the mock test.');
  const known = new Set(
    (
      ctx.db.prepare('SELECT id FROM mock_segments WHERE mock_dialogue_id = ?').all(dialogueId) as {
        id: number;
      }[]
    ).map((r) => r.id),
  );
  const segmentIds = responses.map((r) => parseId((r as { segment_id?: unknown }).segment_id));
  if (segmentIds.some((id) => id === undefined || !known.has(id))) {
    throw new UserMistake('A response names a segment that is not part of the dialogue.');
  }
  return { testId: test.id, dialogueId, seconds, segmentIds: segmentIds as number[] };
}

/** The `Idempotency-Key` header: absent, or a client-made id of safe characters. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!/^[A-Za-z0-9._:-]{8,128}$/.test(key ?? '')) {
    throw new UserMistake('The Idempotency-Key header must be 8 to 128 letters, digits or -_.:');
  }
  return key;
}

/**
 * POST submit_mock_test: recording parts `<dialogue_id>_<segment_id>_file`, then the `data` part.
 * Files are written under temporary names as they stream in, renamed to server-made names in the
 * same step that records them, and removed again if the submission is refused; nothing of a
 * refused submission stays, and what a crash leaves behind is swept at the next start.
 */
export async function submitMockTest(ctx: AppContext, request: FastifyRequest): Promise<Envelope> {
  const caller = await identify(ctx, request);
  const key = idempotencyKeyOf(request);
  const stored: StoredFile[] = [];
  const dir = uploadFolder(ctx.dirs, 'mock_responses');
  const fingerprint = new SubmissionFingerprint();
  let dataText: string | undefined;
  try {
    try {
      for await (const part of request.parts({
        limits: {
          fileSize: ctx.settings.maxRecordingBytes,
          files: ctx.settings.maxRecordings,
          fields: 5,
          fieldSize: 256 * 1024,
        },
      })) {
        if (part.type === 'field') {
          if (part.fieldname === 'data') {
            dataText = String(part.value);
            fingerprint.dataPart(dataText);
          }
          continue;
        }
        const match = /^(\d+)_(\d+)_file$/.exec(part.fieldname);
        const ext = path
          .extname(part.filename ?? '')
          .slice(1)
          .toLowerCase();
        if (
          !caller ||
          !match ||
          !AUDIO_EXTENSIONS.includes(ext) ||
          stored.some((s) => s.partName === part.fieldname)
        ) {
          // Not ours to keep: drained so the rest of the form can be read.
          part.file.resume();
          if (caller && match && !AUDIO_EXTENSIONS.includes(ext)) {
            throw new UserMistake('Recordings must be audio files.');
          }
          continue;
        }
        const name = generatedName(`response-${caller.user.id}`, ext);
        const temp = path.join(dir, temporaryName());
        stored.push({ partName: part.fieldname, stored: name, file: path.join(dir, name), temp });
        await pipeline(
          part.file,
          fingerprint.filePart(part.fieldname),
          createWriteStream(temp, { flags: 'wx', mode: 0o600 }),
        );
        // Cut off at the size limit: the parser's own error follows, which says so.
        if ((part.file as { truncated?: boolean }).truncated) continue;
        // The name is the client's claim; the bytes must bear it out.
        if (!isAudioOfKind(ext, await firstBytes(temp, 16))) {
          throw new UserMistake('Recordings must be audio files.');
        }
      }
    } catch (error) {
      if (error instanceof UserMistake) throw error;
      const refusal = multipartRefusal(error);
      if (isFileTooLarge(error)) {
        throw new UserMistake(
          `A recording is too large (at most ${sizeText(ctx.settings.maxRecordingBytes)} each).`,
        );
      }
      throw refusal ?? error;
    }
    if (!caller)
      return refuse('Please log in to submit a mock test. Answers given as a guest are not kept.');
    if (dataText === undefined) throw new UserMistake('The submission could not be read.');
    const submission = readSubmission(ctx, dataText);
    for (const file of stored) {
      const [dialogueId, segmentId] = file.partName.split('_').map(Number);
      if (dialogueId !== submission.dialogueId || !submission.segmentIds.includes(segmentId)) {
        throw new UserMistake('A recording does not belong to a segment of the dialogue.');
      }
    }
    const keyed = key === undefined ? undefined : { key, fingerprint: fingerprint.value() };
    const outcome = record(ctx, caller.user.id, submission, stored, keyed);
    if (!outcome) {
      throw new UserMistake(
        'You have already submitted this dialogue. Each dialogue can be attempted once.',
      );
    }
    // A repeat keeps what the first request stored; its own copies go.
    if (outcome.kept) stored.length = 0;
    else removeFiles(stored);
    return outcome.reply;
  } catch (error) {
    removeFiles(stored);
    throw error;
  }
}

function removeFiles(files: StoredFile[]): void {
  files.forEach((file) => {
    removeQuietly(file.temp);
    removeQuietly(file.file);
  });
}

function successReply(attemptId: number): Envelope {
  return ok('Mock test submitted successfully.', {
    msg_description:
      'Your responses have been received. Your feedback will appear here once it is marked.',
    user_mock_test_id: attemptId,
  });
}

/** A submission's Idempotency-Key and the fingerprint of the body it came with. */
type Keyed = { key: string; fingerprint: string };

/** Another body under a key already answered: 409, so a client can tell it from other refusals. */
export const OTHER_BODY_MESSAGE =
  'These answers differ from the ones first sent with this Idempotency-Key. The academy keeps the answers it received first.';

/**
 * The reply a key already got, when it is this user's and came with the same body; a key reused
 * for another dialogue or with other answers is refused rather than answered with the first
 * success (which would let the client drop answers the academy never stored). Keys recorded
 * before fingerprints were kept are compared by test and dialogue only.
 */
function earlierReply(
  ctx: AppContext,
  userId: number,
  keyed: Keyed,
  submission: Submission,
): Envelope | undefined {
  const row = ctx.db
    .prepare(
      `SELECT k.reply, k.fingerprint, a.dialogue_id, t.mock_test_id FROM submission_keys k
       JOIN user_mock_dialogue_attempts a ON a.id = k.dialogue_attempt_id
       JOIN user_mock_tests t ON t.id = a.user_mock_test_id
       WHERE k.user_id = ? AND k.idempotency_key = ?`,
    )
    .get(userId, keyed.key) as
    | { reply: string; fingerprint: string | null; dialogue_id: number; mock_test_id: number }
    | undefined;
  if (!row) return undefined;
  if (row.dialogue_id !== submission.dialogueId || row.mock_test_id !== submission.testId) {
    throw new HttpRefusal(409, 'This Idempotency-Key was already used for another submission.');
  }
  if (row.fingerprint !== null && row.fingerprint !== keyed.fingerprint) {
    throw new HttpRefusal(409, OTHER_BODY_MESSAGE);
  }
  return JSON.parse(row.reply) as Envelope;
}

/**
 * Records the attempt and its files in one transaction. With a key seen before it records
 * nothing and gives the first reply (`kept` false); undefined when the dialogue was sat already.
 */
function record(
  ctx: AppContext,
  userId: number,
  submission: Submission,
  files: StoredFile[],
  keyed: Keyed | undefined,
): { reply: Envelope; kept: boolean } | undefined {
  const now = new Date(ctx.settings.now()).toISOString();
  return ctx.db.transaction((): { reply: Envelope; kept: boolean } | undefined => {
    const earlier = keyed && earlierReply(ctx, userId, keyed, submission);
    if (earlier) return { reply: earlier, kept: false };
    const test = findMockTest(ctx.db, submission.testId)!;
    let attempt = findAttempt(ctx.db, userId, test.id);
    if (!attempt) {
      ctx.db
        .prepare(
          `INSERT INTO user_mock_tests (user_id, mock_test_id, title, language_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, test.id, test.title, test.language_id, now, now);
      attempt = findAttempt(ctx.db, userId, test.id)!;
    }
    const sat = ctx.db
      .prepare(
        'SELECT 1 FROM user_mock_dialogue_attempts WHERE user_mock_test_id = ? AND dialogue_id = ?',
      )
      .get(attempt.id, submission.dialogueId);
    if (sat) return undefined;
    const dialogueAttempt = ctx.db
      .prepare(
        `INSERT INTO user_mock_dialogue_attempts (user_mock_test_id, dialogue_id, time_taken_seconds, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(attempt.id, submission.dialogueId, submission.seconds, now);
    const insert = ctx.db.prepare(
      `INSERT INTO user_mock_test_responses (user_mock_test_id, dialogue_id, segment_id, response, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const file of files) {
      const segmentId = Number(file.partName.split('_')[1]);
      insert.run(attempt.id, submission.dialogueId, segmentId, file.stored, now);
      // A failed rename rolls the record back; a crash after it leaves files the sweep removes.
      fs.renameSync(file.temp, file.file);
    }
    // The attempt covers the whole test: its time is the sum of the dialogues sat.
    ctx.db
      .prepare(
        'UPDATE user_mock_tests SET time_taken_seconds = time_taken_seconds + ?, updated_at = ? WHERE id = ?',
      )
      .run(submission.seconds, now, attempt.id);
    const reply = successReply(attempt.id);
    if (keyed) {
      ctx.db
        .prepare(
          `INSERT INTO submission_keys (user_id, idempotency_key, dialogue_attempt_id, reply, fingerprint, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          keyed.key,
          Number(dialogueAttempt.lastInsertRowid),
          JSON.stringify(reply),
          keyed.fingerprint,
          now,
        );
    }
    return { reply, kept: true };
  })();
}
