import { showMessage } from '../common/flashMessage';
import { randomId } from '../platform/randomId';
import type { TabSignal } from '../platform/tabSignals';
import { dropTake, keepTake, takeAddress } from '../platform/takeStore';
import { log } from '../services/log';
import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import {
  currentUserId,
  pendingAttemptAt,
  readPendingAttempts,
  removePendingAttempt,
  sameDialogue,
  savePendingAttempt,
  type PendingAttempt,
  type SentAnswers,
} from './pendingAttempt';

/** What a submission needs of the attempt it sends: its key, and what to do once acknowledged. */
export type AttemptHandle = {
  idempotencyKey: string;
  /**
   * Called before the request goes out: the answers to send. The first time, `answers` are
   * written to the record as sent; every later call (here or in another tab) gives those back.
   */
  freeze(answers: SentAnswers): Promise<SentAnswers>;
  /** False once the device holds no record of the attempt (another tab closed it). */
  stillKept(): Promise<boolean>;
  /** The academy holds the attempt: the device's takes and record go. */
  acknowledged(segments: MockSegment[]): Promise<void>;
};

/**
 * The answers sent for an attempt: those already in its record when some tab sent it, else
 * `answers`, written into the record (`base` when the device holds none yet). A failed write is
 * logged; the answers are sent all the same.
 */
async function freezeAnswers(
  userId: string | null,
  testId: number,
  dialogueId: number,
  answers: SentAnswers,
  base: PendingAttempt | null,
): Promise<SentAnswers> {
  if (!userId) return answers;
  const current = await pendingAttemptAt(userId, testId, dialogueId);
  if (current?.sent) return current.sent;
  const record = current ?? base;
  if (record && answers.takeIds.some((id) => id)) {
    await savePendingAttempt({ ...record, sent: answers, updatedAt: Date.now() }).catch((e) =>
      log.warn('The sent answers could not be written', e),
    );
  }
  return answers;
}

/** The handle of an attempt the device kept, for "Submit now" on the listing. */
export function keptAttemptHandle(attempt: PendingAttempt): AttemptHandle {
  const { userId, testId, dialogueId } = attempt;
  return {
    idempotencyKey: attempt.idempotencyKey,
    freeze: (answers) =>
      attempt.sent
        ? Promise.resolve(attempt.sent)
        : freezeAnswers(userId, testId, dialogueId, answers, attempt),
    stillKept: async () => !!(await pendingAttemptAt(userId, testId, dialogueId)),
    acknowledged: (done) => forgetAttempt(userId, testId, dialogueId, done, true),
  };
}

const RECORD_FAILED = {
  message: 'This answer could not be saved on this device',
  description: 'It is kept only while this screen stays open. Submit before you close the app.',
  type: 'warning' as const,
};

/** Drops the takes of an attempt the academy has acknowledged (or the candidate discarded). */
export async function forgetAttempt(
  userId: string | null,
  testId: number,
  dialogueId: number,
  segments: { takeId?: string | null }[],
  acknowledged = false,
): Promise<void> {
  const stored = userId
    ? (await readPendingAttempts(userId)).find((a) => sameDialogue(a, testId, dialogueId))
    : undefined;
  const ids = new Set<string>();
  for (const s of [...segments, ...(stored?.segments ?? [])]) if (s.takeId) ids.add(s.takeId);
  for (const id of stored?.sent?.takeIds ?? []) if (id) ids.add(id);
  // The record goes first: a take without a record is only wasted space, a record without its
  // takes would offer answers that are gone.
  if (userId) await removePendingAttempt(userId, testId, dialogueId, acknowledged);
  await Promise.all(
    [...ids].map((id) => dropTake(id).catch((e) => log.warn('A take could not be dropped', e))),
  );
}

/** The dialogue's segments with the takes the device kept for them. */
export async function restoredSegments(
  attempt: Pick<PendingAttempt, 'segments'>,
  segments: MockSegment[],
): Promise<MockSegment[]> {
  const takes = new Map(attempt.segments.map((s) => [s.segmentId, s.takeId]));
  return Promise.all(
    segments.map(async (segment) => {
      const takeId = takes.get(segment.id) ?? null;
      const uri = takeId ? await takeAddress(takeId).catch(() => null) : null;
      if (takeId && !uri) log.warn('A kept take is missing', takeId);
      return uri ? { ...segment, responseUri: uri, takeId } : segment;
    }),
  );
}

/**
 * The device's side of one run: the attempt's key and start, each take written to `takeStore`
 * and the pending record (per user) written after it, before the run moves on. A guest's run
 * keeps nothing: the academy does not take a guest's answers.
 */
export class RunKeeper implements AttemptHandle {
  private userId: string | null = null;
  private dialogueId = 0;
  private startedAt = Date.now();
  private key = randomId();
  private sent: SentAnswers | null = null;

