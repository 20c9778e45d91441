import { BackHandler } from 'react-native';

import type { Subscription } from './types';

/**
 * The system back key (Android). A handler returns true when it consumed the key; the handler
 * added last runs first. The web and iOS have no such key: the subscription is real but never
 * called there.
 */
export function addBackKeyHandler(handler: () => boolean): Subscription {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      sub.remove();
    },
  };
}

/** Leaves the app (Android). Elsewhere there is nothing to leave to, so it does nothing. */
export function exitApp(): void {
  BackHandler.exitApp();
}
