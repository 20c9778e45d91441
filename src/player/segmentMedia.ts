import {
  createRecorder,
  setAudioMode,
  type AudioModeName,
  type Recorder,
  type Sound,
  type SoundStatus,
} from '../platform/audio';
import { log } from '../services/log';
import { secondsSince, systemClock, type Clock, type Timer } from './clock';
import { SoundSlot, type SlotLoad } from './soundSlot';

export type SegmentMediaEvents = {
  questionStatus?: (status: SoundStatus) => void;
  responseStatus?: (status: SoundStatus) => void;
  sampleStatus?: (status: SoundStatus) => void;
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

  constructor(
    events: SegmentMediaEvents = {},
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
   * Loads into a slot in playback mode. Null when the slot was renewed in the meantime; rejects
   * when the load fails.
   */
  async load(slot: SoundSlot, spec: SlotLoad): Promise<Sound | null> {
    const token = slot.reserve();
    await this.setMode('playback');
    return slot.load(spec, token);
  }

  /** The recorder let go (a take under way is discarded); a start under way is dropped. */
  async releaseRecorder(): Promise<void> {
    this.recorderToken += 1;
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
    await this.releaseRecorder();
    const token = this.recorderToken;
    const recorder = createRecorder();
    this.recorder = recorder;
    const stale = () => this.closed || token !== this.recorderToken;
    try {
      await setAudioMode('recording');
      await recorder.prepare();
      if (stale()) return 'stale';
      await recorder.start();
      return stale() ? 'stale' : 'started';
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
    return uri;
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
