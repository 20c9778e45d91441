import type { SectionFrameState } from '../player/SectionFrame';
import { COUNTDOWN_MS, STEPS, type Section } from '../player/steps';
import { NO_TAKE, type TakeEffect, type TakeFields, type TakeEvent } from '../player/takeMachine';
import type { DialogueRecord } from './practiceTypes';

/**
 * The practice player's state, events and effects, and the moves several transitions share. The
 * machine itself (practicePlayerMachine.ts) and the take's transitions (practiceTakeTransitions.ts)
 * are built on these.
 */
export type AudioType = '' | 'start' | 'segment';
export type { TakePhase } from '../player/takeMachine';
/** "Compare": the take plays once, then the sample once. */
export type Comparing = 'none' | 'response' | 'sample';
/** The players a seek bar moves. */
export type SeekTarget = 'question' | 'response' | 'sample';

export type PlayerState = TakeFields &
  SectionFrameState & {
    dialogue: DialogueRecord | null;
    /** The latest take of each segment, by position; forgotten when the player closes. */
    takes: (string | null)[];
    /** The takes whose level never rose above a quiet room's. */
    silentTakes: string[];
    comparing: Comparing;
    segmentIndex: number;
    currentAudioType: AudioType;
    audioLoading: boolean;
    playEnabled: boolean;
    replayPath: string;
    samplePlaying: boolean;
    samplePositionMs: number;
    sampleDurationMs: number;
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
  | TakeEvent
  | { type: 'responseLoaded'; durationMs: number }
  | { type: 'sampleLoaded'; durationMs: number }
  | { type: 'responseStatus'; positionMs: number; didJustFinish?: boolean }
  | { type: 'sampleStatus'; positionMs: number; didJustFinish?: boolean }
  | { type: 'responsePressed' }
  | { type: 'samplePressed' }
  /** "Record again" in the answer view: a new take, as the microphone in show_all. */
  | { type: 'recordAgainPressed' }
  | { type: 'comparePressed' }
  | { type: 'seekRequested'; target: SeekTarget; positionMs: number }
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
  /** The app went out of sight (a hidden page, the background): its sound goes on. */
  | { type: 'pageHidden' }
  | { type: 'sectionSelected'; section: Section }
  | { type: 'sampleTranscriptToggled' };

export type Effect =
  /** Load the question player with this file (unloading the previous one) and play it. */
  | { type: 'playQuestion'; file: string }
  | { type: 'pauseQuestion' }
  | { type: 'resumeQuestion' }
  /** Timers, question player, recorder, response and sample players: all stopped and let go. */
  | { type: 'cleanup' }
  | TakeEffect
  /** Unload the three players, playback mode, load the take and the sample, both looping. */
  | { type: 'showResponse'; uri: string; sampleFile: string | null }
  | { type: 'playResponse' }
  /** Halt and rewind the take; it loops again (after a compare). */
  | { type: 'stopResponse' }
  | { type: 'playSample' }
  | { type: 'stopSample' }
  /** Play the take or the sample once from its start (a compare). */
  | { type: 'playOnce'; target: 'response' | 'sample' }
  | { type: 'seek'; target: SeekTarget; positionMs: number }
  /** Pause the three players; one still loading comes up paused. */
  | { type: 'pauseAll' }
  | { type: 'flash'; kind: 'warning' | 'danger'; message: string }
  | { type: 'confirmExit' }
  | { type: 'goBack' };

export type Transition = { state: PlayerState; effects: Effect[] };
export type Handler<T extends PlayerEvent['type']> = (
  state: PlayerState,
  event: Extract<PlayerEvent, { type: T }>,
) => Transition;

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
  silentTakes: [],
  comparing: 'none',
  segmentIndex: 0,
  currentAudioType: '',
  currentStep: STEPS.play_audio,
  visibleSection: 'question',
  ...NO_TAKE,
  stepBeforeTake: STEPS.finish_audio,
  audioLoading: true,
  playEnabled: false,
  replayPath: '',
  ...FRESH_MEDIA,
  sampleCollapsed: true,
};

export const same = (state: PlayerState): Transition => ({ state, effects: [] });

export function segmentCount(state: PlayerState): number {
  return state.dialogue?.dialogue_segments.length ?? 0;
}

export function startDescriptionFile(dialogue: DialogueRecord | null): string {
  return dialogue?.description_audios?.start?.audio_path || '';
}

/** Fresh media objects: nothing loaded, nothing counted, the sample transcript folded. */
export function renewed(state: PlayerState): PlayerState {
  return {
    ...state,
    comparing: 'none',
    currentStep: STEPS.play_audio,
    ...FRESH_MEDIA,
    ...NO_TAKE,
    sampleCollapsed: true,
  };
}

/**
 * Shows a take beside the sample (stored on the current segment when `store`: the take it
 * replaces is let go).
 */
export function showResponse(state: PlayerState, uri: string, store: boolean): Transition {
  const takes = [...state.takes];
  const replaced = store ? takes[state.segmentIndex] : null;
  if (store) takes[state.segmentIndex] = uri;
  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  return {
    state: {
      ...state,
      ...NO_TAKE,
      takes,
      currentStep: STEPS.show_all,
      visibleSection: 'answer',
      questionPlaying: false,
      responsePlaying: false,
      samplePlaying: false,
      comparing: 'none',
    },
    effects: [
      { type: 'showResponse', uri, sampleFile: segment?.sample_response || null },
      ...(replaced && replaced !== uri ? [{ type: 'releaseTake' as const, uri: replaced }] : []),
    ],
  };
}

/** Opens a segment: its take when it holds one, otherwise its audio. */
export function openSegment(state: PlayerState, index: number): Transition {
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
    return { state: shown.state, effects: [{ type: 'cleanup' }, ...shown.effects] };
  }
  return {
    state: base,
    effects: [{ type: 'cleanup' }, { type: 'playQuestion', file: segment?.audio_path ?? '' }],
  };
}

/**
 * A take that could not be made or kept (told with `message`), or one called off before it
 * began (`null`, its recorder let go by the caller): back to where the candidate can act again.
 */
export function takeAbandoned(state: PlayerState, message: string | null): Transition {
  const take = state.takes[state.segmentIndex];
  const cleared: PlayerState = { ...state, ...NO_TAKE, countdownMs: COUNTDOWN_MS, elapsedMs: 0 };
  const effects: Effect[] =
    message === null
      ? []
      : [{ type: 'releaseRecorder' }, { type: 'flash', kind: 'warning', message }];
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

/**
 * The response and sample loop until stopped and their buttons live in the answer section: when
 * the player leaves show_all for the question or a new take they are stopped, so nothing goes on
 * playing without a control, nor under the question.
 */
export function leavingAnswer(state: PlayerState): {
  silenced: Partial<PlayerState>;
  effects: Effect[];
} {
  if (state.currentStep !== STEPS.show_all) return { silenced: {}, effects: [] };
  return {
    silenced: { responsePlaying: false, samplePlaying: false, comparing: 'none' },
    effects: [{ type: 'stopResponse' }, { type: 'stopSample' }],
  };
}
