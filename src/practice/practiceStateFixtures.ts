import {
  initialPlayerState,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './practicePlayerMachine';
import type { DialogueRecord } from './practiceTypes';

/** Small dialogues and states for the practice machine's table tests. */
export const segments = [
  { audio_path: 's0.mp3', transcript: 't0', sample_response: 'r0.mp3', sample_transcript: 'st0' },
  { audio_path: 's1.mp3', transcript: 't1' },
  { audio_path: 's2.mp3', transcript: 't2', sample_response: 'r2.mp3' },
];
export const withStart: DialogueRecord = {
  title: 'D',
  description_audios: { start: { audio_path: 'start.mp3' } },
  dialogue_segments: segments,
};
export const noStart: DialogueRecord = { title: 'D', dialogue_segments: segments };

/** A state on `noStart`'s segment 1 with its audio loaded; overrides on top. */
export function st(over: Partial<PlayerState> = {}): PlayerState {
  return {
    ...initialPlayerState,
    dialogue: noStart,
    takes: [null, null, null],
    segmentIndex: 1,
    currentAudioType: 'segment',
    audioLoading: false,
    playEnabled: true,
    replayPath: 's1.mp3',
    ...over,
  };
}

export const TAKE = 'file:///take.m4a';

/** A table row: what, from, event, the state's change, the effects. */
export type Row = [string, PlayerState, PlayerEvent, Partial<PlayerState>, Effect[]];
