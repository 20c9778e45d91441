import type * as Real from '../colorScheme';

type SystemScheme = Real.SystemScheme;

/** A system appearance the test switches between light and dark. */
let scheme: SystemScheme = 'light';
const listeners = new Set<(scheme: SystemScheme) => void>();

export function systemScheme(): SystemScheme {
  return override === 'system' ? scheme : override;
}

export function subscribeSystemScheme(listener: (scheme: SystemScheme) => void) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

let shown: { scheme: SystemScheme; background: string } | null = null;
let override: SystemScheme | 'system' = 'system';

/** As on phones: while a choice holds, the device reads as that choice. */
export function overrideSystemScheme(choice: SystemScheme | 'system'): void {
  override = choice;
}

export function showScheme(scheme: SystemScheme, background: string): void {
  shown = { scheme, background };
}

export const fakeColorScheme = {
  /** What the app last told the page, if anything. */
  shown: () => shown,
  set(next: SystemScheme) {
    if (next === scheme) return;
    scheme = next;
    if (override === 'system') for (const l of [...listeners]) l(next);
  },
  /** What the app last asked the platform to draw its own parts in. */
  override: () => override,
  /** Light again; subscriptions stay (the appearance store makes its one when it loads). */
  reset() {
    scheme = 'light';
    shown = null;
    override = 'system';
  },
};

({ systemScheme, subscribeSystemScheme, showScheme, overrideSystemScheme }) satisfies typeof Real;
