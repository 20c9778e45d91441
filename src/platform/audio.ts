/**
 * Audio: sounds, the recorder, the audio mode and the microphone permission.
 *
 *   loadSound(uri, { looping? }): Promise<Sound>    rejects when the file cannot be loaded (web: see
 *                                                    loadSound below for sounds that do not loop)
 *     sound.play(): Promise<SoundStatus>             from the current position; an ended sound stays ended
 *     sound.pause(), sound.stop() (halts + rewinds), sound.getStatus()
 *     sound.onStatus(listener): { remove() }         { isLoaded, playing, positionMs, durationMs, didJustFinish }
 *     sound.unload(): Promise<void>                  never rejects, safe twice
 *     sound.setRate(rate) (pitch kept), sound.seekTo(ms), sound.setLooping(looping)
 *   createRecorder(): Recorder                       one take per recorder
 *     recorder.prepare()  (high-quality preset, opens the microphone)
 *     recorder.start(), recorder.stop(): Promise<take address>, recorder.release() (safe twice, any stage)
 *     recorder.onLevel(listener): { remove() }       the input level in dBFS while the microphone is open
 *   releaseTake(uri): Promise<void>                  a take's address let go for good (never rejects)
 *   openLevelMeter(): Promise<LevelMeter>            a microphone check without a take; close() lets go
 *   requestMicrophonePermission(): Promise<boolean>
 *   setAudioMode('playback' | 'recording'): Promise<void>
 *
 * This file is the web implementation (HTMLAudioElement, getUserMedia + MediaRecorder); phones use
 * audio.native.ts on expo-audio, tests use fakes/audio.ts. A web take is a `blob:` address, which
 * has no file extension; uploads name files after the text behind the last point of the address,
 * so the address carries a `#take.webm` fragment (fetch and <audio> ignore fragments). The address
 * holds the recording in the page's memory until `releaseTake` revokes it.
 */
import {
  EMPTY_STATUS,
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
import { LEVEL_BLOCK_SAMPLES, levelWindowSize, loudestBlockDb } from './levelReading';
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

const STATUS_EVENTS = ['timeupdate', 'play', 'playing', 'pause', 'durationchange', 'seeked'];

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** MediaRecorder's webm files carry no duration; seeking far past the end makes the browser find it. */
async function settleDuration(media: HTMLAudioElement): Promise<void> {
  if (media.duration !== Infinity) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      media.removeEventListener('durationchange', check);
      clearTimeout(timer);
      resolve();
    };
    const check = () => {
      if (Number.isFinite(media.duration)) done();
    };
    const timer = setTimeout(done, 3000);
    media.addEventListener('durationchange', check);
    media.currentTime = 1e101;
  });
  media.currentTime = 0;
}

/**
 * Resolves at `loadedmetadata`; rejects on a media error or after SOUND_LOAD_TIMEOUT_MS, and then
 * lets go of the file. Listening starts before `src` is set, so no event is missed.
 */
function watchLoad(media: HTMLAudioElement, uri: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const cleanup = () => {
      clearTimeout(timer);
      media.removeEventListener('loadedmetadata', ok);
      media.removeEventListener('error', fail);
    };
    const ok = () => {
      cleanup();
      resolve();
    };
    const fail = () => {
      cleanup();
      const code = media.error?.code ?? 'timeout';
      media.removeAttribute('src');
      media.load();
      reject(new Error(`Could not load ${uri} (media error ${code})`));
    };
    const timer = setTimeout(fail, timeoutMs);
    media.addEventListener('loadedmetadata', ok);
    media.addEventListener('error', fail);
  });
}

class WebSound implements Sound {
  private readonly listeners = createEmitter<SoundStatus>();
  private unloaded = false;
  private loadError: Error | null = null;
  private playRequested = false;
  private settling: Promise<void> | null = null;
  private readonly onEvent = () => this.emit(false);
  private readonly onEnded = () => this.emit(true);

  constructor(
    readonly uri: string,
    public looping: boolean,
    private readonly media: HTMLAudioElement,
    loaded: Promise<void>,
    startedAtOnce = false,
  ) {
    this.playRequested = startedAtOnce;
    for (const e of STATUS_EVENTS) media.addEventListener(e, this.onEvent);
    media.addEventListener('ended', this.onEnded);
    loaded.then(
      () => this.metadataLoaded(),
      // Told by play() and by the status from now on.
      (error: Error) => void (this.loadError = error),
    );
  }

  /** A take recorded here knows no duration until sought to its end; not while it plays. */
  private metadataLoaded() {
    if (this.unloaded || this.playRequested || this.media.duration !== Infinity) return;
    this.settling = settleDuration(this.media).then(() => {
      this.settling = null;
      this.emit(false);
    });
  }

