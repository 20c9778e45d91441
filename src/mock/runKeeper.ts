import { showMessage } from '../common/flashMessage';
import { randomId } from '../platform/randomId';
import { dropTake, keepTake, takeAddress } from '../platform/takeStore';
import { log } from '../services/log';
import type { MockDialogue, MockSegment, MockTest } from './mockTypes';
import {
  currentUserId,
  readPendingAttempts,
  removePendingAttempt,
  sameDialogue,
  savePendingAttempt,
  type PendingAttempt,
} from './pendingAttempt';

/** What a submission needs of the attempt it sends: its key, and what to do once acknowledged. */
export type AttemptHandle = {
  idempotencyKey: string;
  /** The academy holds the attempt: the device's takes and record go. */
  acknowledged(segments: MockSegment[]): Promise<void>;
};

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
): Promise<void> {
  const stored = userId
    ? (await readPendingAttempts(userId)).find((a) => sameDialogue(a, testId, dialogueId))
    : undefined;
  const ids = new Set<string>();
  for (const s of [...segments, ...(stored?.segments ?? [])]) if (s.takeId) ids.add(s.takeId);
  // The record goes first: a take without a record is only wasted space, a record without its
  // takes would offer answers that are gone.
  if (userId) await removePendingAttempt(userId, testId, dialogueId);
  await Promise.all(
    [...ids].map((id) => dropTake(id).catch((e) => log.warn('A take could not be dropped', e))),
  );
}

/** The dialogue's segments with the takes the device kept for them. */
export async function restoredSegments(
  attempt: PendingAttempt,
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
    }
    return pending ?? null;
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
      kept = await keepTake(uri);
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
    if (!this.userId) return true;
    const record: PendingAttempt = {
      userId: this.userId,
      testId: this.test.id,
      dialogueId: this.dialogueId,
      dialogueIndex: this.dialogueIndex,
      idempotencyKey: this.idempotencyKey,
      segments: segments.map((s) => ({ segmentId: s.id, takeId: s.takeId ?? null })),
      index,
      budgetMs: this.budgetMs,
      usedMs: this.usedMs(),
      startedAt: this.startedAt,
      updatedAt: this.now(),
    };
    try {
      if (record.segments.some((s) => s.takeId)) await savePendingAttempt(record);
      else await removePendingAttempt(this.userId, this.test.id, this.dialogueId);
      return true;
    } catch (e) {
      log.warn('The pending attempt could not be written', e);
      showMessage(RECORD_FAILED);
      return false;
    }
  }

  async acknowledged(segments: MockSegment[]): Promise<void> {
    await forgetAttempt(this.userId, this.test.id, this.dialogueId, segments).catch((e) =>
      log.warn('The acknowledged attempt could not be cleared', e),
    );
  }
}
