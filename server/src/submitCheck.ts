import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { UserMistake } from './envelope';
import { segmentIdsOf, testForSubmission, type StoredFile, type Submission } from './mockRecords';
import { parseId } from './validate';

/** "mm:ss" (minutes not limited) to seconds. */
export function minutesSeconds(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,5}):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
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

const NOT_OURS = 'A recording does not belong to a segment of the dialogue.';

/**
 * Judges a recording part by its name before a byte of it is written: `<dialogue>_<segment>_file`
 * naming a segment of that dialogue, every part of one dialogue (the first decides), each segment
 * once. So a submission holds at most one file per segment of its dialogue.
 */
export class RecordingParts {
  private dialogueId: number | undefined;
  private segments = new Set<number>();
  private readonly seen = new Set<string>();

  constructor(private readonly ctx: AppContext) {}

  /** The segment a part is the recording of; refuses a part that is not one. */
  async admit(partName: string): Promise<number> {
    const match = /^(\d+)_(\d+)_file$/.exec(partName);
    if (!match) throw new UserMistake(NOT_OURS);
    const [dialogueId, segmentId] = [Number(match[1]), Number(match[2])];
    if (this.dialogueId === undefined) {
      this.dialogueId = dialogueId;
      this.segments = new Set(await segmentIdsOf(this.ctx.db, dialogueId));
    }
    if (dialogueId !== this.dialogueId || !this.segments.has(segmentId)) {
      throw new UserMistake(NOT_OURS);
    }
    if (this.seen.has(partName)) throw new UserMistake('A segment has more than one recording.');
    this.seen.add(partName);
    return segmentId;
  }
}

function parsed(raw: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    throw new UserMistake('The submission could not be read.');
  }
  if (typeof data !== 'object' || data === null)
    throw new UserMistake('The submission could not be read.');
  return data as Record<string, unknown>;
}

/** The `data` part, checked against the test, its dialogue and the files that came with it. */
export async function checkSubmission(
  ctx: AppContext,
  raw: string,
  files: StoredFile[],
): Promise<Submission> {
  const record = parsed(raw);
  const testId = parseId(record.mock_test_id);
  const seconds = minutesSeconds(record.time_taken);
  const responses = record.responses;
  const dialogueIds = Array.isArray(responses)
    ? new Set(responses.map((r) => parseId((r as { dialogue_id?: unknown })?.dialogue_id)))
    : new Set<undefined>();
  const dialogueId = [...dialogueIds][0];
  // The test, the dialogue and its segments in one read; the checks keep their order.
  const found =
    testId === undefined ? undefined : await testForSubmission(ctx.db, testId, dialogueId ?? -1);
  if (!found) throw new UserMistake('This mock test could not be found.');
  const { test } = found;
  if (seconds === undefined) throw new UserMistake('The time taken must be given as mm:ss.');
  if (!Array.isArray(responses) || responses.length === 0) {
    throw new UserMistake('The submission has no responses.');
  }
  if (dialogueIds.size !== 1 || dialogueId === undefined) {
    throw new UserMistake('A submission covers exactly one dialogue.');
  }
  if (!found.dialogueInTest) throw new UserMistake('This dialogue is not part of the mock test.');
  const known = new Set(found.segmentIds);
  const segmentIds = responses.map((r) => parseId((r as { segment_id?: unknown }).segment_id));
  if (segmentIds.some((id) => id === undefined || !known.has(id))) {
    throw new UserMistake('A response names a segment that is not part of the dialogue.');
  }
  for (const file of files) {
    const fileDialogue = Number(file.partName.split('_')[0]);
    if (fileDialogue !== dialogueId || !segmentIds.includes(file.segmentId)) {
      throw new UserMistake(NOT_OURS);
    }
  }
  return { testId: test.id, dialogueId, seconds, segmentIds: segmentIds as number[] };
}
