import {
  createGuardRegistry,
  dialogStepHook,
  installHistorySteps,
  type HistoryStepGuard,
  type HistoryStepKind,
  type HistoryWindow,
} from './historyStepsCore';
import { randomId } from './randomId';
import type { Subscription } from './types';

export type { HistoryStepGuard, HistoryStepKind } from './historyStepsCore';

/**
 * The browser's Back and Forward, which a dialog or a screen may answer itself (see
 * `historyStepsCore`). Installed when the app loads, before the navigation listens.
 */
const guards = createGuardRegistry();
let floorPath: () => string | undefined = () => undefined;

if (
  typeof window !== 'undefined' &&
  window.history &&
  typeof window.addEventListener === 'function'
) {
  installHistorySteps(window as unknown as HistoryWindow, guards, randomId(), () => floorPath());
}

/** While a dialog is open, the browser's Back does what its cancel does. */
export const useHistoryStepClosesDialog = dialogStepHook(guards);

/** Takes the browser's steps while added: the guard says whether (and what it does instead). */
export function addHistoryStepGuard(kind: HistoryStepKind, guard: HistoryStepGuard): Subscription {
  return guards.add(kind, guard);
}

/** Where a floor beneath the page's first entry leads (the screen under the current one). */
export function setHistoryFloorPath(path: () => string | undefined): void {
  floorPath = path;
}
