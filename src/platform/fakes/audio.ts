import {
  EMPTY_STATUS,
  LEVEL_INTERVAL_MS,
  SOUND_LOAD_TIMEOUT_MS,
  type AudioModeName,
  type InputLevelListener,
  type LevelMeter,
  type Recorder,
  type Sound,
  type SoundOptions,
  type SoundStatus,
} from '../audioTypes';
import { createEmitter } from '../emitter';
import type { Subscription } from '../types';

export type {
  AudioModeName,
  InputLevelListener,
  LevelMeter,
  Recorder,
  Sound,
  SoundOptions,
  SoundStatus,
} from '../audioTypes';

/**
 * In-memory audio. Sounds never move by themselves: a test advances them (`sound.advance(ms)`)
 * or plays them to their end (`sound.finish()`). Loads and recorder stages can be made to fail,
 * and `fakeAudio.released()` tells whether everything that was loaded or created was let go.
 * Released takes are noted (`fakeAudio.releasedTakes()`) and no longer load.
 */
const DEFAULT_DURATION_MS = 20000;

export class FakeSound implements Sound {
  playing = false;
  positionMs = 0;
  unloaded = false;
  ended = false;
  /** A file that is handed over but turns out broken at play(), as on the web. */
  brokenAtPlay = false;
  /** False while its length is not known yet (see reportLengthLate). */
  lengthKnown = true;
  private readonly listeners = createEmitter<SoundStatus>();

  constructor(
    readonly uri: string,
    public looping: boolean,
    readonly durationMs: number,
    public rate = 1,
  ) {}

  getStatus(): SoundStatus {
    if (this.unloaded || this.brokenAtPlay) return EMPTY_STATUS;
    return {
      isLoaded: true,
      playing: this.playing,
      positionMs: this.positionMs,
      durationMs: this.lengthKnown ? this.durationMs : 0,
      didJustFinish: false,
    };
  }

  private emit(didJustFinish = false) {
    if (this.unloaded) return;
    const status = { ...this.getStatus(), didJustFinish };
    this.listeners.emit(status);
  }

  onStatus(listener: (s: SoundStatus) => void): Subscription {
    return this.listeners.on(listener);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  async setRate(rate: number): Promise<void> {
    if (!this.unloaded) this.rate = rate;
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.unloaded || this.brokenAtPlay) return;
    this.positionMs = Math.max(0, Math.min(positionMs, this.durationMs));
    if (this.positionMs < this.durationMs) this.ended = false;
    this.emit();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (!this.unloaded) this.looping = looping;
  }

