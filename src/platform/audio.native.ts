/**
 * Audio on phones, on expo-audio. The API and its rules are described in audio.ts; this file
 * must keep the same exports and behaviour.
 */
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import {
  EMPTY_STATUS,
  LEVEL_FLOOR_DB,
  SOUND_LOAD_TIMEOUT_MS,
  type AudioModeName,
  type InputLevelListener,
  type LevelMeter,
  type Recorder,
  type Sound,
  type SoundOptions,
  type SoundStatus,
} from './audioTypes';
import type { Subscription } from './types';
import { createEmitter } from './emitter';
import { PolledLevels } from './polledLevels';

export type {
  AudioModeName,
  InputLevelListener,
  LevelMeter,
  Recorder,
  Sound,
  SoundOptions,
  SoundStatus,
} from './audioTypes';

/** Speed with the pitch kept, at the best correction the platform offers. */
function applyRate(player: AudioPlayer, rate: number) {
  player.setPlaybackRate(rate, 'high');
}

function toStatus(s: AudioStatus, didJustFinish: boolean): SoundStatus {
  const ms = (sec: number) => (Number.isFinite(sec) && sec > 0 ? Math.round(sec * 1000) : 0);
  return {
    isLoaded: s.isLoaded,
    playing: s.playing,
    positionMs: ms(s.currentTime),
    durationMs: ms(s.duration),
    didJustFinish,
  };
}

class NativeSound implements Sound {
  private readonly listeners = createEmitter<SoundStatus>();
  private unloaded = false;
  private ended = false;
  private readonly sub: { remove(): void };

  rate: number;

  constructor(
    readonly uri: string,
    public looping: boolean,
    private readonly player: AudioPlayer,
    rate: number,
  ) {
    this.rate = rate;
    this.sub = player.addListener('playbackStatusUpdate', (s) => {
      // The end is reported once per play-through, and never for a looping sound.
      const finished = !this.looping && s.didJustFinish && !this.ended;
      if (finished) this.ended = true;
      if (this.unloaded) return;
      const status = toStatus(s, finished);
      this.listeners.emit(status);
    });
  }

  getStatus(): SoundStatus {
    return this.unloaded ? EMPTY_STATUS : toStatus(this.player.currentStatus, false);
  }

  onStatus(listener: (s: SoundStatus) => void): Subscription {
    return this.listeners.on(listener);
  }

  async play(): Promise<SoundStatus> {
    if (this.unloaded) throw new Error('Sound is unloaded');
    if (this.ended) return this.getStatus();
    this.player.play();
    // The native side reports the start a moment later; the start itself has happened.
    return { ...this.getStatus(), playing: true };
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    if (!this.unloaded) applyRate(this.player, rate);
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.unloaded) return;
    const durationMs = this.getStatus().durationMs;
    const ms = Math.max(0, durationMs > 0 ? Math.min(positionMs, durationMs) : positionMs);
    await this.player.seekTo(ms / 1000);
    if (ms < durationMs) this.ended = false;
    const status = this.getStatus();
    this.listeners.emit({ ...status, positionMs: ms });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (!this.unloaded) this.player.loop = looping;
  }

  async pause(): Promise<void> {
    if (!this.unloaded) this.player.pause();
  }

  async stop(): Promise<void> {
    if (this.unloaded) return;
    this.player.pause();
    await this.player.seekTo(0);
    this.ended = false;
  }

  async unload(): Promise<void> {
    if (this.unloaded) return;
    this.unloaded = true;
    this.listeners.clear();
    this.sub.remove();
    try {
      this.player.pause();
      this.player.remove();
    } catch {
      // Already gone on the native side.
    }
  }
}

function waitUntilLoaded(player: AudioPlayer, uri: string, timeoutMs: number): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const sub = player.addListener('playbackStatusUpdate', (s) => {
      const error = (s as AudioStatus & { error?: string | null }).error;
      if (error) finish(new Error(`Could not load ${uri}: ${error}`));
      else if (s.isLoaded) finish();
    });
    const timer = setTimeout(
      () => finish(new Error(`Could not load ${uri}: timed out`)),
      timeoutMs,
    );
    function finish(error?: Error) {
      clearTimeout(timer);
      sub.remove();
      if (error) reject(error);
      else resolve();
    }
  });
}

/** `playAtOnce` is not taken here: a phone starts on play(), once the audio mode is set. */
export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const looping = options.looping ?? false;
  const player = createAudioPlayer({ uri }, { updateInterval: 250 });
  player.loop = looping;
  const rate = options.rate ?? 1;
  try {
    await waitUntilLoaded(player, uri, options.timeoutMs ?? SOUND_LOAD_TIMEOUT_MS);
  } catch (e) {
    player.remove();
    throw e;
  }
  if (rate !== 1) applyRate(player, rate);
  return new NativeSound(uri, looping, player, rate);
}

/**
 * The high-quality preset flattened for this platform, the form the native recorder takes (what
 * expo-audio's own recorder hook hands it).
 */
