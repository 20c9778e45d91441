import { useSyncExternalStore } from 'react';

import { AppFlags, type Flags } from '../services/AppFlags';

const subscribe = (listener: () => void) => {
  const sub = AppFlags.subscribe(listener);
  return () => sub.remove();
};

/** The session's flags for drawing: the screen is drawn again when one changes. */
export function useAppFlags(): Readonly<Flags> {
  return useSyncExternalStore(subscribe, AppFlags.snapshot, AppFlags.snapshot);
}
