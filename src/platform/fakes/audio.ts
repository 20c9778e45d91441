import {
  EMPTY_STATUS,
  SOUND_LOAD_TIMEOUT_MS,
  type AudioModeName,
  type Recorder,
  type Sound,
  type SoundOptions,
  type SoundStatus,
} from '../audioTypes';
import type { Subscription } from '../types';

export type { AudioModeName, Recorder, Sound, SoundOptions, SoundStatus } from '../audioTypes';

/**
 * In-memory audio. Sounds never move by themselves: a test advances them (`sound.advance(ms)`)
 * or plays them to their end (`sound.finish()`). Loads and recorder stages can be made to fail,
 * and `fakeAudio.released()` tells whether everything that was loaded or created was let go.
 */
const DEFAULT_DURATION_MS = 20000;

export class FakeSound implements Sound {
  playing = false;
  positionMs = 0;
  unloaded = false;
  ended = false;
  private listeners = new Set<(s: SoundStatus) => void>();

  constructor(
    readonly uri: string,
    readonly looping: boolean,
    readonly durationMs: number,
  ) {}

  getStatus(): SoundStatus {
    if (this.unloaded) return EMPTY_STATUS;
    return {
      isLoaded: true,
      playing: this.playing,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      didJustFinish: false,
    };
  }

  private emit(didJustFinish = false) {
    if (this.unloaded) return;
    const status = { ...this.getStatus(), didJustFinish };
    for (const l of [...this.listeners]) l(status);
  }

  onStatus(listener: (s: SoundStatus) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  async play(): Promise<SoundStatus> {
    if (this.unloaded) throw new Error('Sound is unloaded');
    const refusal = playRefusals.findIndex((r) => r === true || this.uri.includes(r));
    if (refusal >= 0) {
      // As a browser refuses a start it does not allow: nothing plays, nothing is reported.
      playRefusals.splice(refusal, 1);
      throw new Error('play() was refused');
    }
    if (!this.ended) {
      this.playing = true;
      this.emit();
    }
    return this.getStatus();
  }

  async pause(): Promise<void> {
    if (this.unloaded) return;
    this.playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.unloaded) return;
    this.playing = false;
    this.positionMs = 0;
    this.ended = false;
    this.emit();
  }

  async unload(): Promise<void> {
    this.unloaded = true;
    this.playing = false;
    this.listeners.clear();
  }

  /** Moves a playing sound on; reaching the end finishes it (or wraps, when looping). */
  advance(ms: number): void {
    if (this.unloaded || !this.playing) return;
    const next = this.positionMs + ms;
    if (next >= this.durationMs) this.finish();
    else {
      this.positionMs = next;
      this.emit();
    }
  }

  /** Plays the sound to its end now. */
  finish(): void {
    if (this.unloaded) return;
    if (this.looping) {
      this.positionMs = 0;
      this.emit();
      return;
    }
    this.positionMs = this.durationMs;
    this.playing = false;
    this.ended = true;
    this.emit(true);
  }
}

export type RecorderStage = 'prepare' | 'start' | 'stop';

export class FakeRecorder implements Recorder {
  state: 'new' | 'prepared' | 'recording' | 'stopped' = 'new';
  released = false;
  preset: 'high-quality' | null = null;
  take: string | null = null;

  constructor(
    private readonly failAt: RecorderStage | null,
    private readonly takeName: string,
  ) {}

  async prepare(): Promise<void> {
    if (this.released) throw new Error('Recorder is released');
    if (heldPrepare) await heldPrepare.promise;
    if (this.failAt === 'prepare') throw new Error('Recorder could not be prepared');
    this.preset = 'high-quality';
    this.state = 'prepared';
  }

  async start(): Promise<void> {
    if (this.state !== 'prepared' || this.released) throw new Error('Recorder is not prepared');
    if (this.failAt === 'start') throw new Error('Recorder could not start');
    this.state = 'recording';
  }

  async stop(): Promise<string> {
    if (this.state !== 'recording') throw new Error('Recorder is not recording');
    if (this.failAt === 'stop') throw new Error('Recorder could not stop');
    this.state = 'stopped';
    this.take = this.takeName;
    return this.takeName;
  }

  async release(): Promise<void> {
    this.released = true;
    if (this.state === 'recording') this.state = 'stopped';
  }

  /** True while the microphone is open (prepared or recording and not released). */
  holdsMicrophone(): boolean {
    return !this.released && (this.state === 'prepared' || this.state === 'recording');
  }
}

type Deferred = { promise: Promise<void>; resolve: () => void };

let sounds: FakeSound[] = [];
let recorders: FakeRecorder[] = [];
let loadFailures: (string | true)[] = [];
let recorderFailures: RecorderStage[] = [];
let durations = new Map<string, number>();
let modes: AudioModeName[] = [];
let permission = true;
let permissionRequests = 0;
let heldPrepare: Deferred | null = null;
let heldLoads: Deferred | null = null;
let playRefusals: (string | true)[] = [];
let modeFailures: (AudioModeName | true)[] = [];