function recordingOptions(preset: typeof RecordingPresets.HIGH_QUALITY): Partial<RecordingOptions> {
  const own = Platform.OS === 'ios' ? preset.ios : preset.android;
  const flat = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    // The input level meter reads the recorder's metering while it records.
    isMeteringEnabled: true,
    ...own,
  };
  return flat as unknown as Partial<RecordingOptions>;
}

/**
 * A recorder's metering (average power in dBFS, only while it records), read every
 * LEVEL_INTERVAL_MS while someone listens.
 */
class MeteringLevels {
  private readonly levels = new PolledLevels();

  attach(recorder: AudioRecorder | null): void {
    this.levels.setReader(recorder ? () => meteredLevel(recorder) : null);
  }

  subscribe(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }
}

/** The recorder's level now, or null when it reports none (not recording, no metering). */
function meteredLevel(recorder: AudioRecorder): number | null {
  let state;
  try {
    state = recorder.getStatus();
  } catch {
    return null;
  }
  if (!state?.isRecording || typeof state.metering !== 'number') return null;
  return Math.max(LEVEL_FLOOR_DB, Math.min(0, state.metering));
}

/**
 * The microphone check on phones: their metering works only while recording, so the check
 * records at low quality into a scratch file of the recorder's, never used and deleted at close.
 */
class NativeLevelMeter implements LevelMeter {
  private readonly levels = new MeteringLevels();
  private closed = false;

  constructor(private readonly recorder: AudioRecorder) {
    this.levels.attach(recorder);
  }

  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.levels.attach(null);
    try {
      await this.recorder.stop();
    } catch {
      // Not recording any more.
    }
    // One per countdown: they would pile up in the cache until the system empties it.
    const scratch = this.recorder.uri;
    if (scratch) await releaseTake(scratch);
    try {
      this.recorder.release();
    } catch {
      // Already released on the native side.
    }
  }
}

export async function openLevelMeter(): Promise<LevelMeter> {
  // eslint-disable-next-line import/namespace
  const recorder = new AudioModule.AudioRecorder(recordingOptions(RecordingPresets.LOW_QUALITY));
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (e) {
    try {
      recorder.release();
    } catch {
      // Never opened.
    }
    throw e;
  }
  return new NativeLevelMeter(recorder);
}

class NativeRecorder implements Recorder {
  private recorder: AudioRecorder | null = null;
  private recording = false;
  private released = false;
  private readonly levels = new MeteringLevels();

  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  async prepare(): Promise<void> {
    if (this.released) throw new Error('Recorder is released');
    // AudioModule is an object, not a namespace; the import rule cannot see its classes.
    // eslint-disable-next-line import/namespace
    const recorder = new AudioModule.AudioRecorder(recordingOptions(RecordingPresets.HIGH_QUALITY));
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
  }

  async start(): Promise<void> {
    if (!this.recorder || this.released) throw new Error('Recorder is not prepared');
    this.recorder.record();
    this.recording = true;
    this.levels.attach(this.recorder);
  }

  async stop(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder || !this.recording) throw new Error('Recorder is not recording');
    this.recording = false;
    this.levels.attach(null);
    await recorder.stop();
    if (!recorder.uri) throw new Error('The recorder made no file');
    return recorder.uri;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.levels.attach(null);
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return;
    try {
      if (this.recording) await recorder.stop();
    } catch {
      // A take that cannot be stopped is discarded anyway.
    }
    this.recording = false;
    try {
      recorder.release();
    } catch {
      // Already released on the native side.
    }
  }
}

export function createRecorder(): Recorder {
  return new NativeRecorder();
}

/** Where expo-audio's recorder writes its takes, in the cache: Android `Audio/`, iOS `ExpoAudio/`. */
const RECORDER_FOLDERS = ['Audio', 'ExpoAudio'];

/**
 * Deletes a take's file when it is still the recorder's own, in the cache folder. A take the
 * take store kept was moved out to the documents folder, and any other file is not the
 * recorder's: both are left alone.
 */
export async function releaseTake(uri: string): Promise<void> {
  try {
    const file = new File(uri);
    if (!file.name.startsWith('recording-')) return;
    if (!RECORDER_FOLDERS.includes(file.parentDirectory.name)) return;
    if (file.exists) file.delete();
  } catch {
    // Not a file address, or gone already: the cache is the system's to empty.
  }
}

export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/**
 * Both modes: other apps' audio does not mix with ours, play in silent mode, stay active in the
 * background, the loudspeaker; recording mode also lets iOS record.
 *
 * expo-audio has one interruption setting for both systems. On Android 'doNotMix' asks for
 * exclusive focus, so other apps pause (or fall silent) while a segment plays or a take records;
 * 'duckOthers' would only lower them, leaving their audio under the segment and in the take. The
 * stronger of the two is the one that keeps the candidate's audio alone, so both systems use it.
 */
export async function setAudioMode(mode: AudioModeName): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: mode === 'recording',
    interruptionMode: 'doNotMix',
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    shouldRouteThroughEarpiece: false,
  });
}
