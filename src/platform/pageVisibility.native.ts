import { AppState } from 'react-native';

import type { Subscription } from './types';

/**
 * Calls `listener` each time the app goes out of sight, phone flavour: sent to the background
 * (the home screen, another app, the screen locked). `inactive` (a system sheet over the app, a
 * call coming in on iOS) does not count.
 */
export function onPageHidden(listener: () => void): Subscription {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      sub.remove();
    },
  };
}
