import type { LevelFeed } from '../player/inputLevel';
import { isTakeEffect, PlayerMedia } from '../player/playerMedia';
import type { TakeEffect } from '../player/takeMachine';
import type { SegmentMedia } from '../player/segmentMedia';
import type { Dispatch } from '../player/useMachine';
import { AppConfig } from '../services/AppConfig';
import { assetUrl } from '../services/assetUrl';
import { log } from '../services/log';
import type { RunEffect, RunEvent } from './runState';

const OWN_EFFECTS = [
  'cleanup',
  'playQuestion',
  'pauseQuestion',
  'resumeQuestion',
  'pauseAll',
  'loadResponse',
  'playResponse',
  'stopResponse',
] as const;

/** The run machine's effects on the audio; the hook carries out the rest. */
export type RunMediaEffect =
  Extract<RunEffect, { type: (typeof OWN_EFFECTS)[number] }> | TakeEffect;

const MEDIA_EFFECTS = new Set<string>(OWN_EFFECTS);

export function isMediaEffect(effect: RunEffect): effect is RunMediaEffect {
  return MEDIA_EFFECTS.has(effect.type) || isTakeEffect(effect);
}

/**
 * The mock run's side of the audio: the shared player media (the take, the question) and the
 * response, reports as events. It plays at 1× (the media's default speed): the real test has no
 * speed control.
 */
export class RunMedia {
  private readonly player: PlayerMedia;
  readonly media: SegmentMedia;

  constructor(
    private readonly dispatch: Dispatch<RunEvent>,
    levels?: LevelFeed,
  ) {
    this.player = new PlayerMedia(
      dispatch,
      {
        questionStatus: (s) => {
          dispatch({
            type: 'questionProgress',
            positionMs: s.positionMs,
            durationMs: s.durationMs,
          });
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
      },
      levels,
    );
    this.media = this.player.media;
  }

  run(effect: RunMediaEffect): void {
    const { media, player } = this;
    if (isTakeEffect(effect)) return player.runTake(effect);
    switch (effect.type) {
      case 'cleanup':
        return media.cleanUp();
      case 'playQuestion':
        return void this.playQuestion(effect.file);
      case 'pauseQuestion':
        return player.pauseQuestion();
      case 'resumeQuestion':
        if (media.question.sound) return void media.question.play().catch(() => undefined);
        return effect.file ? void this.playQuestion(effect.file) : undefined;
      case 'pauseAll':
        return player.pauseAll();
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

  /** A question that fails leaves the step as it was: the candidate can reset or move on. */
  private playQuestion(file: string): Promise<void> {
    return this.player.playQuestion(assetUrl(AppConfig.MOCK_AUDIO_PATH, file), (o) => {
      if (o.loaded)
        this.dispatch({ type: 'questionStarted', durationMs: o.durationMs, playing: o.playing });
    });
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
    this.player.dispose();
  }
}
