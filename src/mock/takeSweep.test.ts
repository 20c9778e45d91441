/*
 * Checks which takes the sweep drops and which it spares, using a take store reduced to a set of
 * ids and a fixed time. Each row keeps one take, seeds the attempt records that may hold it,
 * sweeps, and looks whether the id is still there.
 */
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { dropTake, keptTakeIds } from '../platform/takeStore';
import { takeIdFor } from '../platform/takeStoreTypes';
import { SWEEP_GRACE_MS, sweepOrphanTakes } from './takeSweep';

// The set lives inside the factory because Jest lifts this call above the imports, where variables
// of the file are not ready yet.
jest.mock('../platform/takeStore', () => {
  // Takes under ids the test chooses, since the sweep reads when a take was kept from its id.
  const ids = new Set<string>();
  return {
    keptTakeIds: async () => [...ids],
    dropTake: async (id: string) => void ids.delete(id),
    keepAs: (id: string) => ids.add(id),
  };
});
const { keepAs } = jest.requireMock('../platform/takeStore') as { keepAs: (id: string) => void };

const NOW = Date.UTC(2027, 0, 1, 12);
/**
 * One millisecond past the grace of 600,000 ms, so the strict comparison in the sweep just lets it
 * go; `fresh` is only 1,000 ms old.
 */
const old = (name: string) => takeIdFor(`file:///${name}.m4a`, NOW - SWEEP_GRACE_MS - 1);
const fresh = (name: string) => takeIdFor(`file:///${name}.m4a`, NOW - 1000);

function record(userId: string, takeIds: (string | null)[], sentIds?: (string | null)[]) {
  return {
    userId,
    testId: 4,
    dialogueId: 7,
    dialogueIndex: 0,
    idempotencyKey: `key-${userId}-0000`,
    segments: takeIds.map((takeId, i) => ({ segmentId: i + 1, takeId })),
    index: 0,
    budgetMs: 600_000,
    usedMs: 0,
    startedAt: NOW,
    updatedAt: NOW,
    ...(sentIds
      ? {
          sent: {
            submission: {
              mock_test_id: 4,
              mock_test_title: 'T',
              language_id: 3,
              time_taken: '01:00',
              responses: [],
            },
            takeIds: sentIds,
          },
        }
      : {}),
  };
}

describe('sweeping the takes no attempt holds', () => {
  // Records map a user id to the take ids of the segments and, optionally, those of the answers
  // sent. `ID` stands for the row's own take; the last value tells whether it survives.
  it.each<[string, string, Record<string, unknown[]>, boolean]>([
    ['held by a pending attempt: kept', old('held'), { '21': [['ID']] }, true],
    ['held by another user’s attempt: kept', old('theirs'), { '99': [['ID']] }, true],
    ['held only by the answers sent: kept', old('sent'), { '21': [[null], ['ID']] }, true],
    ['held by none, kept long ago: dropped', old('orphan'), { '21': [[null]] }, false],
    ['held by none, kept just now (another tab may be writing): spared', fresh('new'), {}, true],
    ['held by none, under an id that does not say when: dropped', 'take-1.m4a', {}, false],
  ])('a take %s', async (_n, id, records, kept) => {
    keepAs(id);
    const seeded: Record<string, string> = {};
    for (const [userId, [takeIds, sentIds]] of Object.entries(records)) {
      const fill = (ids: unknown) => (ids as (string | null)[]).map((x) => (x === 'ID' ? id : x));
      seeded[`pending_mock_attempts:${userId}`] = JSON.stringify([
        record(userId, fill(takeIds), sentIds ? fill(sentIds) : undefined),
      ]);
    }
    fakeKeyValueStore.seed(seeded);
    // The same `NOW` the ids were built from, so ages are exact and do not depend on the real
    // clock.
    await sweepOrphanTakes(NOW);
    expect((await keptTakeIds()).includes(id)).toBe(kept);
    // The set outlives a row, so a spared take is removed here; for one already swept this does
    // nothing.
    await dropTake(id);
  });
});
