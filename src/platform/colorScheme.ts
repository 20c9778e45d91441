import { Appearance, Platform } from 'react-native';

/** The scheme the device (or the browser, by `prefers-color-scheme`) asks apps to draw in. */
export type SystemScheme = 'light' | 'dark';

export function systemScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Calls `listener` whenever the system's scheme changes; remove it when done. */
export function subscribeSystemScheme(listener: (scheme: SystemScheme) => void): {
  remove(): void;
} {
  const sub = Appearance.addChangeListener(({ colorScheme }) =>
    listener(colorScheme === 'dark' ? 'dark' : 'light'),
  );
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      sub.remove();
    },
  };
}

/**
 * Tells the page which scheme the app draws in (the web; phones draw everything themselves): the
 * browser's own controls and scroll bars follow it, the page behind the app takes `background`,
 * and the page's style rules (`data-scheme`) agree with the app.
 */
export function showScheme(scheme: SystemScheme, background: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.scheme = scheme;
  root.style.colorScheme = scheme;
  root.style.backgroundColor = background;
}

/**
 * Phones: the app's own choice (or the device's, for `system`) also rules what the platform draws
 * for the app: alerts, pickers, the keyboard. While a choice holds, the device's scheme reads as
 * that choice; `system` gives the device's own back at once. The web has nothing to set: the page
 * follows `showScheme`.
 */
export function overrideSystemScheme(choice: SystemScheme | 'system'): void {
  if (Platform.OS === 'web') return;
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
}
