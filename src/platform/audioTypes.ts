import type { Subscription } from './types';

/** What a sound reports while it is loaded; times in milliseconds. */
export type SoundStatus = {
  isLoaded: boolean;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  /** True in the one report sent when a sound that does not loop reaches its end. */
  didJustFinish: boolean;
};

export type SoundOptions = {
  /** Start again from the beginning at the end, forever; a looping sound never finishes. */
  looping?: boolean;
  /** A load that has not completed after this long fails; SOUND_LOAD_TIMEOUT_MS by default. */
  timeoutMs?: number;
  /** Playback speed, pitch kept; 1 by default. */
  rate?: number;
  /**
   * Start as soon as the sound can, without waiting for the hand-over and its play(): a browser
   * starts the moment the file is asked for. Phones start on play() as ever (the audio mode must
   * be set first). play() is still called, and tells the start's outcome; pause() stops it.
   */
  playAtOnce?: boolean;
};

export type Sound = {
  readonly uri: string;
  readonly looping: boolean;
  readonly rate: number;
  /**
   * Plays from the current position and resolves with the status at the start. A sound that has
   * played to its end stays there (no new start, no new end report): `stop()` it first, or load
   * it again, to hear it again.
   */
  play(): Promise<SoundStatus>;
  pause(): Promise<void>;
  /** Halts and returns to the start. */
  stop(): Promise<void>;
  getStatus(): SoundStatus;
  /** Playback speed from now on (1 is normal), the pitch kept. */
  setRate(rate: number): Promise<void>;
  /**
   * Moves to `positionMs` (clamped to the sound), playing or paused as it was; a sound at its end
   * sought back may play again. Reports the new position.
   */
  seekTo(positionMs: number): Promise<void>;
  /** Whether the sound starts over at its end from now on. */
  setLooping(looping: boolean): Promise<void>;
  /** Reports position changes, starts, pauses and the end. */
  onStatus(listener: (status: SoundStatus) => void): Subscription;
  /** Stops and frees the sound; later calls (and calls after it) do nothing. Never rejects. */
  unload(): Promise<void>;
};

/**
 * One take. `prepare()` sets it up with the high-quality preset and opens the microphone;
 * `start()` begins the take; `stop()` ends it and resolves with the take's address. `release()`
 * ends a take under way (discarding it), frees the microphone, and is safe to call twice and at
 * any stage. A recorder makes one take; use a fresh one for the next. The take outlives its
 * recorder: `releaseTake(address)` lets it go once nothing plays or reads it any more.
 */
export type Recorder = {
  prepare(): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<string>;
  release(): Promise<void>;
  /** The microphone's level while the take records (see InputLevelListener); ends with it. */
  onLevel(listener: InputLevelListener): Subscription;
};

/**
 * The microphone's input level, in dBFS (0 is full scale, LEVEL_FLOOR_DB is silence), about every
 * LEVEL_INTERVAL_MS.
 */
export type InputLevelListener = (levelDb: number) => void;

/**
 * A microphone check: the input level heard without making a take, until `close()` (safe twice).
 * Opening fails when the microphone cannot be opened.
 */
export type LevelMeter = {
  onLevel(listener: InputLevelListener): Subscription;
  close(): Promise<void>;
};

export const LEVEL_INTERVAL_MS = 100;
export const LEVEL_FLOOR_DB = -160;

export type AudioModeName = 'playback' | 'recording';

export const SOUND_LOAD_TIMEOUT_MS = 20000;

export const EMPTY_STATUS: SoundStatus = {
  isLoaded: false,
  playing: false,
  positionMs: 0,
  durationMs: 0,
  didJustFinish: false,
};