  getStatus(): SoundStatus {
    if (this.unloaded || this.loadError) return EMPTY_STATUS;
    const m = this.media;
    return {
      isLoaded: true,
      playing: !m.paused && !m.ended,
      positionMs: finiteMs(m.currentTime),
      durationMs: finiteMs(m.duration),
      didJustFinish: false,
    };
  }

  private emit(didJustFinish: boolean) {
    // The seeks that find a take's duration are no news to the listeners.
    if (this.unloaded || this.loadError || this.settling) return;
    const status = { ...this.getStatus(), didJustFinish };
    this.listeners.emit(status);
  }

  onStatus(listener: (s: SoundStatus) => void): Subscription {
    return this.listeners.on(listener);
  }

  async play(): Promise<SoundStatus> {
    if (this.unloaded) throw new Error('Sound is unloaded');
    if (this.loadError) throw this.loadError;
    this.playRequested = true;
    if (this.settling) await this.settling;
    if (this.unloaded) throw new Error('Sound is unloaded');
    // An <audio> at its end would start over; a sound that has ended stays ended. Before its
    // metadata is in, play() asks the browser to start as soon as it has enough of the file.
    try {
      if (!this.media.ended) await this.media.play();
    } catch (e) {
      throw this.loadError ?? e;
    }
    return this.getStatus();
  }

  get rate(): number {
    return this.media.playbackRate;
  }

  async setRate(rate: number): Promise<void> {
    if (!this.unloaded) applyRate(this.media, rate);
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.unloaded || this.loadError || this.media.readyState === 0) return;
    const duration = this.media.duration;
    const seconds = Math.max(0, positionMs / 1000);
    this.media.currentTime = Number.isFinite(duration) ? Math.min(seconds, duration) : seconds;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    if (!this.unloaded) this.media.loop = looping;
  }

  async pause(): Promise<void> {
    if (!this.unloaded) this.media.pause();
  }

  async stop(): Promise<void> {
    if (this.unloaded) return;
    this.media.pause();
    if (this.media.readyState > 0) this.media.currentTime = 0;
  }

  async unload(): Promise<void> {
    if (this.unloaded) return;
    this.unloaded = true;
    this.listeners.clear();
    const m = this.media;
    for (const e of STATUS_EVENTS) m.removeEventListener(e, this.onEvent);
    m.removeEventListener('ended', this.onEnded);
    m.pause();
    // Letting go of the file tears the element's media pipeline down, work on the page's main
    // thread: it is done a moment later, so that a sound started by the same tap (the next
    // question) is not held up by it. The element is silent from now on.
    setTimeout(() => {
      m.removeAttribute('src');
      m.load();
    }, RELEASE_DELAY_MS);
  }
}

/** How long an unloaded sound's element keeps its (paused) file before letting it go. */
const RELEASE_DELAY_MS = 500;

/**
 * A sound that plays through once is handed over as soon as its file is asked for, so that its
 * `play()` starts it the moment the browser can (a load failure then rejects `play()` and the
 * status turns to not loaded); its duration comes with the first status once the browser knows
 * it. A looping sound is a player the user starts later and whose length is shown at once: it is
 * handed over with its metadata, and a file that cannot be loaded rejects the load.
 */
/** The speed, with the pitch kept (the default, said again for browsers that differ). */
function applyRate(media: HTMLAudioElement, rate: number) {
  media.preservesPitch = true;
  media.defaultPlaybackRate = rate;
  media.playbackRate = rate;
}

export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const looping = options.looping ?? false;
  const media = new Audio();
  media.preload = 'auto';
  media.loop = looping;
  applyRate(media, options.rate ?? 1);
  const loaded = watchLoad(media, uri, options.timeoutMs ?? SOUND_LOAD_TIMEOUT_MS);
  media.src = uri;
  // Asked for in the same task as the file: its play() below then only reports the outcome.
  const playAtOnce = Boolean(options.playAtOnce) && !looping;
  if (playAtOnce) void media.play().catch(() => undefined);
  if (looping) {
    await loaded;
    await settleDuration(media);
  }
  return new WebSound(uri, looping, media, loaded, playAtOnce);
}

const PREFERRED_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];

function takeExtension(mimeType: string): string {
  if (mimeType.includes('mp4')) return 'm4a';
  if (mimeType.includes('ogg')) return 'ogg';
  return 'webm';
}

type AudioContextClass = typeof AudioContext;

/**
 * The level of a microphone stream: an AnalyserNode on it, read every LEVEL_INTERVAL_MS while
 * someone listens; each reading is the loudest moment since the one before. `detach()` lets go of the analyser and its audio context with the stream. A
 * browser without Web Audio reports no level.
 */
