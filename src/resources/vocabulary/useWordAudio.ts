import { useCallback, useEffect, useRef, useState } from 'react';

import { setAudioMode, type SoundStatus } from '../../platform/audio';
import { SoundSlot } from '../../player/soundSlot';
import { log } from '../../services/log';

/** The list's one word player, outside React: its slot and whether a word's end is awaited. */
class WordPlayer {
  private readonly slot = new SoundSlot((s) => this.heard(s));
  /** From a word's start until its first report that it stopped: then the row falls back. */
  private watching = false;
  private closed = false;

  constructor(private readonly stopped: () => void) {}

  private heard(status: SoundStatus) {
    if (status.playing && !status.didJustFinish) return;
    if (this.closed) {
      // The screen is gone and the last word has played to its end.
      void this.slot.empty();
      return;
    }
    if (!this.watching) return;
    this.watching = false;
    this.stopped();
  }

  pause(): Promise<void> {
    this.watching = false;
    return this.slot.pause();
  }

  /** Plays a word from its start; the word playing stops. False when it could not be played. */
  async play(address: string): Promise<boolean> {
    this.watching = false;
    // A later tap (or leaving) drops this load.
    const token = this.slot.reserve();
    try {
      await setAudioMode('playback');
      const sound = await this.slot.load({ uri: address }, token);
      if (!sound) return true;
      await sound.play();
      if (this.slot.isCurrent(token) && !this.closed) this.watching = true;
      return true;
    } catch (e) {
      log.warn('Word audio could not be played', address, e);
      return !this.slot.isCurrent(token) || this.closed;
    }
  }

  open(): void {
    this.closed = false;
  }

  /** A word that is playing plays on to its end (its last report empties the slot). */
  close(): void {
    this.closed = true;
    this.watching = false;
    if (!this.slot.status()?.playing) void this.slot.empty();
  }
}

/**
 * One player for all the words of the list. A tap on the word that is playing pauses it; any
 * other tap plays that word from its start. A word still playing when the screen closes plays on
 * to its end and is let go then.
 */
export function useWordAudio() {
  const [currentId, setCurrentId] = useState<number | null>(null);
  const [playing, setPlaying] = useState(false);
  const [player] = useState(
    () =>
      new WordPlayer(() => {
        setPlaying(false);
        setCurrentId(null);
      }),
  );
  const state = useRef({ currentId, playing });
  useEffect(() => {
    state.current = { currentId, playing };
  });

  const toggle = useCallback(
    async (id: number, address: string) => {
      if (state.current.playing && state.current.currentId === id) {
        setPlaying(false);
        setCurrentId(null);
        await player.pause();
        return;
      }
      setCurrentId(id);
      setPlaying(true);
      // Nothing plays, so the row must not go on showing the red pause symbol.
      if (!(await player.play(address))) {
        setPlaying(false);
        setCurrentId(null);
      }
    },
    [player],
  );

  useEffect(() => {
    player.open();
    return () => player.close();
  }, [player]);

  return { currentId, playing, toggle };
}
