import {
  createGuardRegistry,
  dialogStepHook,
  type HistoryStepGuard,
  type HistoryStepKind,
} from '../historyStepsCore';
import type { Subscription } from '../types';

export type { HistoryStepGuard, HistoryStepKind } from '../historyStepsCore';

/** The browser's Back and Forward: the same guards, asked in the same order, with no window. */
const guards = createGuardRegistry();

/** While a dialog is open, the browser's Back does what its cancel does. */
export const useHistoryStepClosesDialog = dialogStepHook(guards);

export function addHistoryStepGuard(kind: HistoryStepKind, guard: HistoryStepGuard): Subscription {
  return guards.add(kind, guard);
}

export function setHistoryFloorPath(_path: () => string | undefined): void {}

export const fakeHistorySteps = {
  /** A browser step (Back): true when a guard took it (its action has run), false when it passes. */
  step(): boolean {
    const action = guards.take();
    action?.();
    return action !== null;
  },
  reset: () => guards.clear(),
};
