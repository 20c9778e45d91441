import type { Sound } from '../platform/audio';
import { log } from '../services/log';
import type { LevelFeed } from './inputLevel';
import { SegmentMedia, type SegmentMediaEvents } from './segmentMedia';
import { LIMIT_FRAME_MS } from './steps';
import type { TakeEffect, TakeEvent } from './takeMachine';

/** What came of a question asked to play. */
export type QuestionOutcome =
  /** Loaded; `playing` false when a pause came while it loaded, or the start was refused. */
  | { loaded: true; durationMs: number; playing: boolean }
  /** The file could not be loaded (the slot is empty again, so a later play loads it anew). */
  | { loaded: false };

const TAKE_EFFECTS = new Set<string>([
  'startCountdown',
  'beginTake',
  'startTakeTicks',
  'stopTake',
  'holdLimitFrame',
  'releaseRecorder',
  'releaseTake',
]);

export function isTakeEffect(effect: { type: string }): effect is TakeEffect {
  return TAKE_EFFECTS.has(effect.type);
}

/**
 * Both players' side of the audio: one `SegmentMedia`, the take's effects carried out on it and
 * reported as take events, and the question's play. Each player adds its own effects on top.
 */
export class PlayerMedia {
  readonly media: SegmentMedia;
  /** Counts pauses of the question: one that finishes loading after a pause comes up paused. */
  private pauses = 0;

  constructor(
    private readonly report: (event: TakeEvent) => void,
    events: Omit<SegmentMediaEvents, 'level' | 'levelEnded'>,
    levels?: LevelFeed,
  ) {
    this.media = new SegmentMedia({
      ...events,
      level: levels?.push,
      levelEnded: () => levels?.clear(),
    });
  }

  runTake(effect: TakeEffect): void {
    const { media } = this;
    switch (effect.type) {
      case 'startCountdown':
        // The microphone check: its level shows while the countdown runs.
        media.openMeter();
        return media.tick((elapsedMs) => this.report({ type: 'countdownTick', elapsedMs }));
      case 'beginTake':
        media.stopTicking();
        return void media.beginTake().then((started) => {
          if (started === 'started') this.report({ type: 'takeStarted' });
          if (started === 'failed') this.report({ type: 'takeFailed' });
        });
      case 'startTakeTicks':
        return media.tick((elapsedMs) => this.report({ type: 'takeTick', elapsedMs }));
      case 'stopTake':
        // A take that stops after the screen went is let go by the media, and told to nobody.
        return void media.stopTake().then((uri) => {
          if (!media.isClosed)
            this.report({ type: 'takeStopped', uri, silent: media.takeWasSilent() });
        });
      case 'holdLimitFrame':
        return media.after(LIMIT_FRAME_MS, () => this.report({ type: 'limitFrameShown' }));
      case 'releaseRecorder':
        media.stopTicking();
        void media.closeMeter();
        return void media.releaseRecorder();
      case 'releaseTake':
        return media.releaseTake(effect.uri);
    }
  }

  pauseQuestion(): void {
    this.pauses += 1;
    void this.media.question.pause();
  }

  /** Every player paused; one still loading comes up paused. */
  pauseAll(): void {
    this.pauses += 1;
    this.media.pauseAll();
  }

  /**
   * Loads the question (replacing the one before) and plays it. `outcome` hears what came of it,
   * unless the question was replaced or the screen went meanwhile.
   */
  async playQuestion(uri: string, outcome: (o: QuestionOutcome) => void): Promise<void> {
    const slot = this.media.question;
    const pausesAtStart = this.pauses;
    let sound: Sound | null;
    try {
      sound = await this.media.load(slot, { uri, playAtOnce: true });
    } catch (e) {
      log.warn('Question audio did not load', e);
      if (!this.media.isClosed) outcome({ loaded: false });
      return;
    }
    if (!sound) return;
    const token = slot.current();
    if (this.pauses !== pausesAtStart) {
      // Paused while loading (the pause button, an exit question, another tab): ready, silent.
      await sound.pause();
      if (slot.isCurrent(token)) {
        outcome({ loaded: true, durationMs: sound.getStatus().durationMs, playing: false });
      }
      return;
    }
    try {
      const status = await sound.play();
      // A pause while the start was under way has stopped it again.
      const playing = this.pauses === pausesAtStart;
      if (slot.isCurrent(token)) outcome({ loaded: true, durationMs: status.durationMs, playing });
    } catch (e) {
      if (!slot.isCurrent(token)) return;
      if (!sound.getStatus().isLoaded) {
        // On the web the file is still loading when play() is asked for: it failed there.
        log.warn('Question audio did not load', e);
        void slot.empty();
        outcome({ loaded: false });
        return;
      }
      log.warn('Question audio did not play', e);
      outcome({ loaded: true, durationMs: sound.getStatus().durationMs, playing: false });
    }
  }

  dispose(): void {
    this.media.dispose();
  }
}
