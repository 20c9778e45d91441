import { useSyncExternalStore } from 'react';

import {
  overrideSystemScheme,
  subscribeSystemScheme,
  systemScheme,
  type SystemScheme,
} from '../platform/colorScheme';
import { getItem, peekItem, setItem } from '../platform/keyValueStore';
import { log } from '../services/log';

/** What the profile offers: follow the device, or always light, or always dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';
export type Scheme = SystemScheme;

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/**
 * Kept on the device beside the login, not in it: a logout leaves it, as it leaves the device's own
 * appearance. The web page's start script reads the same key before the first paint.
 */
export const APPEARANCE_KEY = 'appearance';

export function resolveScheme(choice: AppearanceChoice, system: SystemScheme): Scheme {
  return choice === 'system' ? system : choice;
}

function readChoice(text: string | null | undefined): AppearanceChoice {
  return text === 'light' || text === 'dark' ? text : 'system';
}

type Snapshot = { choice: AppearanceChoice; system: SystemScheme; scheme: Scheme };

function snapshotOf(choice: AppearanceChoice, system: SystemScheme): Snapshot {
  return { choice, system, scheme: resolveScheme(choice, system) };
}

// On the web the store is read at once, so the first frame is already in the chosen scheme.
let current = snapshotOf(readChoice(peekItem(APPEARANCE_KEY)), systemScheme());
const listeners = new Set<() => void>();
let systemWatch: { remove(): void } | null = null;
let loaded = current.choice !== 'system';
/** Counts choices made here, so a slow first read never undoes one made meanwhile. */
let choices = 0;

/** The choice in force, told to the platform first (phones then read the device afresh). */
function settle(choice: AppearanceChoice) {
  overrideSystemScheme(choice);
  publish(snapshotOf(choice, choice === 'system' ? systemScheme() : current.system));
}

function publish(next: Snapshot) {
  if (next.choice === current.choice && next.system === current.system) return;
  current = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!systemWatch) {
    systemWatch = subscribeSystemScheme((system) => publish(snapshotOf(current.choice, system)));
    // A change between loading and this first subscription went unheard.
    publish(snapshotOf(current.choice, systemScheme()));
  }
  if (!loaded) {
    loaded = true;
    // Phones read the store only asynchronously; until then the device's scheme is followed.
    const before = choices;
    void getItem(APPEARANCE_KEY)
      .then((text) => {
        if (choices === before) settle(readChoice(text));
      })
      .catch((error: unknown) => log.warn('appearance choice unreadable', error));
  }
  return () => {
    listeners.delete(listener);
  };
}

export const appearanceStore = {
  snapshot: (): Snapshot => current,
  subscribe,
  /** Applies the choice at once and keeps it on the device. */
  async choose(choice: AppearanceChoice): Promise<void> {
    appearanceStore.apply(choice);
    await setItem(APPEARANCE_KEY, choice);
  },
  /** Applies the choice without keeping it (the web build draws its first screens in each). */
  apply(choice: AppearanceChoice): void {
    loaded = true;
    choices += 1;
    settle(choice);
  },
  /** For tests: forget the choice and the device's scheme read so far. */
  resetForTest() {
    loaded = false;
    systemWatch?.remove();
    systemWatch = null;
    current = snapshotOf('system', systemScheme());
    for (const l of [...listeners]) l();
  },
};

const snapshot = () => current;

/** The appearance as it is now; the caller is drawn again when the choice or the device changes. */
export function useAppearance(): Snapshot {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
