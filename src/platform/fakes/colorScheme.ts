import type * as Real from '../colorScheme';

type SystemScheme = Real.SystemScheme;

/** A system appearance the test switches between light and dark. */
let scheme: SystemScheme = 'light';
const listeners = new Set<(scheme: SystemScheme) => void>();

export function systemScheme(): SystemScheme {
  return scheme;
}

export function subscribeSystemScheme(listener: (scheme: SystemScheme) => void) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

let shown: { scheme: SystemScheme; background: string } | null = null;

export function showScheme(scheme: SystemScheme, background: string): void {
  shown = { scheme, background };
}

export const fakeColorScheme = {
  /** What the app last told the page, if anything. */
  shown: () => shown,
  set(next: SystemScheme) {
    if (next === scheme) return;
    scheme = next;
    for (const l of [...listeners]) l(next);
  },
  /** Light again; subscriptions stay (the appearance store makes its one when it loads). */
  reset() {
    scheme = 'light';
    shown = null;
  },
};

({ systemScheme, subscribeSystemScheme, showScheme }) satisfies typeof Real;
