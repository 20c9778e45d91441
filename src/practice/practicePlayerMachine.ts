import { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS, type Section, type Step } from '../common/playerSteps';
import type { DialogueRecord } from './practiceTypes';

/**
 * The practice player's state machine over `currentStep`. Pure: a state and an event give the next
 * state and the effects the screen's hook runs against the audio facility. Nothing here touches a
 * player, a recorder or a timer.
 */
export { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from '../common/playerSteps';
export type { Section, Step } from '../common/playerSteps';
export type AudioType = '' | 'start' | 'segment';
/** Where a take is between the countdown's end and its stop. */
export type TakePhase = 'none' | 'preparing' | 'recording' | 'stopping';

export type PlayerState = {
  dialogue: DialogueRecord | null;
  /** The latest take of each segment, by position; forgotten when the player closes. */
  takes: (string | null)[];
  segmentIndex: number;
  currentAudioType: AudioType;
  currentStep: Step;
  visibleSection: Section;
  isRecording: boolean;
  takePhase: TakePhase;
  audioLoading: boolean;
  playEnabled: boolean;
  replayPath: string;
  questionPlaying: boolean;
  questionPositionMs: number;
  questionDurationMs: number;
  responsePlaying: boolean;
  responsePositionMs: number;
  responseDurationMs: number;
  samplePlaying: boolean;
  samplePositionMs: number;
  sampleDurationMs: number;
  countdownMs: number;
  elapsedMs: number;
  sampleCollapsed: boolean;
};

export type PlayerEvent =
  | { type: 'dialogueLoaded'; dialogue: DialogueRecord }
  | { type: 'questionLoaded'; durationMs: number; playing: boolean }
  | { type: 'questionLoadFailed' }
  | { type: 'questionStatus'; positionMs: number; durationMs?: number; didJustFinish: boolean }
  | { type: 'playPausePressed' }
  /** What a resume really did: a sound at its end stays silent. */
  | { type: 'questionResumed'; playing: boolean }
  | { type: 'micPressed' }
  | { type: 'countdownTick'; remainingMs: number }
  | { type: 'recordingStarted' }
  | { type: 'recordingFailed' }
  | { type: 'elapsedTick'; elapsedMs: number }
  | { type: 'takeStopped'; uri: string }
  | { type: 'takeStopFailed' }
  | { type: 'responseLoaded'; durationMs: number }
  | { type: 'sampleLoaded'; durationMs: number }
  | { type: 'responseStatus'; positionMs: number }
  | { type: 'sampleStatus'; positionMs: number }
  | { type: 'responsePressed' }
  | { type: 'samplePressed' }
  /** A press on play that found nothing to play (still loading, or the load failed). */
  | { type: 'responsePlayFailed' }
  | { type: 'samplePlayFailed' }
  | { type: 'previousPressed' }
  | { type: 'nextPressed' }
  | { type: 'resetPressed' }
  | { type: 'exitRequested' }
  | { type: 'exitConfirmed' }
  /** Another tab or screen now covers the player. */
  | { type: 'screenBlurred' }
  | { type: 'sectionSelected'; section: Section }
  | { type: 'sampleTranscriptToggled' };

export type Effect =
  /** Load the question player with this file (unloading the previous one) and play it. */
  | { type: 'playQuestion'; file: string }
  | { type: 'pauseQuestion' }
  | { type: 'resumeQuestion' }
  /** Timers, question player, recorder, response and sample players: all stopped and let go. */
  | { type: 'stopEverything' }
  | { type: 'startCountdown' }
  | { type: 'stopCountdown' }
  /** Unload response and sample, fresh recorder, recording mode, prepare, start. */
  | { type: 'beginRecording' }
  | { type: 'startElapsed' }
  /** Stop the elapsed timer, stop and release the recorder, report the take. */
  | { type: 'stopTake' }
  | { type: 'releaseRecorder' }
  /** Unload the three players, playback mode, load the take and the sample, both looping. */
  | { type: 'showResponse'; uri: string; sampleFile: string | null }
  | { type: 'playResponse' }
  | { type: 'stopResponse' }
  | { type: 'playSample' }
  | { type: 'stopSample' }
  /** Pause the three players; one still loading comes up paused. */
  | { type: 'pauseAll' }
  | { type: 'flash'; kind: 'warning' | 'danger'; message: string }
  | { type: 'confirmExit' }
  | { type: 'goBack' };

export type Transition = { state: PlayerState; effects: Effect[] };

export const RECORDING_REFUSED = "Can't exit while recording audio";
export const RESET_REFUSED = "Can't reset question while recording audio";
export const RECORDING_FAILED = 'Recording could not start';
export const TAKE_LOST = 'The recording could not be saved';

/** The players' and timers' view with nothing loaded and nothing counted. */
const FRESH_MEDIA = {
  questionPlaying: false,
  questionPositionMs: 0,
  questionDurationMs: 0,
  responsePlaying: false,
  responsePositionMs: 0,
  responseDurationMs: 0,
  samplePlaying: false,
  samplePositionMs: 0,
  sampleDurationMs: 0,
  countdownMs: COUNTDOWN_MS,
  elapsedMs: 0,
} satisfies Partial<PlayerState>;

export const initialPlayerState: PlayerState = {
  dialogue: null,
  takes: [],
  segmentIndex: 0,
  currentAudioType: '',
  currentStep: STEPS.play_audio,
  visibleSection: 'question',
  isRecording: false,
  takePhase: 'none',
  audioLoading: true,
  playEnabled: false,
  replayPath: '',
  ...FRESH_MEDIA,
  sampleCollapsed: true,
};

export function isRecordingStep(step: Step): boolean {
  return step === STEPS.recording_buffer || step === STEPS.record_audio;
}

export function segmentCount(state: PlayerState): number {
  return state.dialogue?.dialogue_segments.length ?? 0;
}

export function startDescriptionFile(dialogue: DialogueRecord | null): string {
  return dialogue?.description_audios?.start?.audio_path || '';
}

/** Fresh media objects: nothing loaded, nothing counted, the sample transcript folded. */
function renewed(state: PlayerState): PlayerState {
  return {
    ...state,
    currentStep: STEPS.play_audio,
    ...FRESH_MEDIA,
    isRecording: false,
    takePhase: 'none',
    sampleCollapsed: true,
  };
}

/** Shows a take beside the sample (stored on the current segment when `store`). */
function showResponse(state: PlayerState, uri: string, store: boolean): Transition {
  const takes = [...state.takes];
  if (store) takes[state.segmentIndex] = uri;
  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  return {
    state: {
      ...state,
      takes,
      currentStep: STEPS.show_all,
      visibleSection: 'answer',
      questionPlaying: false,
      responsePlaying: false,
      samplePlaying: false,
    },
    effects: [{ type: 'showResponse', uri, sampleFile: segment?.sample_response || null }],
  };
}

/** Opens a segment: its take when it holds one, otherwise its audio. */
function openSegment(state: PlayerState, index: number): Transition {
  const segment = state.dialogue?.dialogue_segments[index];
  const base: PlayerState = {
    ...renewed(state),
    segmentIndex: index,
    currentAudioType: 'segment',
    currentStep: STEPS.play_audio,
    audioLoading: true,
    visibleSection: 'question',
    replayPath: segment?.audio_path ?? '',
  };
  const take = state.takes[index];
  if (take) {
    const shown = showResponse({ ...base, audioLoading: false }, take, false);
    return { state: shown.state, effects: [{ type: 'stopEverything' }, ...shown.effects] };
  }
  return {
    state: base,
    effects: [
      { type: 'stopEverything' },
      { type: 'playQuestion', file: segment?.audio_path ?? '' },
    ],
  };
}

/** A take that could not be made or kept: back to where the candidate can act again. */
function takeAbandoned(state: PlayerState, message: string): Transition {
  const take = state.takes[state.segmentIndex];
  const cleared: PlayerState = {
    ...state,
    isRecording: false,
    takePhase: 'none',
    countdownMs: COUNTDOWN_MS,
    elapsedMs: 0,
  };
  const effects: Effect[] = [
    { type: 'releaseRecorder' },
    { type: 'flash', kind: 'warning', message },
  ];
  if (take) {
    const shown = showResponse(cleared, take, false);
    return {
      state: { ...shown.state, visibleSection: 'recording' },
      effects: [...effects, ...shown.effects],
    };
  }
  return {
    state: { ...cleared, currentStep: STEPS.finish_audio, visibleSection: 'recording' },
    effects,
  };
}

const same = (state: PlayerState): Transition => ({ state, effects: [] });

/**
 * The response and sample loop until stopped and their buttons live in the answer section: when
 * the player leaves show_all for the question or a new take they are stopped, so nothing goes on
 * playing without a control, nor under the question.
 */
function leavingAnswer(state: PlayerState): { silenced: Partial<PlayerState>; effects: Effect[] } {
  if (state.currentStep !== STEPS.show_all) return { silenced: {}, effects: [] };
  return {
    silenced: { responsePlaying: false, samplePlaying: false },
    effects: [{ type: 'stopResponse' }, { type: 'stopSample' }],
  };
}

export function transition(state: PlayerState, event: PlayerEvent): Transition {
  const step = state.currentStep;
  switch (event.type) {
    case 'dialogueLoaded': {
      const dialogue = event.dialogue;
      const start = startDescriptionFile(dialogue);
      const first = start || (dialogue.dialogue_segments[0]?.audio_path ?? '');
      return {
        state: {
          ...renewed(initialPlayerState),
          dialogue,
          takes: dialogue.dialogue_segments.map(() => null),
          currentStep: start ? STEPS.play_description_audio : STEPS.play_audio,
          currentAudioType: start ? 'start' : 'segment',
          replayPath: first,
        },
        effects: [{ type: 'playQuestion', file: first }],
      };
    }

    case 'questionLoaded':
      return same({
        ...state,
        audioLoading: false,
        playEnabled: true,
        questionPlaying: event.playing,
        questionDurationMs: event.durationMs,
      });

    case 'questionLoadFailed': {
      // Previous and next stay refused (the loading flag stays set); refresh and exit still work.
      // play_description_audio shows no refresh: there play (a replay) tries again and the arrows
      // lead on, so a start description that never loads cannot hold the candidate before it.
      if (step !== STEPS.play_description_audio) return same({ ...state, questionPlaying: false });
      return same({ ...state, questionPlaying: false, playEnabled: true, audioLoading: false });
    }

    case 'questionStatus': {
      // A duration the start did not know yet (still being read) is taken from a later report.
      const durationMs = state.questionDurationMs || event.durationMs || 0;
      const next = {
        ...state,
        questionPositionMs: event.positionMs,
        questionDurationMs: durationMs,
      };
      if (!event.didJustFinish) return same(next);
      if (step === STEPS.play_audio || step === STEPS.play_description_audio) {
        // A segment that holds a take (its audio replayed from show_all) goes back to show_all,
        // so the take stays in reach; a new take can start there as in finish_audio.
        const holdsTake = Boolean(state.takes[state.segmentIndex]);
        return same({
          ...next,
          questionPlaying: false,
          visibleSection: 'recording',
          currentStep: holdsTake ? STEPS.show_all : STEPS.finish_audio,
        });
      }
      return same({ ...next, questionPlaying: false });
    }

    case 'playPausePressed': {
      if (!state.playEnabled) return same(state);
      if (state.questionPlaying) {
        return {
          state: { ...state, questionPlaying: false },
          effects: [{ type: 'pauseQuestion' }],
        };
      }
      const replays =
        step === STEPS.finish_audio ||
        step === STEPS.show_all ||
        step === STEPS.play_description_audio;
      if (replays) {
        const leaving = leavingAnswer(state);
        return {
          state: {
            ...state,
            ...leaving.silenced,
            questionPlaying: true,
            currentStep: STEPS.play_description_audio,
            audioLoading: true,
          },
          effects: [...leaving.effects, { type: 'playQuestion', file: state.replayPath }],
        };
      }
      return { state: { ...state, questionPlaying: true }, effects: [{ type: 'resumeQuestion' }] };
    }

    case 'questionResumed':
      return same({ ...state, questionPlaying: event.playing });

    case 'micPressed': {
      if (state.isRecording) {
        if (step === STEPS.record_audio && state.takePhase === 'recording') {
          return { state: { ...state, takePhase: 'stopping' }, effects: [{ type: 'stopTake' }] };
        }
        // Countdown, a take still being prepared or being stopped: the tap is ignored.
        return same(state);
      }
      if (step !== STEPS.finish_audio && step !== STEPS.show_all) return same(state);
      const leaving = leavingAnswer(state);
      return {
        state: {
          ...state,
          ...leaving.silenced,
          currentStep: STEPS.recording_buffer,
          isRecording: true,
          countdownMs: COUNTDOWN_MS,
          elapsedMs: 0,
        },
        effects: [...leaving.effects, { type: 'startCountdown' }],
      };
    }

    case 'countdownTick': {
      if (step !== STEPS.recording_buffer) return same(state);
      if (event.remainingMs > 0) return same({ ...state, countdownMs: event.remainingMs });
      return {
        state: {
          ...state,
          countdownMs: 0,
          currentStep: STEPS.record_audio,
          takePhase: 'preparing',
          elapsedMs: 0,
          responsePlaying: false,
          samplePlaying: false,
        },
        effects: [{ type: 'stopCountdown' }, { type: 'beginRecording' }],
      };
    }

    case 'recordingStarted':
      if (state.takePhase !== 'preparing') return same(state);
      return {
        state: { ...state, takePhase: 'recording', elapsedMs: 0 },
        effects: [{ type: 'startElapsed' }],
      };

    case 'recordingFailed':
      if (state.takePhase !== 'preparing') return same(state);
      return takeAbandoned(state, RECORDING_FAILED);

    case 'elapsedTick': {
      if (state.takePhase !== 'recording') return same(state);
      const elapsedMs = Math.min(event.elapsedMs, TAKE_LIMIT_MS);
      if (elapsedMs < TAKE_LIMIT_MS) return same({ ...state, elapsedMs });
      return {
        state: { ...state, elapsedMs, takePhase: 'stopping' },
        effects: [{ type: 'stopTake' }],
      };
    }

    case 'takeStopped': {
      if (state.takePhase !== 'stopping') return same(state);
      return showResponse({ ...state, isRecording: false, takePhase: 'none' }, event.uri, true);
    }

    case 'takeStopFailed':
      if (state.takePhase !== 'stopping') return same(state);
      return takeAbandoned(state, TAKE_LOST);

    case 'responseLoaded':
      return same({ ...state, responseDurationMs: event.durationMs });
    case 'sampleLoaded':
      return same({ ...state, sampleDurationMs: event.durationMs });
    case 'responseStatus':
      return same({ ...state, responsePositionMs: event.positionMs });
    case 'sampleStatus':
      return same({ ...state, samplePositionMs: event.positionMs });

    case 'responsePressed':
      return state.responsePlaying
        ? { state: { ...state, responsePlaying: false }, effects: [{ type: 'stopResponse' }] }
        : { state: { ...state, responsePlaying: true }, effects: [{ type: 'playResponse' }] };

    case 'samplePressed':
      return state.samplePlaying
        ? { state: { ...state, samplePlaying: false }, effects: [{ type: 'stopSample' }] }
        : { state: { ...state, samplePlaying: true }, effects: [{ type: 'playSample' }] };

    case 'responsePlayFailed':
      return same({ ...state, responsePlaying: false });
    case 'samplePlayFailed':
      return same({ ...state, samplePlaying: false });

    case 'previousPressed':
    case 'nextPressed': {
      const next = event.type === 'nextPressed';
      const last = segmentCount(state) - 1;
      if (!state.dialogue || isRecordingStep(step) || state.audioLoading) return same(state);
      if (next ? state.segmentIndex >= last : state.segmentIndex <= 0) return same(state);
      const target =
        state.currentAudioType === 'start'
          ? state.segmentIndex
          : state.segmentIndex + (next ? 1 : -1);
      return openSegment(state, target);
    }

    case 'resetPressed': {
      if (isRecordingStep(step)) {
        return { state, effects: [{ type: 'flash', kind: 'warning', message: RESET_REFUSED }] };
      }
      if (!state.dialogue) return same(state);
      const takes = [...state.takes];
      takes[state.segmentIndex] = null;
      const segment = state.dialogue.dialogue_segments[state.segmentIndex];
      return {
        state: { ...renewed(state), takes, currentStep: STEPS.play_audio, audioLoading: true },
        effects: [
          { type: 'stopEverything' },
          { type: 'playQuestion', file: segment?.audio_path ?? '' },
        ],
      };
    }

    case 'exitRequested': {
      const paused = {
        ...state,
        questionPlaying: false,
        responsePlaying: false,
        samplePlaying: false,
      };
      if (isRecordingStep(step)) {
        return {
          state: paused,
          effects: [
            { type: 'pauseAll' },
            { type: 'flash', kind: 'warning', message: RECORDING_REFUSED },
          ],
        };
      }
      return { state: paused, effects: [{ type: 'pauseAll' }, { type: 'confirmExit' }] };
    }

    case 'screenBlurred':
      return {
        state: { ...state, questionPlaying: false, responsePlaying: false, samplePlaying: false },
        effects: [{ type: 'pauseAll' }],
      };

    case 'exitConfirmed':
      if (isRecordingStep(step)) return same(state);
      return { state, effects: [{ type: 'stopEverything' }, { type: 'goBack' }] };

    case 'sectionSelected':
      return same({ ...state, visibleSection: event.section });

    case 'sampleTranscriptToggled':
      return same({ ...state, sampleCollapsed: !state.sampleCollapsed });
  }
}
