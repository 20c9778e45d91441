import { useEffect, useRef, useState } from 'react';

import { loadSound, setAudioMode, type Sound } from '../platform/audio';
import type { Subscription } from '../platform/types';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import { log } from '../services/log';
import type { MockDialogue } from './mockTypes';

export const PLAYERS = ['soundObject', 'recordedSound', 'sampleSound'] as const;
export type PlayerName = (typeof PLAYERS)[number];
export type ReviewPlayer = { playing: boolean; positionMs: number; durationMs: number };

const STILL: ReviewPlayer = { playing: false, positionMs: 0, durationMs: 0 };
const ALL_STILL: Record<PlayerName, ReviewPlayer> = {
  soundObject: STILL,
  recordedSound: STILL,
  sampleSound: STILL,
};

type Held = { sound: Sound; sub: Subscription };

/**
 * The review's three looping players for the current segment: one plays at a time, each segment
 * is set up from scratch, and everything is released when the screen goes.
 */
export function useMockReview(dialogues: MockDialogue[]) {
  const [position, setPosition] = useState({ dialogue: 0, segment: 0 });
  const [loading, setLoading] = useState(true);
  const [players, setPlayers] = useState(ALL_STILL);
  const held = useRef<Partial<Record<PlayerName, Held>>>({});
  const generation = useRef(0);

  const releaseAll = () => {
    generation.current += 1;
    for (const name of PLAYERS) {
      const h = held.current[name];
      h?.sub.remove();
      void h?.sound.unload();
    }
    held.current = {};
  };

  const pauseAll = () => {
    for (const name of PLAYERS) void held.current[name]?.sound.pause();
    setPlayers((p) => ({
      soundObject: { ...p.soundObject, playing: false },
      recordedSound: { ...p.recordedSound, playing: false },
      sampleSound: { ...p.sampleSound, playing: false },
    }));
  };

  /** Loads a segment's players afresh; the caller has shown the segment as loading. */
  const setUp = async (dialogueIndex: number, segmentIndex: number) => {
    releaseAll();
    const gen = generation.current;
    const segment = dialogues[dialogueIndex]?.mock_dialogue_segments?.[segmentIndex];
    if (!segment) return;
    const load = async (name: PlayerName, uri: string) => {
      const sound = await loadSound(uri, { looping: true });
      if (gen !== generation.current) {
        await sound.unload();
        return;
      }
      const sub = sound.onStatus((s) =>
        setPlayers((p) => ({
          ...p,
          [name]: { ...p[name], positionMs: s.positionMs, durationMs: s.durationMs },
        })),
      );
      held.current[name] = { sound, sub };
      const durationMs = sound.getStatus().durationMs;
      setPlayers((p) => ({ ...p, [name]: { ...p[name], durationMs } }));
    };
    try {
      await setAudioMode('playback');
      await load('soundObject', assetUrl(AppConfig.MOCK_AUDIO_PATH, segment.audio_path ?? ''));
      const response = segment.user_mock_test_response?.response;
      if (response) await load('recordedSound', assetUrl(AppConfig.MOCK_RESPONSE_PATH, response));
      if (segment.sample_response) {
        await load('sampleSound', assetUrl(AppConfig.MOCK_AUDIO_PATH, segment.sample_response));
      }
      if (gen === generation.current) setLoading(false);
    } catch (e) {
      // The spinner stays; another segment can still be chosen.
      log.warn('Review audio failed', e);
    }
  };

  const go = (dialogueIndex: number, segmentIndex: number) => {
    setPosition({ dialogue: dialogueIndex, segment: segmentIndex });
    setPlayers(ALL_STILL);
    setLoading(true);
    void setUp(dialogueIndex, segmentIndex);
  };

  useEffect(() => {
    // State changes only after the loads are awaited; the first segment starts as loading.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void setUp(0, 0);
    return releaseAll;
    // Opening sets up the first segment once; moves set up their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playPause = (name: PlayerName) => {
    for (const other of PLAYERS) if (other !== name) void held.current[other]?.sound.pause();
    const own = held.current[name]?.sound;
    const wasPlaying = players[name].playing;
    if (own) {
      if (wasPlaying) void own.pause();
      else void own.play().catch((e) => log.warn('Review audio could not play', e));
    }
    setPlayers((p) => {
      const next = { ...p };
      for (const other of PLAYERS) next[other] = { ...p[other], playing: false };
      next[name] = { ...p[name], playing: own ? !wasPlaying : false };
      return next;
    });
  };

  const stop = (name: PlayerName) => {
    void held.current[name]?.sound.stop();
    setPlayers((p) => ({ ...p, [name]: { ...p[name], playing: false, positionMs: 0 } }));
  };

  return { position, loading, players, go, playPause, stop, pauseAll, releaseAll };
}
