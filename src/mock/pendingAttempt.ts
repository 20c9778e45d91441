import { getItem, keysStartingWith, removeItems, setItem } from '../platform/keyValueStore';
import { announceToOtherTabs } from '../platform/tabSignals';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import { readStoredUserData } from '../services/UserData';
import type { MockSubmission } from './submission';

/**
 * The answers of an attempt as first sent: the `data` part and the take read for each of its
 * responses. Once a submission has gone out, every later one sends exactly these.
 */
export type SentAnswers = { submission: MockSubmission; takeIds: (string | null)[] };

/**
 * A mock test attempt that has takes on this device and no acknowledgement from the academy yet.
 * Kept per user in the key-value store (`pending_mock_attempts:<user id>`), outside the stored
 * login, so a logout does not lose it and another user of the device never sees it.
 */
export type PendingAttempt = {
  userId: string;
  testId: number;
  dialogueId: number;
  dialogueIndex: number;
  /** Sent as `Idempotency-Key` with every submission of this attempt. */
  idempotencyKey: string;
  /** Every segment of the dialogue, in order; `takeId` null where nothing is answered. */
  segments: { segmentId: number; takeId: string | null }[];
  /** The segment the candidate was on. */
  index: number;
  budgetMs: number;
  /** Time used when the record was last written. */
  usedMs: number;
  /** When the run started (ms since the epoch); its clock runs on while the app is closed. */
  startedAt: number;
  updatedAt: number;
  /** Set once a submission went out: the attempt is final, these answers are what is sent. */
  sent?: SentAnswers;
};

const PREFIX = 'pending_mock_attempts:';
const keyOf = (userId: string) => `${PREFIX}${userId}`;

/** The signed-in user's id as text; null for a guest or no stored record. */
export async function currentUserId(): Promise<string | null> {
  const id: ServerId | undefined = (await readStoredUserData())?.user_id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

function isAttempt(value: unknown): value is PendingAttempt {
  const a = value as PendingAttempt | null;
  return (
    !!a &&
    typeof a.userId === 'string' &&
    typeof a.idempotencyKey === 'string' &&
    Number.isFinite(a.testId) &&
    Number.isFinite(a.dialogueId) &&
    Array.isArray(a.segments)
  );
}

/** The user's pending attempts; an unreadable record counts as none (and is logged). */
export async function readPendingAttempts(userId: string): Promise<PendingAttempt[]> {
  const text = await getItem(keyOf(userId));
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isAttempt).filter((a) => a.userId === userId) : [];
  } catch {
    log.warn('Pending mock attempts are not valid JSON; ignoring them');
    return [];
  }
}

export const sameDialogue = (
  a: Pick<PendingAttempt, 'testId' | 'dialogueId'>,
  testId: number,
  dialogueId: number,
) => a.testId === testId && a.dialogueId === dialogueId;

// Writes go one after another: two read-modify-writes in flight would lose one of them.
let queue: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function update(
  userId: string,
  change: (list: PendingAttempt[]) => PendingAttempt[],
): Promise<void> {
  const list = change(await readPendingAttempts(userId));
  // With nothing left the key goes too: its Idempotency-Keys are no one's business afterwards.
  if (list.length === 0) await removeItems([keyOf(userId)]);
  else await setItem(keyOf(userId), JSON.stringify(list));
  // The app's other tabs share the store: they read it again.
  announceToOtherTabs({ kind: 'pendingAttempts', userId });
}

/** Every take id that some user's pending attempt on this device still holds. */
export async function takesHeldByAttempts(): Promise<Set<string>> {
  const held = new Set<string>();
  for (const key of await keysStartingWith(PREFIX)) {
    for (const attempt of await readPendingAttempts(key.slice(PREFIX.length))) {
      for (const s of attempt.segments) if (s.takeId) held.add(s.takeId);
      for (const id of attempt.sent?.takeIds ?? []) if (id) held.add(id);
    }
  }
  return held;
}

/** Writes the attempt, replacing the one of the same dialogue; rejects when the store fails. */
export function savePendingAttempt(attempt: PendingAttempt): Promise<void> {
  return serialised(() =>
    update(attempt.userId, (list) => [
      ...list.filter((a) => !sameDialogue(a, attempt.testId, attempt.dialogueId)),
      attempt,
    ]),
  );
}

/** Removes the attempt; `acknowledged` tells the other tabs whether the academy holds it. */
export async function removePendingAttempt(
  userId: string,
  testId: number,
  dialogueId: number,
  acknowledged = false,
): Promise<void> {
  await serialised(() =>
    update(userId, (list) => list.filter((a) => !sameDialogue(a, testId, dialogueId))),
  );
  announceToOtherTabs({ kind: 'attemptClosed', userId, testId, dialogueId, acknowledged });
}

/** The user's pending attempt at one dialogue, or null (also when the store cannot be read). */
export async function pendingAttemptAt(
  userId: string,
  testId: number,
  dialogueId: number,
): Promise<PendingAttempt | null> {
  const list = await readPendingAttempts(userId).catch(() => []);
  return list.find((a) => sameDialogue(a, testId, dialogueId)) ?? null;
}

/**
 * The time used of an attempt at `now`: the wall time since it started (the test's clock does not
 * stop while the app is closed), never less than what was last written, at most the budget.
 */
export function usedAt(attempt: PendingAttempt, now: number): number {
  const used = Math.max(attempt.usedMs, now - attempt.startedAt);
  return Math.min(Math.max(used, 0), attempt.budgetMs);
}

export const isExhausted = (attempt: PendingAttempt, now: number) =>
  usedAt(attempt, now) >= attempt.budgetMs;

/** How many segments the kept answers hold: the card and the listing's row say the same. */
export function keptAnswers(attempt: PendingAttempt): number {
  // Once sent, the answers that went out are the ones that count.
  return (attempt.sent?.takeIds ?? attempt.segments.map((s) => s.takeId)).filter((id) => id).length;
}
