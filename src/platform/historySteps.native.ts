import type { HistoryStepGuard, HistoryStepKind } from './historyStepsCore';
import type { Subscription } from './types';

export type { HistoryStepGuard, HistoryStepKind } from './historyStepsCore';

/** Phones have no browser history: their back key is `backKey`'s. */
export function addHistoryStepGuard(
  _kind: HistoryStepKind,
  _guard: HistoryStepGuard,
): Subscription {
  return { remove() {} };
}

export function setHistoryFloorPath(_path: () => string | undefined): void {}

/** Phones close a dialog with the back key through its Modal. */
export function useHistoryStepClosesDialog(_open: boolean, _close?: () => void): void {}
