import {
  createRecorder,
  loadSound,
  requestMicrophonePermission,
  setAudioMode,
  type Recorder,
  type Sound,
} from '../platform/audio';
import type { Subscription } from '../platform/types';
import { log } from '../services/log';
import { COUNTDOWN_MS, type PlayerEvent } from './practicePlayerMachine';

type Slot = { sound: Sound | null; sub: Subscription | null; token: number };

export type Clock = () => number;

const TICK_MS = 1000;

/** Whole seconds since `t0`, in ms; rounding keeps a late or early tick on its second. */
function wholeSeconds(now: number, t0: number): number {
  return Math.round((now - t0) / TICK_MS) * TICK_MS;
}

/**
 * Everything the practice player owns on the audio side: the question, response and sample
 * players, the recorder and the two timers. It runs the machine's effects and reports back through
 * `dispatch`. Every async step carries a token: a result that arrives after its slot was renewed
 * (or after `dispose`) is let go at once instead of being used.
 */
export class PracticeMedia {
  private readonly question: Slot = { sound: null, sub: null, token: 0 };
  private readonly response: Slot = { sound: null, sub: null, token: 0 };
  private readonly sample: Slot = { sound: null, sub: null, token: 0 };
  private recorder: Recorder | null = null;
  private recorderToken = 0;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private elapsed: ReturnType<typeof setInterval> | null = null;
  private unloading: Promise<void> = Promise.resolve();
  /** Counts pauses of the question: one that finishes loading after a pause comes up paused. */
  private pauses = 0;
  private closed = false;

  constructor(
    private readonly audioBase: string,
    private readonly dispatch: (event: PlayerEvent) => void,
    private readonly now: Clock = () => Date.now(),
  ) {}

  private report(event: PlayerEvent) {
    if (!this.closed) this.dispatch(event);
  }

  /** Lets go of a slot's sound; the unload is remembered so the next start waits for it. */
  private empty(slot: Slot): number {
    slot.token += 1;
    slot.sub?.remove();
    slot.sub = null;
    const sound = slot.sound;
    slot.sound = null;
    if (sound) this.unloading = Promise.all([this.unloading, sound.unload()]).then(() => undefined);
    return slot.token;
  }

  private current(slot: Slot, token: number): boolean {
    return !this.closed && slot.token === token;
  }

  async playQuestion(file: string): Promise<void> {
    const slot = this.question;
    const token = this.empty(slot);
    const pausesAtStart = this.pauses;
    // The file starts loading at the tap itself, beside the unloads of the old players and the
    // playback mode; they need only be done before it plays.
    const loading = loadSound(this.audioBase + file).then(
      (loaded) => ({ loaded }),
      (error: unknown) => ({ error }),
    );
    // Asked again before every question, as on opening; the answer is not used here.
    void requestMicrophonePermission().catch(() => false);
    try {
      await this.unloading;
      await setAudioMode('playback');
    } catch (e) {
      log.warn('Playback mode could not be set', e);
    }
    const result = await loading;
    if (!('loaded' in result)) {
      log.warn('Question audio did not load', result.error);
      if (this.current(slot, token)) this.report({ type: 'questionLoadFailed' });
      return;
    }
    const sound: Sound = result.loaded;
    if (!this.current(slot, token)) {
      void sound.unload();
      return;
    }
    slot.sound = sound;
    slot.sub = sound.onStatus((s) =>
      this.report({
        type: 'questionStatus',
        positionMs: s.positionMs,
        durationMs: s.durationMs,
        didJustFinish: s.didJustFinish,
      }),
    );
    if (this.pauses !== pausesAtStart) {
      // Paused while loading (the pause button, an exit question, another tab): ready, silent.
      const durationMs = sound.getStatus().durationMs;
      this.report({ type: 'questionLoaded', durationMs, playing: false });
      return;
    }
    try {
      const status = await sound.play();
      if (this.current(slot, token)) {
        // A pause while the start was under way has stopped it again.
        const playing = this.pauses === pausesAtStart;
        this.report({ type: 'questionLoaded', durationMs: status.durationMs, playing });
      }
    } catch (e) {
      if (this.current(slot, token) && !sound.getStatus().isLoaded) {
        // On the web the file is still loading when play() is asked for; it failed there.
        log.warn('Question audio did not load', e);
        slot.sub?.remove();
        slot.sub = null;
        slot.sound = null;
        void sound.unload();
        this.report({ type: 'questionLoadFailed' });
        return;
      }
      log.warn('Question audio did not play', e);
      if (this.current(slot, token)) {
        this.report({
          type: 'questionLoaded',
          durationMs: sound.getStatus().durationMs,
          playing: false,
        });
      }
    }
  }

  pauseQuestion(): void {
    this.pauses += 1;
    void this.question.sound?.pause().catch((e) => log.warn('Pause failed', e));
  }

  /** A sound that has ended stays at its end, so this brings no new end report. */
  resumeQuestion(): void {
    const { sound, token } = this.question;
    if (!sound) {
      // Nothing loaded (a failed load, or one still under way, which reports when it plays).
      this.report({ type: 'questionResumed', playing: false });
      return;
    }
    void sound
      .play()
      .then((s) => s.playing)
      .catch(() => false)
      .then((playing) => {
        if (this.current(this.question, token)) this.report({ type: 'questionResumed', playing });
      });
  }