/** Waits for `held`, failing as a real load does when it takes longer than `timeoutMs`. */
function waitOrTimeOut(held: Deferred, uri: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Could not load ${uri}: timed out`)),
      timeoutMs,
    );
    void held.promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  await Promise.resolve();
  if (heldLoads) await waitOrTimeOut(heldLoads, uri, options.timeoutMs ?? SOUND_LOAD_TIMEOUT_MS);
  const failIndex = loadFailures.findIndex((f) => f === true || uri.includes(f));
  if (failIndex >= 0) {
    loadFailures.splice(failIndex, 1);
    throw new Error(`Could not load ${uri}`);
  }
  let duration = DEFAULT_DURATION_MS;
  for (const [part, ms] of durations) if (uri.includes(part)) duration = ms;
  const sound = new FakeSound(uri, options.looping ?? false, duration);
  sounds.push(sound);
  return sound;
}

export function createRecorder(): Recorder {
  const recorder = new FakeRecorder(
    recorderFailures.shift() ?? null,
    `file:///data/takes/take-${recorders.length + 1}.m4a`,
  );
  recorders.push(recorder);
  return recorder;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  permissionRequests += 1;
  return permission;
}

export async function setAudioMode(mode: AudioModeName): Promise<void> {
  const failure = modeFailures.findIndex((f) => f === true || f === mode);
  if (failure >= 0) {
    modeFailures.splice(failure, 1);
    throw new Error(`The ${mode} audio mode could not be set`);
  }
  modes.push(mode);
}

export const fakeAudio = {
  /** Every sound loaded so far, oldest first. */
  sounds: (): readonly FakeSound[] => [...sounds],
  /** The newest sound whose address contains `uriPart` (any sound when omitted). */
  sound(uriPart = ''): FakeSound {
    const found = [...sounds].reverse().find((s) => s.uri.includes(uriPart));
    if (!found)
      throw new Error(
        `No sound loaded from "${uriPart}" (have: ${sounds.map((s) => s.uri).join(', ')})`,
      );
    return found;
  },
  /** Loaded sounds not yet unloaded. */
  liveSounds: (): readonly FakeSound[] => sounds.filter((s) => !s.unloaded),
  playing: (): readonly FakeSound[] => sounds.filter((s) => !s.unloaded && s.playing),
  recorders: (): readonly FakeRecorder[] => [...recorders],
  lastRecorder: (): FakeRecorder | undefined => recorders[recorders.length - 1],
  /** True when every sound is unloaded and every recorder released. */
  released: (): boolean => sounds.every((s) => s.unloaded) && recorders.every((r) => r.released),
  /** The next load fails; with `uriPart`, the next load of an address containing it. */
  failNextLoad(uriPart?: string) {
    loadFailures.push(uriPart ?? true);
  },
  /** The next play() is refused; with `uriPart`, the next play of a sound from such an address. */
  refuseNextPlay(uriPart?: string) {
    playRefusals.push(uriPart ?? true);
  },
  /** The next switch of the audio mode fails; with `mode`, the next switch to that mode. */
  failNextAudioMode(mode?: AudioModeName) {
    modeFailures.push(mode ?? true);
  },
  /** The next recorder created fails at the given stage. */
  failNextRecorder(stage: RecorderStage = 'prepare') {
    recorderFailures.push(stage);
  },
  /** Recorders' prepare() waits until the returned function is called. */
  holdRecorderPrepare(): () => void {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => (resolve = r));
    const held = { promise, resolve };
    heldPrepare = held;
    return () => {
      if (heldPrepare === held) heldPrepare = null;
      held.resolve();
    };
  },
  /** Sound loads wait until the returned function is called (or time out, as real loads do). */
  holdSoundLoads(): () => void {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => (resolve = r));
    const held = { promise, resolve };
    heldLoads = held;
    return () => {
      if (heldLoads === held) heldLoads = null;
      held.resolve();
    };
  },
  setDuration(uriPart: string, ms: number) {
    durations.set(uriPart, ms);
  },
  setMicrophonePermission(granted: boolean) {
    permission = granted;
  },
  permissionRequests: () => permissionRequests,
  /** Audio modes set so far, oldest first. */
  modes: (): readonly AudioModeName[] => [...modes],
  reset() {
    sounds = [];
    recorders = [];
    loadFailures = [];
    recorderFailures = [];
    durations = new Map();
    modes = [];
    permission = true;
    permissionRequests = 0;
    heldPrepare?.resolve();
    heldPrepare = null;
    heldLoads?.resolve();
    heldLoads = null;
    playRefusals = [];
    modeFailures = [];
  },
};

/** Shorthand for recorder failures: `fakeRecorder.fail('start')`. */
export const fakeRecorder = {
  fail: (stage: RecorderStage = 'prepare') => fakeAudio.failNextRecorder(stage),
  last: () => fakeAudio.lastRecorder(),
};
