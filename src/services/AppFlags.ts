import { createEmitter } from '../platform/emitter';
import type { Subscription } from '../platform/types';

/** Two process-wide flags, in memory only, both false when the app starts. */
export type Flags = {
  /** Guest mode, set by "Continue as a guest", cleared by "LOGIN". */
  isGuest: boolean;
  /** The last answer of the server switch `mobile_check_user`. */
  isTrue: boolean;
};

let flags: Readonly<Flags> = { isGuest: false, isTrue: false };
const changed = createEmitter();

function set(next: Partial<Flags>): void {
  const merged = { ...flags, ...next };
  if (merged.isGuest === flags.isGuest && merged.isTrue === flags.isTrue) return;
  flags = merged;
  changed.emit();
}

/**
 * The session's flags as a small store: read and set as properties, and subscribed to by the
 * screens that draw from them (`useAppFlags`), so a change redraws them.
 */
export const AppFlags = {
  get isGuest(): boolean {
    return flags.isGuest;
  },
  set isGuest(isGuest: boolean) {
    set({ isGuest });
  },
  get isTrue(): boolean {
    return flags.isTrue;
  },
  set isTrue(isTrue: boolean) {
    set({ isTrue });
  },
  /** The flags as they stand; a new object after every change. */
  snapshot(): Readonly<Flags> {
    return flags;
  },
  subscribe(listener: () => void): Subscription {
    return changed.on(listener);
  },
};

/** Applies a `mobile_check_user` reply: the flag is true exactly when `success` is true. */
export function applyServerSwitch(success: unknown): void {
  AppFlags.isTrue = success === true;
}
