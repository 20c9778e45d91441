import { useEffect, useRef } from 'react';

import type { Subscription } from './types';

/**
 * The browser's own Back and Forward, answered by the app before its navigation sees them.
 *
 * A popstate cannot be cancelled, and React Navigation's linking answers one by replaying the
 * entry's recorded state (a root reset, which no removal guard is asked about) unless it sees the
 * step as popping the top screen. So the step is taken here, ahead of it: a guard that takes it
 * has the page stepped back to where it was (the navigation never hears of either move), and its
 * action runs once the address is back. Moves the app makes itself (`history.go`, `back`,
 * `forward`, which is how the navigation follows a screen closing) always pass.
 *
 * Each entry the page writes carries its depth in this page, so a step's direction and size are
 * known. Back from the first entry of the page would leave it (no popstate at all): while a guard
 * is active there, a floor entry is put beneath the current one, at the user's next tap or key
 * (an entry added without one is skipped by the browser's own Back button).
 */

/** Null lets the step through; an action takes it, and runs once the page is back where it was. */
export type HistoryStepGuard = () => (() => void) | null;

/** Dialogs answer before screens: an open dialog closes first. */
export type HistoryStepKind = 'dialog' | 'screen';

type Entry = { kind: HistoryStepKind; guard: HistoryStepGuard };

/** The guards in force: open dialogs newest first, then focused screens newest first. */
export function createGuardRegistry() {
  let entries: Entry[] = [];
  const listeners = new Set<() => void>();
  return {
    add(kind: HistoryStepKind, guard: HistoryStepGuard): Subscription {
      const entry: Entry = { kind, guard };
      entries = [...entries, entry];
      listeners.forEach((l) => l());
      return {
        remove() {
          entries = entries.filter((e) => e !== entry);
        },
      };
    },
    /** The action of the first guard that takes the step, or null. */
    take(): (() => void) | null {
      const newestFirst = [...entries].reverse();
      for (const kind of ['dialog', 'screen'] as const) {
        for (const entry of newestFirst) {
          if (entry.kind !== kind) continue;
          const action = entry.guard();
          if (action) return action;
        }
      }
      return null;
    },
    active: () => entries.length > 0,
    /** Called whenever a guard is added. */
    onAdd(listener: () => void): Subscription {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    clear() {
      entries = [];
    },
  };
}

export type GuardRegistry = ReturnType<typeof createGuardRegistry>;

type StateData = Record<string, unknown>;

/** What of the browser's window is used, so the behaviour can be checked without one. */
export type HistoryWindow = {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta?: number): void;
    back(): void;
    forward(): void;
  };
  location: { pathname: string; search: string; hash: string };
  navigator?: { userActivation?: { isActive: boolean } };
  addEventListener(type: string, listener: (event: never) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: never) => void, capture?: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
};

type PopState = { state: unknown; stopImmediatePropagation(): void };

const PAGE = '__page';
const DEPTH = '__depth';
const FLOOR = '__floor';
/** A traversal that brings no popstate (nothing to go to) is forgotten after this long. */
const TRAVERSAL_MS = 1000;

export function installHistorySteps(
  win: HistoryWindow,
  guards: GuardRegistry,
  page: string,
  floorPath: () => string | undefined,
) {
  const h = win.history;
  const original = {
    pushState: h.pushState.bind(h),
    replaceState: h.replaceState.bind(h),
    go: h.go.bind(h),
  };
  let depth = 0;
  let floorArmed = false;
  let appTraversals: number[] = [];
  let restoring: { action: () => void; timer: unknown } | null = null;
  let now = 0;
  const tick = () => (now += 1);

  const stamp = (data: unknown, d: number): unknown => {
    if (data !== null && data !== undefined && typeof data !== 'object') return data;
    return { ...(data as StateData | null), [PAGE]: page, [DEPTH]: d };
  };
  const depthOf = (data: unknown): number | undefined => {
    const d = data as StateData | null;
    return d && d[PAGE] === page && typeof d[DEPTH] === 'number' ? (d[DEPTH] as number) : undefined;
  };
  const here = () => `${win.location.pathname}${win.location.search}${win.location.hash}`;

  // The entry the page was opened at is its first.
  original.replaceState(stamp(h.state, 0), '');

  h.pushState = (data, unused, url) => {
    depth += 1;
    original.pushState(stamp(data, depth), unused, url);
  };
  h.replaceState = (data, unused, url) => original.replaceState(stamp(data, depth), unused, url);
  const appTraversal = (move: () => void) => {
    appTraversals = [...appTraversals, tick()];
    const mark = now;
    win.setTimeout(() => {
      appTraversals = appTraversals.filter((m) => m !== mark);
    }, TRAVERSAL_MS);
    move();
  };
  h.go = (delta?: number) => {
    if (!delta) return original.go(delta);
    appTraversal(() => original.go(delta));
  };
  h.back = () => appTraversal(() => original.go(-1));
  h.forward = () => appTraversal(() => original.go(1));

  const finishRestore = () => {
    const done = restoring;
    restoring = null;
    if (!done) return;
    win.clearTimeout(done.timer);
    done.action();
  };

  const onPopState = (event: PopState) => {
    const landed = depthOf(event.state);
    if (restoring) {
      // Back where the step started: nobody else needs to see either move.
      event.stopImmediatePropagation();
      if (landed !== undefined) depth = landed;
      finishRestore();
      return;
    }
    if (appTraversals.length) {
      appTraversals = appTraversals.slice(1);
      if (landed !== undefined) depth = landed;
      considerFloor();
      return;
    }
    // An entry this page did not write (a link to an anchor) counts as one step back.
    const delta = landed === undefined ? -1 : landed - depth;
    if (delta === 0) return;
    const action = guards.take();
    if (!action) {
      if (landed !== undefined) depth = landed;
      considerFloor();
      return;
    }
    event.stopImmediatePropagation();
    const timer = win.setTimeout(finishRestore, TRAVERSAL_MS);
    restoring = { action, timer };
    original.go(-delta);
  };
  win.addEventListener('popstate', onPopState as (event: never) => void, true);

  /** A floor beneath the page's first entry, so Back from it stays in the page. */
  const layFloor = () => {
    floorArmed = false;
    win.removeEventListener('pointerdown', layFloor, true);
    win.removeEventListener('keydown', layFloor, true);
    if (depth !== 0 || !guards.active()) return;
    const data = h.state;
    const url = here();
    original.replaceState(stamp({ [FLOOR]: true }, 0), '', floorPath() ?? url);
    const rest = { ...(data as StateData | null) };
    delete rest[FLOOR];
    depth = 1;
    original.pushState(stamp(rest, 1), '', url);
  };
  /** On the page's first entry with a guard in force (added there, or the app moved there). */
  function considerFloor() {
    if (depth !== 0 || floorArmed || !guards.active()) return;
    if (win.navigator?.userActivation?.isActive) return layFloor();
    floorArmed = true;
    win.addEventListener('pointerdown', layFloor, true);
    win.addEventListener('keydown', layFloor, true);
  }
  guards.onAdd(considerFloor);

  return { depth: () => depth };
}

/**
 * The hook a dialog uses: while it is open, a step does what its cancel does (nothing, for one
 * that cannot be closed), and the screen beneath stays.
 */
export function dialogStepHook(guards: GuardRegistry) {
  return function useHistoryStepClosesDialog(open: boolean, close?: () => void): void {
    const latest = useRef(close);
    useEffect(() => {
      latest.current = close;
    });
    useEffect(() => {
      if (!open) return;
      const sub = guards.add('dialog', () => () => latest.current?.());
      return () => sub.remove();
    }, [open]);
  };
}
