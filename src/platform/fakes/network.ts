import type * as Real from '../network';

/** A network the test switches on and off. */
let online = true;
const listeners = new Set<(online: boolean) => void>();

export function isOnline(): boolean {
  return online;
}

export function subscribeOnline(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const fakeNetwork = {
  setOnline(next: boolean) {
    if (next === online) return;
    online = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount: () => listeners.size,
  /** Back online; subscriptions stay (they are made once, when a module loads). */
  reset() {
    online = true;
  },
};

({ isOnline, subscribeOnline }) satisfies typeof Real;
