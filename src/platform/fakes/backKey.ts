import type { Subscription } from '../types';

/** The back key: handlers run newest first until one consumes the key, as on Android. */
let handlers: (() => boolean)[] = [];
let exits = 0;

export function addBackKeyHandler(handler: () => boolean): Subscription {
  const entry = () => handler();
  handlers = [...handlers, entry];
  return {
    remove() {
      handlers = handlers.filter((h) => h !== entry);
    },
  };
}

export function exitApp(): void {
  exits += 1;
}

export const fakeBackKey = {
  /** Presses the key; true when a handler consumed it. */
  press(): boolean {
    for (const h of [...handlers].reverse()) {
      if (h()) return true;
    }
    return false;
  },
  handlerCount: () => handlers.length,
  exits: () => exits,
  reset() {
    handlers = [];
    exits = 0;
  },
};
