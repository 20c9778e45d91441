import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, setItem } from '../platform/keyValueStore';
import { log } from '../services/log';

/** The speeds a candidate can choose for the practice player's question, take and sample. */
export const PLAYBACK_RATES = [0.75, 1, 1.25] as const;
export type PlaybackRate = (typeof PLAYBACK_RATES)[number];

/**
 * Kept on the device under its own key. It is a listening preference of whoever uses the device,
 * not account data, so a logout (which removes only the stored login) leaves it in place.
 */
export const PLAYBACK_RATE_KEY = 'playback_rate';

export function parseRate(text: string | null): PlaybackRate | null {
  const value = Number(text);
  return PLAYBACK_RATES.find((r) => r === value) ?? null;
}

/**
 * The chosen speed: read from the device when the player opens, handed to `apply` then and on
 * every choice, and stored on the device. A store that cannot be read or written leaves 1×.
 */
export function usePlaybackRate(apply: (rate: PlaybackRate) => void) {
  const [rate, setRate] = useState<PlaybackRate>(1);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getItem(PLAYBACK_RATE_KEY)
      .then((text) => {
        const stored = parseRate(text);
        // A choice made before the store answered wins.
        if (!live || stored === null || chosen.current) return;
        setRate(stored);
        applyRef.current(stored);
      })
      .catch((e) => log.warn('The playback speed could not be read', e));
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: PlaybackRate) => {
    chosen.current = true;
    setRate(next);
    applyRef.current(next);
    setItem(PLAYBACK_RATE_KEY, String(next)).catch((e) =>
      log.warn('The playback speed could not be stored', e),
    );
  }, []);

  return { rate, choose };
}
