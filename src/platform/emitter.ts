import type { Subscription } from './types';

/**
 * A typed set of listeners: `on` adds one (its `remove()` is safe twice), `emit` tells each of
 * those present when it starts (a listener removed or added meanwhile changes nothing for that
 * round), `clear` drops them all.
 */
export type Emitter<T> = {
  on(listener: (value: T) => void): Subscription;
  emit(value: T): void;
  clear(): void;
  readonly size: number;
};

export function createEmitter<T = void>(): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener) {
      // A wrapper of its own, so one function added twice is two listeners, each removed once.
      const own = (value: T) => listener(value);
      listeners.add(own);
      return { remove: () => void listeners.delete(own) };
    },
    emit(value) {
      for (const l of [...listeners]) l(value);
    },
    clear() {
      listeners.clear();
    },
    get size() {
      return listeners.size;
    },
  };
}
