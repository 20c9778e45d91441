import type { Subscription } from './types';

/**
 * Calls `listener` each time the app goes out of sight, web flavour: the page hidden (another
 * browser tab in front, the window minimised, the phone's screen off).
 */
export function onPageHidden(listener: () => void): Subscription {
  if (typeof document === 'undefined') return { remove() {} };
  const changed = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return { remove: () => document.removeEventListener('visibilitychange', changed) };
}
