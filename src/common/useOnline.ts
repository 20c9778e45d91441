import { useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from '../platform/network';

const subscribe = (listener: () => void) => subscribeOnline(() => listener());

/** Whether the device has a network now (false is reliable; true only means "try"). */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}