  constructor(
    private readonly test: MockTest,
    private readonly dialogueIndex: number,
    private readonly budgetMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get idempotencyKey(): string {
    return this.key;
  }

  /** Binds the keeper to the dialogue; gives the attempt kept on the device for it, if any. */
  async begin(dialogue: MockDialogue): Promise<PendingAttempt | null> {
    this.dialogueId = dialogue.id;
    this.startedAt = this.now();
    this.userId = await currentUserId().catch(() => null);
    if (!this.userId) return null;
    const pending = (await readPendingAttempts(this.userId)).find((a) =>
      sameDialogue(a, this.test.id, dialogue.id),
    );
    if (pending) {
      this.key = pending.idempotencyKey;
      this.startedAt = pending.startedAt;
      this.sent = pending.sent ?? null;
      this.lastIndex = pending.index;
      this.recorded = true;
    }
    return pending ?? null;
  }

  /** The answers already sent for this attempt, by this run or another tab; null before. */
  get sentAnswers(): SentAnswers | null {
    return this.sent;
  }

  /** The attempt's record as written now, or null; a record found sent makes this run sent. */
  async reread(): Promise<PendingAttempt | null> {
    if (!this.userId) return null;
    const record = await pendingAttemptAt(this.userId, this.test.id, this.dialogueId);
    if (record?.sent) this.sent ??= record.sent;
    return record;
  }

  /** Whether another tab's word is about this run's attempt. */
  concerns(signal: TabSignal): boolean {
    if (!this.userId || signal.userId !== this.userId) return false;
    return signal.kind === 'pendingAttempts' || sameDialogue(signal, this.test.id, this.dialogueId);
  }

  async freeze(answers: SentAnswers): Promise<SentAnswers> {
    if (this.sent) return this.sent;
    const segments = answers.submission.responses.map((r, i) => ({
      segmentId: r.segment_id,
      takeId: answers.takeIds[i] ?? null,
    }));
    const base = this.record(segments, this.lastIndex);
    this.sent = await freezeAnswers(this.userId, this.test.id, this.dialogueId, answers, base);
    return this.sent;
  }

  async stillKept(): Promise<boolean> {
    if (!this.userId) return true;
    // A run whose takes the device could not keep has no record to lose.
    if (!this.recorded) return true;
    return !!(await pendingAttemptAt(this.userId, this.test.id, this.dialogueId));
  }

  /** The candidate moved to another segment: the record keeps where, for Resume. */
  async moved(segments: MockSegment[], index: number): Promise<void> {
    this.lastIndex = index;
    if (this.sent || !segments.some((s) => s.takeId)) return;
    await this.save(segments, index);
  }

  /** The time used so far, by the attempt's own start. */
  usedMs(): number {
    return Math.min(Math.max(this.now() - this.startedAt, 0), this.budgetMs);
  }

  /**
   * Writes a stopped take and then the record with it in place of the segment's earlier one.
   * Null when the device could not keep the take (a warning says so).
   */
  async keep(
    uri: string,
    segments: MockSegment[],
    index: number,
  ): Promise<{ uri: string; takeId: string } | null> {
    let kept: { id: string; uri: string };
    try {
      // Kept under the user's id, so another user of the device never reads it.
      kept = await keepTake(uri, this.userId ?? undefined);
    } catch (e) {
      log.warn('A take could not be kept on the device', e);
      return null;
    }
    const withTake = segments.map((s, i) => (i === index ? { ...s, takeId: kept.id } : s));
    await this.save(withTake, index);
    return { uri: kept.uri, takeId: kept.id };
  }

  /** The record follows the segments as they are now; the take let go is dropped after it. */
  async cleared(takeId: string, segments: MockSegment[], index: number): Promise<void> {
    const saved = await this.save(segments, index);
    if (saved) await dropTake(takeId).catch((e) => log.warn('A take could not be dropped', e));
  }

  /**
   * Writes the record (or removes it when no take is left); false after a failed write. Without
   * a user id in the stored login there is nobody to keep it for: the takes stay in `takeStore`
   * for this run's upload only.
   */
  private async save(segments: MockSegment[], index: number): Promise<boolean> {
    this.lastIndex = index;
    if (!this.userId) return true;
    // Sent answers are final: nothing the run does afterwards changes the record.
    if (this.sent) return true;
    const record = this.record(
      segments.map((s) => ({ segmentId: s.id, takeId: s.takeId ?? null })),
      index,
    );
    if (!record) return true;
    try {
      if (record.segments.some((s) => s.takeId)) {
        await savePendingAttempt(record);
        this.recorded = true;
      } else await removePendingAttempt(this.userId, this.test.id, this.dialogueId);
      return true;
    } catch (e) {
      log.warn('The pending attempt could not be written', e);
      showMessage(RECORD_FAILED);
      return false;
    }
  }

  private lastIndex = 0;
  private recorded = false;

  /** The record of the run with these segments' takes, at `index`. */
  private record(segments: PendingAttempt['segments'], index: number): PendingAttempt | null {
    if (!this.userId) return null;
    return {
      userId: this.userId,
      testId: this.test.id,
      dialogueId: this.dialogueId,
      dialogueIndex: this.dialogueIndex,
      idempotencyKey: this.idempotencyKey,
      segments,
      index,
      budgetMs: this.budgetMs,
      usedMs: this.usedMs(),
      startedAt: this.startedAt,
      updatedAt: this.now(),
    };
  }

  async acknowledged(segments: MockSegment[]): Promise<void> {
    await forgetAttempt(this.userId, this.test.id, this.dialogueId, segments, true).catch((e) =>
      log.warn('The acknowledged attempt could not be cleared', e),
    );
  }
}

/** The dialogue's segments holding exactly the answers that were sent, and nothing else. */
export function sentSegments(sent: SentAnswers, segments: MockSegment[]): Promise<MockSegment[]> {
  const takes = sent.submission.responses.map((r, i) => ({
    segmentId: r.segment_id,
    takeId: sent.takeIds[i] ?? null,
  }));
  const bare = segments.map((s) => ({ ...s, responseUri: null, takeId: null }));
  return restoredSegments({ segments: takes }, bare);
}
