import { Appearance } from 'react-native';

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
