import { attachFlashHost, type FlashShown } from '../common/flashMessage';

/**
 * Stands in for the flash-message host and keeps every message shown, so a test can read flashes
 * raised by a screen that has already been left.
 */
export function recordFlashes() {
  const shown: FlashShown[] = [];
  const detach = attachFlashHost((m) => {
    if (m) shown.push(m);
  });
  return {
    shown,
    titles: () => shown.map((m) => m.message),
    last: () => shown[shown.length - 1],
    detach,
  };
}
