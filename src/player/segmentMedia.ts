import {
  createRecorder,
  openLevelMeter,
  releaseTake,
  setAudioMode,
  type AudioModeName,
  type LevelMeter,
  type Recorder,
  type Sound,
  type SoundStatus,
} from '../platform/audio';
import type { Subscription } from '../platform/types';
import { log } from '../services/log';
import { secondsSince, systemClock, type Clock, type Timer } from './clock';
import { takeWasSilent } from './inputLevel';
import { SoundSlot, type SlotLoad } from './soundSlot';

export type SegmentMediaEvents = {
  questionStatus?: (status: SoundStatus) => void;
  responseStatus?: (status: SoundStatus) => void;
  sampleStatus?: (status: SoundStatus) => void;
  /** The microphone's level (dBFS) during the countdown's check and the take. */
  level?: (levelDb: number) => void;
  /** The microphone was let go: the level falls back to silence. */
  levelEnded?: () => void;
};

/** What a take's start came to. */
export type TakeStart = 'started' | 'failed' | 'stale';

/**
 * Everything a player owns on the audio side for the segment in front of it: the question, the
 * response (a take) and the sample slots, the recorder, the audio mode and the segment's timer
 * (the countdown or the take's seconds). Work that completes after the segment was cleaned up,
 * or after `dispose()`, is dropped. Leaving the segment or the screen lets go of all of it.
 */
export class SegmentMedia {
  readonly question: SoundSlot;
  readonly response: SoundSlot;
  readonly sample: SoundSlot;
  private recorder: Recorder | null = null;
  private recorderToken = 0;
  private ticking: Timer | null = null;
  private delayed = new Set<Timer>();
  private closed = false;
  private playbackRate = 1;
  private meter: LevelMeter | null = null;
  private meterOpening: Promise<void> = Promise.resolve();
  private meterToken = 0;
  private levelSub: Subscription | null = null;
  /** The loudest level of the take under way (or just stopped); null when none was reported. */
  private takePeakDb: number | null = null;
  /** The takes this media recorded whose addresses are not let go yet. */
  private readonly takes = new Set<string>();

