import type { LevelFeed } from '../player/inputLevel';
import { SegmentMedia } from '../player/segmentMedia';
import { LIMIT_FRAME_MS } from '../player/steps';
import type { Dispatch } from '../player/useMachine';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import { log } from '../services/log';
import type { RunEffect, RunEvent } from './runState';

/** The run machine's effects on the audio; the hook carries out the rest. */
export type RunMediaEffect = Extract<
  RunEffect,
  {
    type:
      | 'cleanup'
      | 'playQuestion'
      | 'pauseQuestion'
      | 'resumeQuestion'
      | 'pausePlayers'
      | 'startCountdown'
      | 'beginRecording'
      | 'startTakeTicks'
      | 'stopRecording'
      | 'holdLimitFrame'
      | 'loadResponse'
      | 'playResponse'
      | 'stopResponse';
  }
>;

const MEDIA_EFFECTS = new Set<RunEffect['type']>([
  'cleanup',
  'playQuestion',
  'pauseQuestion',
  'resumeQuestion',
  'pausePlayers',
  'startCountdown',
  'beginRecording',
  'startTakeTicks',
  'stopRecording',
  'holdLimitFrame',
  'loadResponse',
  'playResponse',
  'stopResponse',
]);

export function isMediaEffect(effect: RunEffect): effect is RunMediaEffect {
  return MEDIA_EFFECTS.has(effect.type);
}

/**
 * The mock run's side of the audio: its media effects on one `SegmentMedia`, reports as events.
 * It plays at 1× (the media's default speed): the real test has no speed control.
 */
export class RunMedia {
  readonly media: SegmentMedia;

  constructor(
    private readonly dispatch: Dispatch<RunEvent>,
    levels?: LevelFeed,
  ) {
    this.media = new SegmentMedia({
      level: levels?.push,
      levelEnded: () => levels?.clear(),
      questionStatus: (s) => {
        dispatch({ type: 'questionProgress', positionMs: s.positionMs, durationMs: s.durationMs });
        if (s.didJustFinish) dispatch({ type: 'questionEnded' });
      },
      responseStatus: (s) => {
        dispatch({
          type: 'responseProgress',
          playing: s.playing,
          positionMs: s.positionMs,
          durationMs: s.durationMs,
        });
        // Rewound at the end, so the next tap plays it from the start.
        if (s.didJustFinish) void this.media.response.stop();
      },
    });
  }

  run(effect: RunMediaEffect): void {
    const { media } = this;
    switch (effect.type) {
      case 'cleanup':
        return media.cleanUp();
      case 'playQuestion':
        return void this.playQuestion(effect.file);
      case 'pauseQuestion':
        return void media.question.pause();
      case 'resumeQuestion':
        if (media.question.sound) return void media.question.play().catch(() => undefined);
        return effect.file ? void this.playQuestion(effect.file) : undefined;
      case 'pausePlayers':
        void media.question.pause();
        return void media.response.pause();
      case 'startCountdown':
        // The microphone check: its level shows while the countdown runs.
        media.openMeter();
        return media.tick((elapsedMs) => this.dispatch({ type: 'countdownTick', elapsedMs }));
      case 'beginRecording':
        media.stopTicking();
        return void media.beginTake().then((started) => {
          if (started === 'started') this.dispatch({ type: 'takeStarted' });
          if (started === 'failed') this.dispatch({ type: 'takeFailed' });
        });
      case 'startTakeTicks':
        return media.tick((elapsedMs) => this.dispatch({ type: 'takeTick', elapsedMs }));
      case 'stopRecording':
        return void media
          .stopTake()
          .then((uri) =>
            this.dispatch({ type: 'takeStopped', uri, silent: media.takeWasSilent() }),
          );
      case 'holdLimitFrame':
        return media.after(LIMIT_FRAME_MS, () => this.dispatch({ type: 'limitFrameShown' }));
      case 'loadResponse':
        return void this.loadResponse(effect.uri);
      case 'playResponse':
        return void media.response.play().catch((e) => {
          log.warn('Response could not play', e);
          this.dispatch({ type: 'responsePlayFailed' });
        });
      case 'stopResponse':
        return void media.response.stop();
    }
  }

  private async playQuestion(file: string): Promise<void> {
    const slot = this.media.question;
    let token = -1;
    try {
      const sound = await this.media.load(slot, {
        uri: assetUrl(AppConfig.MOCK_AUDIO_PATH, file),
        playAtOnce: true,
      });
      if (!sound) return;
      token = slot.current();
      const status = await sound.play();
      if (slot.isCurrent(token))
        this.dispatch({ type: 'questionStarted', durationMs: status.durationMs });
    } catch (e) {
      // The step stays as it was: the candidate can reset or move on.
      log.warn('Question audio failed', e);
      // On the web a broken file fails at play(): let it go, so a later play loads it again.
      if (slot.isCurrent(token) && slot.status()?.isLoaded === false) void slot.empty();
    }
  }

  private async loadResponse(uri: string): Promise<void> {
    void this.media.question.empty();
    try {
      const sound = await this.media.load(this.media.response, { uri });
      if (sound)
        this.dispatch({ type: 'responseLoaded', durationMs: sound.getStatus().durationMs });
    } catch (e) {
      log.warn('Response audio failed', e);
    }
  }

  dispose(): void {
    this.media.dispose();
  }
}
