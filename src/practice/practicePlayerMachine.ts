import { isRecording, STEPS } from '../player/steps';
import {
  initialPlayerState,
  leavingAnswer,
  openSegment,
  RECORDING_REFUSED,
  renewed,
  RESET_REFUSED,
  same,
  segmentCount,
  startDescriptionFile,
  type Handler,
  type PlayerEvent,
  type PlayerState,
  type SeekTarget,
  type Transition,
} from './practicePlayerState';
import { takeBlurred, takeTransitions } from './practiceTakeTransitions';

/**
 * The practice player's state machine over `currentStep`. Pure: a state and an event give the next
 * state and the effects the screen's hook runs against the audio facility. Nothing here touches a
 * player, a recorder or a timer.
 */
export { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from '../player/steps';
export type { Section, Step } from '../player/steps';
export * from './practicePlayerState';

const dialogueLoaded: Handler<'dialogueLoaded'> = (_state, { dialogue }) => {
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
};

const questionLoaded: Handler<'questionLoaded'> = (state, event) =>
  same({
    ...state,
    audioLoading: false,
    playEnabled: true,
    questionPlaying: event.playing,
    questionDurationMs: event.durationMs,
  });

const questionLoadFailed: Handler<'questionLoadFailed'> = (state) => {
  // Previous and next stay refused (the loading flag stays set); refresh and exit still work.
  // play_description_audio shows no refresh: there play (a replay) tries again and the arrows
  // lead on, so a start description that never loads cannot hold the candidate before it.
  if (state.currentStep !== STEPS.play_description_audio) {
    return same({ ...state, questionPlaying: false });
  }
  return same({ ...state, questionPlaying: false, playEnabled: true, audioLoading: false });
};

const questionStatus: Handler<'questionStatus'> = (state, event) => {
  // A duration the start did not know yet (still being read) is taken from a later report.
  const durationMs = state.questionDurationMs || event.durationMs || 0;
  const next = { ...state, questionPositionMs: event.positionMs, questionDurationMs: durationMs };
  if (!event.didJustFinish) return same(next);
  const step = state.currentStep;
  if (step === STEPS.play_audio || step === STEPS.play_description_audio) {
    // A segment that holds a take (its audio replayed from show_all) goes back to show_all, so
    // the take stays in reach; a new take can start there as in finish_audio.
    const holdsTake = Boolean(state.takes[state.segmentIndex]);
    return same({
      ...next,
      questionPlaying: false,
      visibleSection: 'recording',
      currentStep: holdsTake ? STEPS.show_all : STEPS.finish_audio,
    });
  }
  return same({ ...next, questionPlaying: false });
};

const playPausePressed: Handler<'playPausePressed'> = (state) => {
  if (!state.playEnabled) return same(state);
  if (state.questionPlaying) {
    return { state: { ...state, questionPlaying: false }, effects: [{ type: 'pauseQuestion' }] };
  }
  const step = state.currentStep;
  const replays =
    step === STEPS.finish_audio || step === STEPS.show_all || step === STEPS.play_description_audio;
  if (!replays) {
    return { state: { ...state, questionPlaying: true }, effects: [{ type: 'resumeQuestion' }] };
  }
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
};

/** A compare under way ends: both halted and rewound, looping again. */
function endCompare(state: PlayerState): Transition {
  if (state.comparing === 'none') return same(state);
  return {
    state: { ...state, comparing: 'none', responsePlaying: false, samplePlaying: false },
    effects: [{ type: 'stopResponse' }, { type: 'stopSample' }],
  };
}

/** The take's and the sample's own buttons; a press during a compare ends the compare first. */
const toggle =
  (playing: 'responsePlaying' | 'samplePlaying', kind: 'Response' | 'Sample') =>
  (before: PlayerState): Transition => {
    const wasPlaying = before[playing];
    const ended = endCompare(before);
    const state = ended.state;
    const own: Transition = wasPlaying
      ? { state: { ...state, [playing]: false }, effects: [{ type: `stop${kind}` }] }
      : { state: { ...state, [playing]: true }, effects: [{ type: `play${kind}` }] };
    return { state: own.state, effects: [...ended.effects, ...own.effects] };
  };

/** "Compare": every other sound stopped, then the take once and the sample once. */
const comparePressed: Handler<'comparePressed'> = (state) => {
  if (state.currentStep !== STEPS.show_all) return same(state);
  if (state.comparing !== 'none') return endCompare(state);
  return {
    state: {
      ...state,
      comparing: 'response',
      questionPlaying: false,
      responsePlaying: true,
      samplePlaying: false,
    },
    // playOnce rewinds the take itself.
    effects: [
      { type: 'pauseQuestion' },
      { type: 'stopSample' },
      { type: 'playOnce', target: 'response' },
    ],
  };
};

const responseStatus: Handler<'responseStatus'> = (state, e) => {
  const next = { ...state, responsePositionMs: e.positionMs };
  if (!e.didJustFinish || state.comparing !== 'response') return same(next);
  // The take has been heard once: now the sample, from its start.
  const hasSample = Boolean(state.dialogue?.dialogue_segments[state.segmentIndex]?.sample_response);
  if (!hasSample) return endCompare(next);
  return {
    state: { ...next, comparing: 'sample', responsePlaying: false, samplePlaying: true },
    effects: [{ type: 'stopResponse' }, { type: 'playOnce', target: 'sample' }],
  };
};

const sampleStatus: Handler<'sampleStatus'> = (state, e) => {
  const next = { ...state, samplePositionMs: e.positionMs };
  if (!e.didJustFinish || state.comparing !== 'sample') return same(next);
  return endCompare(next);
};

/** Which players a seek bar may move in this step. */
function seekable(state: PlayerState, target: SeekTarget): boolean {
  if (target !== 'question') return state.currentStep === STEPS.show_all;
  const step = state.currentStep;
  return (
    !state.audioLoading && (step === STEPS.play_audio || step === STEPS.play_description_audio)
  );
}

const POSITION_KEYS = {
  question: 'questionPositionMs',
  response: 'responsePositionMs',
  sample: 'samplePositionMs',
} as const;

const DURATION_KEYS = {
  question: 'questionDurationMs',
  response: 'responseDurationMs',
  sample: 'sampleDurationMs',
} as const;

/** A tap, a drag or a key on a seek bar: the player moves there, playing or paused as it was. */
const seekRequested: Handler<'seekRequested'> = (state, { target, positionMs }) => {
  const durationMs = state[DURATION_KEYS[target]];
  if (!seekable(state, target) || durationMs <= 0) return same(state);
  const at = Math.max(0, Math.min(Math.round(positionMs), durationMs));
  return {
    state: { ...state, [POSITION_KEYS[target]]: at },
    effects: [{ type: 'seek', target, positionMs: at }],
  };
};

const step =
  (next: boolean) =>
  (state: PlayerState): Transition => {
    const last = segmentCount(state) - 1;
    if (!state.dialogue || isRecording(state.currentStep) || state.audioLoading) {
      return same(state);
    }
    if (next ? state.segmentIndex >= last : state.segmentIndex <= 0) return same(state);
    const target =
      state.currentAudioType === 'start'
        ? state.segmentIndex
        : state.segmentIndex + (next ? 1 : -1);
    return openSegment(state, target);
  };

const resetPressed: Handler<'resetPressed'> = (state) => {
  if (isRecording(state.currentStep)) {
    return { state, effects: [{ type: 'flash', kind: 'warning', message: RESET_REFUSED }] };
  }
  if (!state.dialogue) return same(state);
  const takes = [...state.takes];
  const dropped = takes[state.segmentIndex];
  takes[state.segmentIndex] = null;
  const segment = state.dialogue.dialogue_segments[state.segmentIndex];
  return {
    state: { ...renewed(state), takes, currentStep: STEPS.play_audio, audioLoading: true },
    // The take goes with the reset, once the cleanup has unloaded it.
    effects: [
      { type: 'cleanup' },
      ...(dropped ? [{ type: 'releaseTake' as const, uri: dropped }] : []),
      { type: 'playQuestion', file: segment?.audio_path ?? '' },
    ],
  };
};

const paused = (state: PlayerState): PlayerState => ({
  ...state,
  questionPlaying: false,
  responsePlaying: false,
  samplePlaying: false,
});

const exitRequested: Handler<'exitRequested'> = (state) => {
  if (isRecording(state.currentStep)) {
    return {
      state: paused(state),
      effects: [
        { type: 'pauseAll' },
        { type: 'flash', kind: 'warning', message: RECORDING_REFUSED },
      ],
    };
  }
  return { state: paused(state), effects: [{ type: 'pauseAll' }, { type: 'confirmExit' }] };
};

type Handlers = { [T in PlayerEvent['type']]: Handler<T> };

const handlers: Handlers = {
  ...takeTransitions,
  dialogueLoaded,
  questionLoaded,
  questionLoadFailed,
  questionStatus,
  playPausePressed,
  questionResumed: (state, e) => same({ ...state, questionPlaying: e.playing }),
  responseLoaded: (state, e) => same({ ...state, responseDurationMs: e.durationMs }),
  sampleLoaded: (state, e) => same({ ...state, sampleDurationMs: e.durationMs }),
  responseStatus,
  sampleStatus,
  responsePressed: toggle('responsePlaying', 'Response'),
  samplePressed: toggle('samplePlaying', 'Sample'),
  comparePressed,
  seekRequested,
  responsePlayFailed: (state) =>
    same(
      state.comparing === 'none'
        ? { ...state, responsePlaying: false }
        : { ...state, responsePlaying: false, samplePlaying: false, comparing: 'none' },
    ),
  samplePlayFailed: (state) => same({ ...state, samplePlaying: false, comparing: 'none' }),
  previousPressed: step(false),
  nextPressed: step(true),
  resetPressed,
  exitRequested,
  // Covered by another tab or screen: nothing plays on, and a take stops (its microphone freed).
  screenBlurred: (state) => {
    const take = takeBlurred(state);
    return { state: paused(take.state), effects: [{ type: 'pauseAll' }, ...take.effects] };
  },
  // Out of sight: a take stops (its microphone freed) as when covered; the sound plays on, as a
  // player in the background does.
  pageHidden: (state) => takeBlurred(state),
  exitConfirmed: (state) =>
    isRecording(state.currentStep)
      ? same(state)
      : { state, effects: [{ type: 'cleanup' }, { type: 'goBack' }] },
  sectionSelected: (state, e) => same({ ...state, visibleSection: e.section }),
  sampleTranscriptToggled: (state) => same({ ...state, sampleCollapsed: !state.sampleCollapsed }),
};

export function transition(state: PlayerState, event: PlayerEvent): Transition {
  return (handlers[event.type] as Handler<PlayerEvent['type']>)(state, event);
}
