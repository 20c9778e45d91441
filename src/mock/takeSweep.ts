import { dropTake, keptTakeIds } from '../platform/takeStore';
import { keptAtOf } from '../platform/takeStoreTypes';
import { log } from '../services/log';
import { takesHeldByAttempts } from './pendingAttempt';

/**
 * A take written this recently may belong to a run in another tab whose record is being written
 * after it: it is spared until a later sweep.
 */
export const SWEEP_GRACE_MS = 10 * 60_000;

/**
 * Drops every take on the device that no user's pending attempt holds: its attempt was
 * acknowledged or discarded and the drop did not finish, or its record could never be written.
 * The takes are listed before the records are read, so a take kept meanwhile is not judged.
 * Gives the number dropped.
 */
export async function sweepOrphanTakes(now = Date.now()): Promise<number> {
  const ids = await keptTakeIds();
  if (ids.length === 0) return 0;
  const held = await takesHeldByAttempts();
  const orphans = ids.filter((id) => {
    if (held.has(id)) return false;
    const keptAt = keptAtOf(id);
    return keptAt === null || now - keptAt > SWEEP_GRACE_MS;
  });
  let dropped = 0;
  for (const id of orphans) {
    try {
      await dropTake(id);
      dropped += 1;
    } catch (e) {
      log.warn('An orphan take could not be dropped', e);
    }
  }
  return dropped;
}

let swept: Promise<number> | null = null;

/** Once per start of the app: the first time the mock tests are reached. */
export function sweepOrphanTakesOnce(): Promise<number> {
  swept ??= sweepOrphanTakes().catch((e) => {
    log.warn('Orphan takes could not be swept', e);
    return 0;
  });
  return swept;
}

/** For tests: the next call sweeps again. */
export function forgetSweep(): void {
  swept = null;
}
