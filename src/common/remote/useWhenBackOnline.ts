import { onlineManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

/**
 * Runs `refresh` when the device is back online, while `active` (a screen that drives its own
 * requests and shows what was kept while offline).
 */
export function useWhenBackOnline(active: boolean, refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    if (!active) return;
    return onlineManager.subscribe((online) => {
      if (online) latest.current();
    });
  }, [active]);
}
