import { requestMicrophonePermission, type Sound, type SoundStatus } from '../platform/audio';
import { SegmentMedia } from '../player/segmentMedia';
import { COUNTDOWN_MS, LIMIT_FRAME_MS } from '../player/steps';
import type { LevelFeed } from '../player/inputLevel';
import type { Dispatch } from '../player/useMachine';
import { log } from '../services/log';
import type { Effect, PlayerEvent } from './practicePlayerState';

/** The media effects of the practice machine; the hook runs the rest (flash, alert, back). */
export type MediaEffect = Exclude<Effect, { type: 'flash' | 'confirmExit' | 'goBack' }>;

/**
 * The practice player's side of the audio: the machine's media effects carried out on one
 * `SegmentMedia`, and its reports turned into events.
 */
export class PracticeMedia {
  readonly media: SegmentMedia;
  /** Counts pauses of the question: one that finishes loading after a pause comes up paused. */
  private pauses = 0;

  constructor(
    /** Where a sound of the dialogue is loaded from (the device for a downloaded one). */
    private readonly soundAddress: (fileName: string) => string,
    private readonly dispatch: Dispatch<PlayerEvent>,
    levels?: LevelFeed,
  ) {
    this.media = new SegmentMedia({
      level: levels?.push,
      levelEnded: () => levels?.clear(),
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
    });
  }

  run(effect: MediaEffect): void {
    const media = this.media;
    switch (effect.type) {
      case 'playQuestion':
        return void this.playQuestion(effect.file);
      case 'pauseQuestion':
        this.pauses += 1;
        return void media.question.pause();
      case 'resumeQuestion':
        return this.resumeQuestion();
      case 'pauseAll':
        this.pauses += 1;
        return media.pauseAll();
      case 'stopEverything':
        return media.cleanUp();
      case 'startCountdown':
        // The microphone check: its level shows while the countdown runs.
        media.openMeter();
        return media.tick((ms) =>
          this.dispatch({ type: 'countdownTick', remainingMs: COUNTDOWN_MS - ms }),
        );
      case 'stopCountdown':
        return media.stopTicking();
      case 'beginRecording':
        return void media.beginTake().then((started) => {
          if (started === 'started') this.dispatch({ type: 'recordingStarted' });
          if (started === 'failed') this.dispatch({ type: 'recordingFailed' });
        });
      case 'startElapsed':
        return media.tick((elapsedMs) => this.dispatch({ type: 'elapsedTick', elapsedMs }));
      case 'stopTake':
        return void media
          .stopTake()
          .then((uri) =>
            this.dispatch(
              uri
                ? { type: 'takeStopped', uri, silent: media.takeWasSilent() }
                : { type: 'takeStopFailed' },
            ),
          );
      case 'holdLimitFrame':
        return media.after(LIMIT_FRAME_MS, () => this.dispatch({ type: 'limitFrameShown' }));
      case 'releaseRecorder':
        return void media.releaseRecorder();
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

  private async playQuestion(file: string): Promise<void> {
    const slot = this.media.question;
    const pausesAtStart = this.pauses;
    // Asked again before every question, as on opening; the answer is not used here.
    void requestMicrophonePermission().catch(() => false);
    let sound: Sound | null;
    try {
      sound = await this.media.load(slot, { uri: this.soundAddress(file), playAtOnce: true });
    } catch (e) {
      log.warn('Question audio did not load', e);
      if (!this.media.isClosed) this.dispatch({ type: 'questionLoadFailed' });
      return;
    }
    if (!sound) return;
    const token = slot.current();
    if (this.pauses !== pausesAtStart) {
      // Paused while loading (the pause button, an exit question, another tab): ready, silent.
      await sound.pause();
      const durationMs = sound.getStatus().durationMs;
      this.dispatch({ type: 'questionLoaded', durationMs, playing: false });
      return;
    }
    try {
      const status = await sound.play();
      // A pause while the start was under way has stopped it again.
      const playing = this.pauses === pausesAtStart;
      if (slot.isCurrent(token)) {
        this.dispatch({ type: 'questionLoaded', durationMs: status.durationMs, playing });
      }
    } catch (e) {
      if (!slot.isCurrent(token)) return;
      if (!sound.getStatus().isLoaded) {
        // On the web the file is still loading when play() is asked for: it failed there.
        log.warn('Question audio did not load', e);
        void slot.empty();
        this.dispatch({ type: 'questionLoadFailed' });
        return;
      }
      log.warn('Question audio did not play', e);
      const durationMs = sound.getStatus().durationMs;
      this.dispatch({ type: 'questionLoaded', durationMs, playing: false });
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

  dispose(): void {
    this.media.dispose();
  }
}
