import { useEffect, useRef, useState } from 'react';

import type { SoundStatus } from '../platform/audio';
import { SegmentMedia } from '../player/segmentMedia';
import type { SoundSlot } from '../player/soundSlot';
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

/**
 * The review's three looping players for the current segment: one plays at a time, each segment
 * is set up from scratch, and everything is released when the screen goes. They play at 1×, as
 * in the real test, which has no speed control; each can be sought.
 */
export function useMockReview(dialogues: MockDialogue[]) {
  const [position, setPosition] = useState({ dialogue: 0, segment: 0 });
  const [loading, setLoading] = useState(true);
  const [players, setPlayers] = useState(ALL_STILL);
  // The players of a segment on one SegmentMedia: a segment set up again (or the screen left)
  // drops the loads under way.
  const [media] = useState(() => {
    const status = (name: PlayerName) => (s: SoundStatus) =>
      setPlayers((p) => ({
        ...p,
        [name]: { ...p[name], positionMs: s.positionMs, durationMs: s.durationMs },
      }));
    return new SegmentMedia({
      questionStatus: status('soundObject'),
      responseStatus: status('recordedSound'),
      sampleStatus: status('sampleSound'),
    });
  });
  const slots: Record<PlayerName, SoundSlot> = {
    soundObject: media.question,
    recordedSound: media.response,
    sampleSound: media.sample,
  };
  const setUps = useRef(0);

  const releaseAll = () => {
    setUps.current += 1;
    media.cleanUp();
  };

  const pauseAll = () => {
    media.pauseAll();
    setPlayers((p) => ({
      soundObject: { ...p.soundObject, playing: false },
      recordedSound: { ...p.recordedSound, playing: false },
      sampleSound: { ...p.sampleSound, playing: false },
    }));
  };

  /** Loads a segment's players afresh; the caller has shown the segment as loading. */
  const setUp = async (dialogueIndex: number, segmentIndex: number) => {
    // All three emptied now; a later set-up (or leaving) renews them and drops this one's loads.
    media.cleanUp();
    const mine = ++setUps.current;
    const segment = dialogues[dialogueIndex]?.mock_dialogue_segments?.[segmentIndex];
    if (!segment) return;
    const load = async (name: PlayerName, uri: string) => {
      if (mine !== setUps.current) return;
      const sound = await media.load(slots[name], { uri, looping: true });
      if (!sound) return;
      const durationMs = sound.getStatus().durationMs;
      setPlayers((p) => ({ ...p, [name]: { ...p[name], durationMs } }));
    };
    try {
      await load('soundObject', assetUrl(AppConfig.MOCK_AUDIO_PATH, segment.audio_path ?? ''));
      const response = segment.user_mock_test_response?.response;
      if (response) await load('recordedSound', assetUrl(AppConfig.MOCK_RESPONSE_PATH, response));
      if (segment.sample_response) {
        await load('sampleSound', assetUrl(AppConfig.MOCK_AUDIO_PATH, segment.sample_response));
      }
      if (mine === setUps.current && !media.isClosed) setLoading(false);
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
    return () => media.dispose();
    // Opening sets up the first segment once; moves set up their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playPause = (name: PlayerName) => {
    for (const other of PLAYERS) if (other !== name) void slots[other].pause();
    const own = slots[name].sound;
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

  /** Moves a player, playing or paused as it was. */
  const seek = (name: PlayerName, positionMs: number) => {
    const own = slots[name].sound;
    if (!own) return;
    const durationMs = players[name].durationMs;
    const at = Math.max(0, Math.min(Math.round(positionMs), durationMs));
    void own.seekTo(at).catch((e) => log.warn('Review audio could not seek', e));
    setPlayers((p) => ({ ...p, [name]: { ...p[name], positionMs: at } }));
  };

  const stop = (name: PlayerName) => {
    void slots[name].stop();
    setPlayers((p) => ({ ...p, [name]: { ...p[name], playing: false, positionMs: 0 } }));
  };

  return { position, loading, players, go, playPause, stop, seek, pauseAll, releaseAll };
}