  constructor(
    private readonly events: SegmentMediaEvents = {},
    private readonly clock: Clock = systemClock,
  ) {
    this.question = new SoundSlot((s) => !this.closed && events.questionStatus?.(s));
    this.response = new SoundSlot((s) => !this.closed && events.responseStatus?.(s));
    this.sample = new SoundSlot((s) => !this.closed && events.sampleStatus?.(s));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Switches the audio mode; a failure is logged and the caller goes on (or gives up). */
  async setMode(mode: AudioModeName): Promise<boolean> {
    try {
      await setAudioMode(mode);
      return true;
    } catch (e) {
      log.warn(`The ${mode} audio mode could not be set`, e);
      return false;
    }
  }

  /**
   * Loads into a slot in playback mode, at the player's speed. The file is asked for at once;
   * the mode switch and the unload of the slot's earlier sound run beside it and are done before
   * the sound is handed over. Null when the slot was renewed in the meantime; rejects when the
   * load fails.
   */
  async load(slot: SoundSlot, spec: SlotLoad): Promise<Sound | null> {
    const token = slot.reserve();
    const sound = await slot.load(
      { rate: this.playbackRate, ...spec },
      token,
      this.setMode('playback'),
    );
    // The speed was changed while it loaded.
    if (sound && spec.rate === undefined && sound.rate !== this.playbackRate) {
      await sound.setRate(this.playbackRate).catch((e) => log.warn('Speed could not be set', e));
    }
    return sound;
  }

  get rate(): number {
    return this.playbackRate;
  }

  /** The speed of the question, the take and the sample, now and for what loads next. */
  setRate(rate: number): void {
    this.playbackRate = rate;
    for (const slot of [this.question, this.response, this.sample]) {
      void slot.sound?.setRate(rate).catch((e) => log.warn('Speed could not be set', e));
    }
  }

  /**
   * The microphone check of the countdown: a level meter in recording mode, its levels reported,
   * until the take begins or the segment is cleaned up. A microphone that cannot be opened for it
   * is only logged: the take itself tries again.
   */
  openMeter(): void {
    void this.closeMeter();
    if (this.closed) return;
    const token = this.meterToken;
    const stale = () => this.closed || token !== this.meterToken;
    this.meterOpening = (async () => {
      try {
        await setAudioMode('recording');
        if (stale()) return;
        const meter = await openLevelMeter();
        if (stale()) {
          await meter.close();
          return;
        }
        this.meter = meter;
        this.levelSub = meter.onLevel((db) => this.events.level?.(db));
      } catch (e) {
        log.warn('The microphone check could not start', e);
      }
    })();
  }

  /** The check's microphone let go (waiting for one still opening). */
  async closeMeter(): Promise<void> {
    this.meterToken += 1;
    const opening = this.meterOpening;
    this.dropLevels();
    const meter = this.meter;
    this.meter = null;
    await meter?.close().catch((e) => log.warn('Level meter close failed', e));
    await opening;
  }

  private dropLevels(): void {
    if (!this.levelSub) return;
    this.levelSub.remove();
    this.levelSub = null;
    this.events.levelEnded?.();
  }

  /** Whether the last take heard nothing (see takeWasSilent). */
  takeWasSilent(): boolean {
    return takeWasSilent(this.takePeakDb);
  }

  /** The recorder let go (a take under way is discarded); a start under way is dropped. */
  async releaseRecorder(): Promise<void> {
    this.recorderToken += 1;
    this.dropLevels();
    const recorder = this.recorder;
    this.recorder = null;
    await recorder?.release().catch((e) => log.warn('Recorder release failed', e));
  }

  /**
   * A fresh recorder in recording mode, prepared and started. The response and sample are let go
   * first: nothing plays into a take.
   */
  async beginTake(): Promise<TakeStart> {
    void this.response.empty();
    void this.sample.empty();
    const checked = this.closeMeter();
    await this.releaseRecorder();
    const token = this.recorderToken;
    const stale = () => this.closed || token !== this.recorderToken;
    // The check's microphone is free before the take's opens it (phones allow one at a time).
    await checked;
    if (stale()) return 'stale';
    const recorder = createRecorder();
    this.recorder = recorder;
    this.takePeakDb = null;
    try {
      await setAudioMode('recording');
      await recorder.prepare();
      if (stale()) return 'stale';
      await recorder.start();
      if (stale()) return 'stale';
      this.levelSub = recorder.onLevel((db) => {
        this.takePeakDb = this.takePeakDb === null ? db : Math.max(this.takePeakDb, db);
        this.events.level?.(db);
      });
      return 'started';
    } catch (e) {
      log.warn('Recording could not start', e);
      if (stale()) return 'stale';
      await this.releaseRecorder();
      return 'failed';
    } finally {
      if (stale()) void recorder.release().catch(() => undefined);
    }
  }

  /** Ends the take: the take's address, or null when there was none or it could not be kept. */
  async stopTake(): Promise<string | null> {
    this.stopTicking();
    this.dropLevels();
    const recorder = this.recorder;
    this.recorder = null;
    this.recorderToken += 1;
    if (!recorder) return null;
    let uri: string | null = null;
    try {
      uri = await recorder.stop();
    } catch (e) {
      log.warn('Recording could not be stopped', e);
    }
    await recorder.release().catch((e) => log.warn('Recorder release failed', e));
    if (uri && this.closed) {
      // Stopped after the screen went: nobody will play it.
      void releaseTake(uri);
      return null;
    }
    if (uri) this.takes.add(uri);
    return uri;
  }

  /**
   * Lets go of a take this media recorded (its `blob:` address revoked on the web, its scratch
   * file deleted on phones): the player says when nothing plays or reads it any more. A take a
   * slot still holds is kept, and goes with `releaseTakes()`.
   */
  releaseTake(uri: string): void {
    const slots = [this.question, this.response, this.sample];
    if (slots.some((slot) => slot.sound?.uri === uri) || !this.takes.delete(uri)) return;
    void releaseTake(uri);
  }

  /** Every take this media recorded let go, for a player whose takes end with its screen. */
  releaseTakes(): void {
    for (const uri of [...this.takes]) {
      this.takes.delete(uri);
      void releaseTake(uri);
    }
  }

  /** The segment's timer: whole seconds since now, until stopped or replaced. */
  tick(onTick: (elapsedMs: number) => void): void {
    this.stopTicking();
    if (this.closed) return;
    this.ticking = secondsSince(this.clock, (ms) => !this.closed && onTick(ms));
  }

  stopTicking(): void {
    this.ticking?.cancel();
    this.ticking = null;
  }

  /** Runs `fire` once after `ms`, unless the segment is cleaned up first. */
  after(ms: number, fire: () => void): void {
    if (this.closed) return;
    const timer = this.clock.after(ms, () => {
      this.delayed.delete(timer);
      if (!this.closed) fire();
    });
    this.delayed.add(timer);
  }

  pauseAll(): void {
    void this.question.pause();
    void this.response.pause();
    void this.sample.pause();
  }

  /** The segment's timers stopped, its three sounds and the recorder let go. */
  cleanUp(): void {
    this.stopTicking();
    for (const timer of this.delayed) timer.cancel();
    this.delayed.clear();
    void this.question.empty();
    void this.closeMeter();
    void this.releaseRecorder();
    void this.response.empty();
    void this.sample.empty();
  }

  /** The screen is going away: everything let go, later results dropped. */
  dispose(): void {
    this.cleanUp();
    this.closed = true;
    void this.question.dispose();
    void this.response.dispose();
    void this.sample.dispose();
  }
}
