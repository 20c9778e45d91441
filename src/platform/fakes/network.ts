import { createEmitter } from '../emitter';
import type * as Real from '../network';

/** A network the test switches on and off. */
let online = true;
const changes = createEmitter<boolean>();

export function isOnline(): boolean {
  return online;
}

export function subscribeOnline(listener: (online: boolean) => void): () => void {
  const subscription = changes.on(listener);
  return () => subscription.remove();
}

export const fakeNetwork = {
  setOnline(next: boolean) {
    if (next === online) return;
    online = next;
    changes.emit(next);
  },
  listenerCount: () => changes.size,
  /** Back online; subscriptions stay (they are made once, when a module loads). */
  reset() {
    online = true;
  },
};

({ isOnline, subscribeOnline }) satisfies typeof Real;