  async play(): Promise<SoundStatus> {
    if (this.unloaded) throw new Error('Sound is unloaded');
    if (this.brokenAtPlay) throw new Error(`Could not load ${this.uri}`);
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

/**
 * Plays the level script (fakeAudio.setLevelScript) to its listeners, one level per
 * LEVEL_INTERVAL_MS from `begin()` to `end()`, the last level held once the script has run out.
 * An empty script reports nothing (and runs no timer), as a platform without metering.
 */
class ScriptedLevels {
  private readonly listeners = createEmitter<number>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private next = 0;

  subscribe(listener: InputLevelListener): Subscription {
    return this.listeners.on(listener);
  }

  begin(): void {
    if (this.timer || levelScript.length === 0) return;
    const script = levelScript;
    this.timer = setInterval(() => {
      const level = script[Math.min(this.next, script.length - 1)];
      this.next += 1;
      this.listeners.emit(level);
    }, LEVEL_INTERVAL_MS);
  }

  end(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

export class FakeLevelMeter implements LevelMeter {
  open = true;
  private readonly levels = new ScriptedLevels();

  constructor() {
    this.levels.begin();
  }

  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  async close(): Promise<void> {
    this.open = false;
    this.levels.end();
  }

  /** True while its level timer runs. */
  reporting(): boolean {
    return this.levels.running;
  }
}

export class FakeRecorder implements Recorder {
  state: 'new' | 'prepared' | 'recording' | 'stopped' = 'new';
  released = false;
  preset: 'high-quality' | null = null;
  take: string | null = null;
  private readonly levels = new ScriptedLevels();

  constructor(
    private readonly failAt: RecorderStage | null,
    private readonly takeName: string,
  ) {}

  async prepare(): Promise<void> {
    if (this.released) throw new Error('Recorder is released');
    if (holds.prepare) await holds.prepare.promise;
    if (this.failAt === 'prepare') throw new Error('Recorder could not be prepared');
    this.preset = 'high-quality';
    this.state = 'prepared';
  }

  async start(): Promise<void> {
    if (this.state !== 'prepared' || this.released) throw new Error('Recorder is not prepared');
    if (this.failAt === 'start') throw new Error('Recorder could not start');
    this.state = 'recording';
    this.levels.begin();
  }

  /** Levels while recording, as phones meter them. */
  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  /** True while its level timer runs. */
  reportingLevels(): boolean {
    return this.levels.running;
  }

  async stop(): Promise<string> {
    if (this.state !== 'recording') throw new Error('Recorder is not recording');
    if (this.failAt === 'stop') throw new Error('Recorder could not stop');
    this.levels.end();
    this.state = 'stopped';
    this.take = this.takeName;
    return this.takeName;
  }

  async release(): Promise<void> {
    this.released = true;
    this.levels.end();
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
/** What recorders' prepare() and sound loads wait for, while held. */
const holds: Record<'prepare' | 'loads', Deferred | null> = { prepare: null, loads: null };
let playRefusals: (string | true)[] = [];
let modeFailures: (AudioModeName | true)[] = [];
let brokenFiles: string[] = [];
let meters: FakeLevelMeter[] = [];
let meterFailures = 0;
let levelScript: readonly number[] = [];
let lateLengths: string[] = [];
let takeReleases: string[] = [];

/** Holds `which` until the returned function is called. */
function hold(which: keyof typeof holds): () => void {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  const held = { promise, resolve };
  holds[which] = held;
  return () => {
    if (holds[which] === held) holds[which] = null;
    held.resolve();
  };
}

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
  const heldLoads = holds.loads;
  if (heldLoads) await waitOrTimeOut(heldLoads, uri, options.timeoutMs ?? SOUND_LOAD_TIMEOUT_MS);
  // As a revoked address or a deleted file: a released take is gone.
  if (takeReleases.includes(uri)) throw new Error(`Could not load ${uri}: the take was released`);
  const failIndex = loadFailures.findIndex((f) => f === true || uri.includes(f));
  if (failIndex >= 0) {
    loadFailures.splice(failIndex, 1);
    throw new Error(`Could not load ${uri}`);
  }
  let duration = DEFAULT_DURATION_MS;
  for (const [part, ms] of durations) if (uri.includes(part)) duration = ms;
  const sound = new FakeSound(uri, options.looping ?? false, duration, options.rate ?? 1);
  // As a browser with a recorded take: a looping load waits for the length, others report it.
  if (!sound.looping && lateLengths.some((part) => uri.includes(part))) {
    sound.lengthKnown = false;
    // Found: told in a status of its own (a seek to where it stands reports one).
    setTimeout(() => void ((sound.lengthKnown = true), sound.seekTo(sound.positionMs)), 0);
  }
  const broken = brokenFiles.findIndex((part) => uri.includes(part));
  if (broken >= 0) {
    brokenFiles.splice(broken, 1);
    sound.brokenAtPlay = true;
  }
  // As a browser does: playing from the load, unless the file is broken or the start refused.
  const refused = playRefusals.some((r) => r === true || uri.includes(r));
  if (options.playAtOnce && !sound.looping && !sound.brokenAtPlay && !refused) sound.playing = true;
  sounds.push(sound);
  return sound;
}

export async function openLevelMeter(): Promise<LevelMeter> {
  await Promise.resolve();
  if (meterFailures > 0) {
    meterFailures -= 1;
    throw new Error('The microphone could not be opened');
  }
  const meter = new FakeLevelMeter();
  meters.push(meter);
  return meter;
}

export function createRecorder(): Recorder {
  const recorder = new FakeRecorder(
    recorderFailures.shift() ?? null,
    `file:///data/takes/take-${recorders.length + 1}.m4a`,
  );
  recorders.push(recorder);
  return recorder;
}

export async function releaseTake(uri: string): Promise<void> {
  takeReleases.push(uri);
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
  /** Every `releaseTake` call's address, oldest first (a take released twice is there twice). */
  releasedTakes: (): readonly string[] => [...takeReleases],
  lastRecorder: (): FakeRecorder | undefined => recorders[recorders.length - 1],
  /** True when every sound is unloaded, every recorder released and every level meter closed. */
  released: (): boolean =>
    sounds.every((s) => s.unloaded) &&
    recorders.every((r) => r.released && !r.reportingLevels()) &&
    meters.every((m) => !m.open && !m.reporting()),
  meters: (): readonly FakeLevelMeter[] => [...meters],
  /**
   * The levels (dBFS) that level meters and recording recorders report from now on, one every
   * LEVEL_INTERVAL_MS, the last held; empty (the default) reports none.
   */
  setLevelScript(levels: readonly number[]) {
    levelScript = [...levels];
  },
  /** The next level meter cannot open the microphone. */
  failNextLevelMeter() {
    meterFailures += 1;
  },
  /**
   * The next load of an address containing `uriPart` is handed over, and its play() then fails
   * and its status reads not loaded: a web sound whose file turns out broken after the load.
   */
  breakNextFileAtPlay(uriPart: string) {
    brokenFiles.push(uriPart);
  },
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
  holdRecorderPrepare: () => hold('prepare'),
  /** Sound loads wait until the returned function is called (or time out, as real loads do). */
  holdSoundLoads: () => hold('loads'),
  /** Sounds from such addresses that do not loop report their length (0 before) a moment late. */
  reportLengthLate(uriPart: string) {
    lateLengths.push(uriPart);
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
    holds.prepare?.resolve();
    holds.loads?.resolve();
    holds.prepare = holds.loads = null;
    playRefusals = [];
    modeFailures = [];
    brokenFiles = [];
    for (const r of recorders) void r.release();
    for (const m of meters) void m.close();
    meters = [];
    meterFailures = 0;
    levelScript = [];
    lateLengths = [];
    takeReleases = [];
  },
};

/** Shorthand for recorder failures: `fakeRecorder.fail('start')`. */
export const fakeRecorder = {
  fail: (stage: RecorderStage = 'prepare') => fakeAudio.failNextRecorder(stage),
  last: () => fakeAudio.lastRecorder(),
};
