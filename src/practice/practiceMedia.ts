import { requestMicrophonePermission, type SoundStatus } from '../platform/audio';
import type { LevelFeed } from '../player/inputLevel';
import { isTakeEffect, PlayerMedia } from '../player/playerMedia';
import type { SegmentMedia } from '../player/segmentMedia';
import type { Dispatch } from '../player/useMachine';
import { log } from '../services/log';
import type { Effect, PlayerEvent } from './practicePlayerState';

/** The media effects of the practice machine; the hook runs the rest (flash, alert, back). */
export type MediaEffect = Exclude<Effect, { type: 'flash' | 'confirmExit' | 'goBack' }>;

/**
 * The practice player's side of the audio: the shared player media (the take, the question) and
 * the take-and-sample players of the answer view, reports turned into events.
 */
export class PracticeMedia {
  private readonly player: PlayerMedia;
  readonly media: SegmentMedia;

  constructor(
    /** Where a sound of the dialogue is loaded from (the device for a downloaded one). */
    private readonly soundAddress: (fileName: string) => string,
    private readonly dispatch: Dispatch<PlayerEvent>,
    levels?: LevelFeed,
  ) {
    this.player = new PlayerMedia(
      dispatch,
      {
        questionStatus: (s: SoundStatus) =>
          dispatch({
            type: 'questionStatus',
            positionMs: s.positionMs,
            durationMs: s.durationMs,
            didJustFinish: s.didJustFinish,
          }),
        responseStatus: (s) =>
          dispatch({
            type: 'responseStatus',
            positionMs: s.positionMs,
            didJustFinish: s.didJustFinish,
          }),
        sampleStatus: (s) =>
          dispatch({
            type: 'sampleStatus',
            positionMs: s.positionMs,
            didJustFinish: s.didJustFinish,
          }),
      },
      levels,
    );
    this.media = this.player.media;
  }

  /** Carries out an effect; for a question's play, resolves once it plays (or could not). */
  run(effect: MediaEffect): Promise<void> | void {
    const { media, player } = this;
    if (isTakeEffect(effect)) return player.runTake(effect);
    switch (effect.type) {
      case 'playQuestion': {
        const started = player.playQuestion(this.soundAddress(effect.file), (o) =>
          this.dispatch(
            o.loaded
              ? { type: 'questionLoaded', durationMs: o.durationMs, playing: o.playing }
              : { type: 'questionLoadFailed' },
          ),
        );
        // Asked again with every question, as on opening (the answer is not used here); once
        // the sound has started, so the tap's sound waits for nothing.
        void started.then(() => requestMicrophonePermission()).catch(() => false);
        return started;
      }
      case 'pauseQuestion':
        return player.pauseQuestion();
      case 'resumeQuestion':
        return this.resumeQuestion();
      case 'pauseAll':
        return player.pauseAll();
      case 'cleanup':
        return media.cleanUp();
      case 'showResponse':
        return void this.showResponse(effect.uri, effect.sampleFile);
      case 'playResponse':
        return this.playLooping('response');
      case 'stopResponse':
        return this.rewind('response');
      case 'playSample':
        return this.playLooping('sample');
      case 'stopSample':
        return this.rewind('sample');
      case 'playOnce':
        return void this.playOnce(effect.target);
      case 'seek':
        return void media[effect.target].sound
          ?.seekTo(effect.positionMs)
          .catch((e) => log.warn('Seek failed', e));
    }
  }

  /** Halted and back at the start, looping again (a compare plays it once). */
  private rewind(which: 'response' | 'sample'): void {
    const sound = this.media[which].sound;
    if (!sound) return;
    void sound
      .stop()
      .then(() => sound.setLooping(true))
      .catch(() => undefined);
  }

  /** From its start, once: its end report moves the compare on. */
  private async playOnce(which: 'response' | 'sample'): Promise<void> {
    const slot = this.media[which];
    const token = slot.current();
    try {
      const sound = slot.sound;
      if (!sound) throw new Error('Nothing loaded');
      await sound.stop();
      await sound.setLooping(false);
      if (!slot.isCurrent(token)) return;
      await sound.play();
    } catch (e) {
      log.warn('Compare could not play', e);
      if (slot.isCurrent(token)) {
        this.dispatch({ type: which === 'response' ? 'responsePlayFailed' : 'samplePlayFailed' });
      }
    }
  }

  /** A sound that has ended stays at its end, so this brings no new end report. */
  private resumeQuestion(): void {
    const slot = this.media.question;
    const token = slot.current();
    // Nothing loaded (a failed load, or one still under way, which reports when it plays) or a
    // refused start: the button shows play again.
    void slot
      .play()
      .then((s) => s.playing)
      .catch(() => false)
      .then((playing) => {
        if (slot.isCurrent(token)) this.dispatch({ type: 'questionResumed', playing });
      });
  }

  private async showResponse(uri: string, sampleFile: string | null): Promise<void> {
    const { media } = this;
    void media.question.empty();
    void media.sample.empty();
    try {
      const take = await media.load(media.response, { uri, looping: true });
      if (!take) return;
      this.dispatch({ type: 'responseLoaded', durationMs: take.getStatus().durationMs });
      if (!sampleFile) return;
      const sample = await media.load(media.sample, {
        uri: this.soundAddress(sampleFile),
        looping: true,
      });
      if (sample)
        this.dispatch({ type: 'sampleLoaded', durationMs: sample.getStatus().durationMs });
    } catch (e) {
      log.warn('Response or sample did not load', e);
    }
  }

  /** Plays a loaded looping sound; when there is none yet (or it fails) the button shows play. */
  private playLooping(which: 'response' | 'sample'): void {
    const slot = this.media[which];
    const token = slot.current();
    void slot.play().catch((e) => {
      log.warn('Response or sample did not play', e);
      if (slot.isCurrent(token)) {
        this.dispatch({ type: which === 'response' ? 'responsePlayFailed' : 'samplePlayFailed' });
      }
    });
  }

  /** Practice takes are forgotten with the player: their addresses go with it. */
  dispose(): void {
    this.player.dispose();
    this.media.releaseTakes();
  }
}
