import type { PendingAttempt } from '../mock/pendingAttempt';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { keepTake } from '../platform/fakes/takeStore';

/**
 * A pending mock attempt as a run leaves it, stored for its user: dialogue 7 of test 4, segments
 * 4 and 33 answered (their takes kept in the fake take store), 32 not, on segment 33, 150 s of
 * its 600 s used. The takes are "take-a" and "take-c"; with `ownedTakes` they are named after
 * the user and kept as theirs.
 */
export async function seedPendingAttempt(
  overrides: Partial<PendingAttempt> & { userId: string },
  { ownedTakes = false } = {},
): Promise<PendingAttempt> {
  const user = overrides.userId;
  const kept = (name: string) =>
    ownedTakes
      ? keepTake(`file:///cache/${user}-${name}.m4a`, user)
      : keepTake(`file:///cache/take-${name}.m4a`);
  const a = await kept('a');
  const c = await kept('c');
  const attempt: PendingAttempt = {
    testId: 4,
    dialogueId: 7,
    dialogueIndex: 0,
    idempotencyKey: 'key-0001-attempt',
    segments: [
      { segmentId: 4, takeId: a.id },
      { segmentId: 32, takeId: null },
      { segmentId: 33, takeId: c.id },
    ],
    index: 2,
    budgetMs: 600_000,
    usedMs: 150_000,
    startedAt: Date.now() - 150_000,
    updatedAt: Date.now(),
    ...overrides,
  };
  fakeKeyValueStore.seed({
    [`pending_mock_attempts:${attempt.userId}`]: JSON.stringify([attempt]),
  });
  return attempt;
}
