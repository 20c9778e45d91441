import type * as Real from '../pageVisibility';
import type { Subscription } from '../types';

/** The page's visibility in memory: a test sends the app out of sight. */
const listeners = new Set<() => void>();

export function onPageHidden(listener: () => void): Subscription {
  // A listener of its own per subscription, so one added twice is removed once per remove().
  const own = () => listener();
  listeners.add(own);
  return { remove: () => void listeners.delete(own) };
}

export const fakePageVisibility = {
  /** The app goes out of sight (a hidden page, a phone app sent to the background). */
  hide() {
    for (const l of [...listeners]) l();
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
  },
};

({ onPageHidden }) satisfies typeof Real;
