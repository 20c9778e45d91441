import { useCallback, useEffect, useRef, useState } from 'react';

import { loadSound, setAudioMode, type Sound } from '../../platform/audio';
import type { Subscription } from '../../platform/types';
import { log } from '../../services/log';

/**
 * One player for all the words of the list. A tap on the word that is playing pauses it; any
 * other tap plays that word from its start. A word still playing when the screen closes plays on
 * to its end and is let go then.
 */
export function useWordAudio() {
  const [currentId, setCurrentId] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);
  const sound = useRef<Sound | null>(null);
  const watch = useRef<Subscription | null>(null);
  const lastTap = useRef(0);
  const mounted = useRef(true);
  const state = useRef({ currentId, playing });
  useEffect(() => {
    state.current = { currentId, playing };
  });

  const stopWatching = () => {
    watch.current?.remove();
    watch.current = null;
  };

  const toggle = useCallback(async (id: number, address: string) => {
    const tap = ++lastTap.current;
    if (state.current.playing && state.current.currentId === id) {
      stopWatching();
      setPlaying(false);
      setCurrentId(null);
      await sound.current?.pause();
      return;
    }
    setCurrentId(id);
    setPlaying(true);
    try {
      await setAudioMode('playback');
      stopWatching();
      const previous = sound.current;
      sound.current = null;
      await previous?.unload();
      const next = await loadSound(address);
      if (tap !== lastTap.current || !mounted.current) {
        // A later tap or leaving the screen overtook this load.
        await next.unload();
        return;
      }
      sound.current = next;
      await next.play();
      if (tap !== lastTap.current) return;
      watch.current = next.onStatus((status) => {
        if (!status.didJustFinish && status.playing) return;
        stopWatching();
        if (!mounted.current) return;
        setPlaying(false);
        setCurrentId(null);
      });
    } catch (e) {
      log.warn('Word audio could not be played', address, e);
      // Nothing plays, so the row must not go on showing the red pause symbol.
      if (tap !== lastTap.current || !mounted.current) return;
      setPlaying(false);
      setCurrentId(null);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopWatching();
      const last = sound.current;
      sound.current = null;
      if (!last) return;
      if (!last.getStatus().playing) {
        void last.unload();
        return;
      }
      const untilEnd = last.onStatus((status) => {
        if (status.didJustFinish || !status.playing) {
          untilEnd.remove();
          void last.unload();
        }
      });
    };
  }, []);

  return { currentId, playing, toggle };
}