  pauseAll(): void {
    this.pauses += 1;
    for (const slot of [this.question, this.response, this.sample]) {
      void slot.sound?.pause().catch(() => undefined);
    }
  }

  startCountdown(): void {
    this.stopCountdown();
    const t0 = this.now();
    this.countdown = setInterval(() => {
      this.report({
        type: 'countdownTick',
        remainingMs: COUNTDOWN_MS - wholeSeconds(this.now(), t0),
      });
    }, TICK_MS);
  }

  stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  startElapsed(): void {
    this.stopElapsed();
    const t0 = this.now();
    this.elapsed = setInterval(() => {
      this.report({ type: 'elapsedTick', elapsedMs: wholeSeconds(this.now(), t0) });
    }, TICK_MS);
  }

  stopElapsed(): void {
    if (this.elapsed !== null) clearInterval(this.elapsed);
    this.elapsed = null;
  }

  async releaseRecorder(): Promise<void> {
    this.recorderToken += 1;
    const recorder = this.recorder;
    this.recorder = null;
    await recorder?.release().catch((e) => log.warn('Recorder release failed', e));
  }

  async beginRecording(): Promise<void> {
    this.empty(this.response);
    this.empty(this.sample);
    await this.releaseRecorder();
    const token = this.recorderToken;
    const recorder = createRecorder();
    this.recorder = recorder;
    const stale = () => this.closed || token !== this.recorderToken;
    try {
      await setAudioMode('recording');
      await recorder.prepare();
      if (stale()) return;
      await recorder.start();
      if (stale()) return;
      this.report({ type: 'recordingStarted' });
    } catch (e) {
      log.warn('Recording could not start', e);
      if (!stale()) this.report({ type: 'recordingFailed' });
    } finally {
      if (stale()) void recorder.release().catch(() => undefined);
    }
  }

  async stopTake(): Promise<void> {
    this.stopElapsed();
    const recorder = this.recorder;
    this.recorder = null;
    this.recorderToken += 1;
    let uri: string | null = null;
    if (recorder) {
      try {
        uri = await recorder.stop();
      } catch (e) {
        log.warn('Recording could not be stopped', e);
      }
      await recorder.release().catch((e) => log.warn('Recorder release failed', e));
    }
    this.report(uri ? { type: 'takeStopped', uri } : { type: 'takeStopFailed' });
  }

  private async loadLooping(
    slot: Slot,
    token: number,
    uri: string,
    onPosition: (positionMs: number) => PlayerEvent,
    loaded: (durationMs: number) => PlayerEvent,
  ): Promise<boolean> {
    const sound = await loadSound(uri, { looping: true });
    if (!this.current(slot, token)) {
      void sound.unload();
      return false;
    }
    slot.sound = sound;
    slot.sub = sound.onStatus((s) => this.report(onPosition(s.positionMs)));
    this.report(loaded(sound.getStatus().durationMs));
    return true;
  }

  async showResponse(uri: string, sampleFile: string | null): Promise<void> {
    this.empty(this.question);
    const responseToken = this.empty(this.response);
    const sampleToken = this.empty(this.sample);
    try {
      await this.unloading;
      await setAudioMode('playback');
      const kept = await this.loadLooping(
        this.response,
        responseToken,
        uri,
        (positionMs) => ({ type: 'responseStatus', positionMs }),
        (durationMs) => ({ type: 'responseLoaded', durationMs }),
      );
      if (!kept || !sampleFile) return;
      await this.loadLooping(
        this.sample,
        sampleToken,
        this.audioBase + sampleFile,
        (positionMs) => ({ type: 'sampleStatus', positionMs }),
        (durationMs) => ({ type: 'sampleLoaded', durationMs }),
      );
    } catch (e) {
      log.warn('Response or sample did not load', e);
    }
  }

  /** Plays a loaded looping sound; when there is none yet (or it fails) the button shows play. */
  private playLooping(slot: Slot, failed: PlayerEvent): void {
    const { sound, token } = slot;
    if (!sound) {
      this.report(failed);
      return;
    }
    void sound.play().catch((e) => {
      log.warn('Response or sample did not play', e);
      if (this.current(slot, token)) this.report(failed);
    });
  }

  playResponse(): void {
    this.playLooping(this.response, { type: 'responsePlayFailed' });
  }

  stopResponse(): void {
    void this.response.sound?.stop().catch(() => undefined);
  }

  playSample(): void {
    this.playLooping(this.sample, { type: 'samplePlayFailed' });
  }

  stopSample(): void {
    void this.sample.sound?.stop().catch(() => undefined);
  }

  /** Both timers, the question player, the recorder, the response and sample players. */
  stopEverything(): void {
    this.stopCountdown();
    this.stopElapsed();
    this.empty(this.question);
    void this.releaseRecorder();
    this.empty(this.response);
    this.empty(this.sample);
  }

  /** The screen is going away: let go of everything; later results are dropped. */
  dispose(): void {
    this.stopEverything();
    this.closed = true;
  }
}
