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

export const fakeColorScheme = {
  set(next: SystemScheme) {
    if (next === scheme) return;
    scheme = next;
    for (const l of [...listeners]) l(next);
  },
  /** Light again; subscriptions stay (the appearance store makes its one when it loads). */
  reset() {
    scheme = 'light';
  },
};

({ systemScheme, subscribeSystemScheme }) satisfies typeof Real;
