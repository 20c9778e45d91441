import type { Subscription } from '../types';

/** The browser's Back, pressed by a test: guards run newest first until one takes the step. */
let guards: (() => boolean)[] = [];

export function addHistoryBackGuard(guard: () => boolean): Subscription {
  const entry = () => guard();
  guards = [...guards, entry];
  return {
    remove() {
      guards = guards.filter((g) => g !== entry);
    },
  };
}

export const fakeHistoryStep = {
  /** True when a guard took the step; otherwise the navigation goes back (the test does it). */
  back(): boolean {
    return [...guards].reverse().some((g) => g());
  },
  reset() {
    guards = [];
  },
};
