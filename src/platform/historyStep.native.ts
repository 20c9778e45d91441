import type { Subscription } from './types';

/** Phones have no browser history: their back key is the back key module's. */
export function addHistoryBackGuard(_guard: () => boolean): Subscription {
  return { remove() {} };
}
