/**
 * The steps both players (practice and mock run) move through, `currentStep`, and the timings they
 * share: a 5 s countdown before a take and at most 30 s of recording.
 */
export const STEPS = {
  play_audio: 'play_audio',
  play_description_audio: 'play_description_audio',
  finish_audio: 'finish_audio',
  recording_buffer: 'recording_buffer',
  record_audio: 'record_audio',
  show_all: 'show_all',
} as const;
export type Step = (typeof STEPS)[keyof typeof STEPS];

/** The player's three tabs. */
export type Section = 'question' | 'recording' | 'answer';

export const COUNTDOWN_MS = 5000;
export const TAKE_LIMIT_MS = 30000;