class StreamLevels {
  private readonly levels = new PolledLevels();
  private release: (() => void) | null = null;

  attach(stream: MediaStream): void {
    const Context: AudioContextClass | undefined =
      globalThis.AudioContext ??
      (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (!Context) return;
    const context = new Context();
    void context.resume().catch(() => undefined);
    const source = context.createMediaStreamSource(stream);
    const analyser = context.createAnalyser();
    analyser.fftSize = levelWindowSize(context.sampleRate);
    source.connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this.release = () => {
      source.disconnect();
      analyser.disconnect();
      void context.close().catch(() => undefined);
    };
    this.levels.setReader(() => {
      analyser.getFloatTimeDomainData(samples);
      return loudestBlockDb(samples, LEVEL_BLOCK_SAMPLES);
    });
  }

  detach(): void {
    this.release?.();
    this.release = null;
    this.levels.setReader(null);
  }

  subscribe(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }
}

class WebLevelMeter implements LevelMeter {
  private readonly levels = new StreamLevels();
  private closed = false;

  constructor(private readonly stream: MediaStream) {
    this.levels.attach(stream);
  }

  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.levels.detach();
    this.stream.getTracks().forEach((t) => t.stop());
  }
}

export async function openLevelMeter(): Promise<LevelMeter> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone in this browser');
  return new WebLevelMeter(await navigator.mediaDevices.getUserMedia({ audio: true }));
}

class WebRecorder implements Recorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private started = false;
  private released = false;
  private readonly levels = new StreamLevels();

  onLevel(listener: InputLevelListener): Subscription {
    return this.levels.subscribe(listener);
  }

  async prepare(): Promise<void> {
    if (this.released) throw new Error('Recorder is released');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone in this browser');
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    if (this.released) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('Recorder is released');
    }
    this.stream = stream;
    this.levels.attach(stream);
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    // The high-quality preset: 128 kbit/s.
    this.recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: 128000 });
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
  }

  async start(): Promise<void> {
    if (!this.recorder || this.released) throw new Error('Recorder is not prepared');
    this.chunks = [];
    this.recorder.start();
    this.started = true;
  }

  async stop(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder || !this.started) throw new Error('Recorder is not recording');
    // A recorder whose microphone went away (unplugged, permission withdrawn) has stopped by
    // itself and already handed over its data: the take so far is kept.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    this.freeMicrophone();
    if (this.chunks.length === 0) throw new Error('The recorder made no data');
    const type = recorder.mimeType || 'audio/webm';
    const blob = new Blob(this.chunks, { type });
    const address = URL.createObjectURL(blob);
    liveTakes.add(address);
    return `${address}#take.${takeExtension(type)}`;
  }

  private freeMicrophone() {
    this.levels.detach();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.freeMicrophone();
    this.chunks = [];
  }
}

export function createRecorder(): Recorder {
  return new WebRecorder();
}

/** The addresses (without their fragment) of the takes recorded here and not yet released. */
const liveTakes = new Set<string>();

/**
 * Revokes a take's `blob:` address, so its recording leaves the page's memory; the address no
 * longer loads or reads. Only addresses this recorder made are revoked, each once: the take
 * store's and the downloads' own addresses are theirs to let go.
 */
export async function releaseTake(uri: string): Promise<void> {
  const address = uri.replace(/#.*$/, '');
  if (liveTakes.delete(address)) URL.revokeObjectURL(address);
}

let microphoneGranted = false;

/**
 * Once granted (and not revoked since), asks again without opening the microphone. A browser
 * that cannot be asked about the microphone keeps the earlier answer: opening it before every
 * question would flash its indicator (and can switch a headset to its call mode).
 */
async function stillGranted(): Promise<boolean> {
  if (!microphoneGranted) return false;
  const status = await microphoneStatus();
  return status ? status.state === 'granted' : true;
}

let microphoneQuery: Promise<PermissionStatus | null> | null = null;

/**
 * The microphone's permission, asked about once: its state follows the browser's from then on. A
 * query per question would keep a status object (and its watch on the permission) per question
 * for the life of the page.
 */
function microphoneStatus(): Promise<PermissionStatus | null> {
  if (!microphoneQuery) {
    microphoneQuery = Promise.resolve()
      .then(() => navigator.permissions?.query({ name: 'microphone' as PermissionName }) ?? null)
      .catch(() => null);
  }
  return microphoneQuery;
}

export async function requestMicrophonePermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  if (await stillGranted()) return true;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((t) => t.stop());
    microphoneGranted = true;
    return true;
  } catch {
    microphoneGranted = false;
    return false;
  }
}

/** Browsers have no audio session to configure. */
export async function setAudioMode(mode: AudioModeName): Promise<void> {
  void mode;
}
