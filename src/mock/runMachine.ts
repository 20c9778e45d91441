import { isRecording, STEPS, tabsFor, type Step } from '../player/steps';
import {
  cleaned,
  same,
  withResponse,
  type RunEvent,
  type RunHandler,
  type RunState,
  type Transition,
} from './runState';
import { takeTransitions } from './runTakeTransitions';

/**
 * The mock run's transitions over `currentStep`: a pure `state + event -> state + effects`.
 * The run's hook keeps the state, feeds player reports, taps and timer ticks in as events, and
 * carries out the effects against the platform audio.
 */
export { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from '../player/steps';
export type { Section, Step } from '../player/steps';
export * from './runState';

/** The words of a refused change to answers already sent. */
export const SENT_FINAL =
  'Your answers were sent: they can no longer be changed. Tap Submit to send them again.';

function startSubmission(s: RunState): Transition {
  const beforeSubmit = { currentStep: s.currentStep, visibleSection: s.visibleSection };
  // The request may reach the academy from here on: the answers are final.
  const state = { ...cleaned(s), submitting: true, sent: !s.guest, beforeSubmit };
  return {
    state,
    effects: [
      { type: 'cleanup' },
      { type: 'stopTimer' },
      s.guest ? { type: 'guestTimeUp' } : { type: 'submit', segments: s.segments },
    ],
  };
}

/** How many of the run's segments carry a take, for the submit confirmation. */
function answers(s: RunState): { answered: number; total: number } {
  const answered = s.segments.filter((seg) => seg.responseUri || seg.takeId).length;
  return { answered, total: s.segments.length };
}
const loaded: RunHandler<'loaded'> = (s, e) => ({
  state: {
    ...cleaned(s),
    segments: e.segments,
    index: 0,
    replayPath: e.playOpening ? e.openingFile : (e.segments[0]?.audio_path ?? ''),
  },
  effects: e.playOpening ? [{ type: 'playQuestion', file: e.openingFile }] : [],
});

/**
 * Only the two listening steps move on to recording; at another step the end of the audio just
 * clears the playing flag, so a countdown or take is not disturbed.
 */
const questionEnded: RunHandler<'questionEnded'> = (s) => {
  if (s.currentStep !== STEPS.play_audio && s.currentStep !== STEPS.play_description_audio) {
    return same({ ...s, questionPlaying: false });
  }
  return same({
    ...s,
    questionPlaying: false,
    currentStep: STEPS.finish_audio,
    visibleSection: 'recording',
  });
};

const playPressed: RunHandler<'playPressed'> = (s) => {
  if (!s.questionPlayed) return same(s);
  if (s.questionPlaying) {
    return { state: { ...s, questionPlaying: false }, effects: [{ type: 'pauseQuestion' }] };
  }
  // A replay becomes a step of its own, so its end leads through `questionEnded` back to
  // `finish_audio`. `questionPlaying` is left for `questionStarted` to set once sound really
  // plays.
  if (s.currentStep === STEPS.finish_audio || s.currentStep === STEPS.show_all) {
    return {
      state: { ...s, currentStep: STEPS.play_description_audio },
      effects: [{ type: 'playQuestion', file: s.replayPath }],
    };
  }
  // While recording, no `file` is passed, so an emptied player stays silent instead of loading the
  // question; at other steps `replayPath` lets it load again.
  return {
    state: { ...s, questionPlaying: true },
    effects: [
      isRecording(s.currentStep)
        ? { type: 'resumeQuestion' }
        : { type: 'resumeQuestion', file: s.replayPath },
    ],
  };
};

/** Arriving at a segment: its response ready and nothing playing, or its question playing. */
function arriveAt(s: RunState, target: number): Transition {
  // `target` must be a valid position: `arrowPressed` refuses others and `resumed` clamps before
  // calling.
  const segment = s.segments[target];
  const base = { ...cleaned(s), index: target, replayPath: segment.audio_path ?? '' };
  if (segment.responseUri) {
    return {
      state: { ...base, currentStep: STEPS.show_all },
      effects: [{ type: 'cleanup' }, { type: 'loadResponse', uri: segment.responseUri }],
    };
  }
  return {
    state: base,
    effects: [{ type: 'cleanup' }, { type: 'playQuestion', file: segment.audio_path ?? '' }],
  };
}

const arrowPressed: RunHandler<'arrowPressed'> = (s, e) => {
  const target = s.index + e.direction;
  if (isRecording(s.currentStep) || target < 0 || target >= s.segments.length) return same(s);
  const arrived = arriveAt(s, target);
  const moved = { type: 'moved' as const, segments: s.segments, index: target };
  return s.guest ? arrived : { ...arrived, effects: [...arrived.effects, moved] };
};

/** A run continued from the device: the question was heard before, so its button is enabled. */
const resumed: RunHandler<'resumed'> = (s, e) => {
  if (e.segments.length === 0) return same(s);
  // Clamps a stored index: with 5 segments, 7 becomes 4 and -2 becomes 0. An empty list has to
  // return earlier, since its upper bound would be -1.
  const index = Math.min(Math.max(e.index, 0), e.segments.length - 1);
  return arriveAt({ ...s, segments: e.segments, questionPlayed: true }, index);
};

const resetPressed: RunHandler<'resetPressed'> = (s) => {
  if (isRecording(s.currentStep)) {
    return {
      state: s,
      effects: [{ type: 'warn', text: "Can't reset question while recording audio" }],
    };
  }
  // Read from the old segments, because `withResponse(s, null)` clears the take id along with the
  // response. Without an id there is no device copy to drop, so `takeCleared` is left out.
  const takeId = s.segments[s.index]?.takeId;
  const segments = withResponse(s, null);
  return {
    state: { ...cleaned(s), segments },
    effects: [
      { type: 'cleanup' },
      ...(takeId ? [{ type: 'takeCleared' as const, takeId, segments, index: s.index }] : []),
      { type: 'playQuestion', file: s.segments[s.index]?.audio_path ?? '' },
    ],
  };
};

/**
 * Goes with the `pausePlayers` effect. `questionProgress` never changes `questionPlaying`, so the
 * flag has to be cleared here.
 */
const paused = (s: RunState): RunState => ({
  ...s,
  questionPlaying: false,
  responsePlaying: false,
});

const backPressed: RunHandler<'backPressed'> = (s) => {
  // A guest, or a run whose dialogue never loaded, has nothing to submit.
  if (s.guest || s.segments.length === 0) {
    return { state: paused(s), effects: [{ type: 'pauseAll' }, { type: 'goBack' }] };
  }
  if (s.currentStep === STEPS.record_audio) {
    return {
      state: paused(s),
      effects: [{ type: 'pauseAll' }, { type: 'warn', text: "Can't exit while recording audio" }],
    };
  }
  return {
    state: paused(s),
    effects: [{ type: 'pauseAll' }, { type: 'confirm', kind: 'submitExit', ...answers(s) }],
  };
};

const submitPressed: RunHandler<'submitPressed'> = (s) => {
  if (s.guest) return same(s);
  if (s.currentStep === STEPS.record_audio) {
    return {
      state: paused(s),
      effects: [{ type: 'pauseAll' }, { type: 'warn', text: "Can't submit while recording audio" }],
    };
  }
  return {
    state: paused(s),
    effects: [{ type: 'pauseAll' }, { type: 'confirm', kind: 'submit', ...answers(s) }],
  };
};

/**
 * The upload got no answer. The clean-up before it emptied the players; the screen goes back to
 * what it showed (the same tab), nothing playing: a response ready to play, or the recording
 * offered again once the question had been heard.
 */
const submitFailed: RunHandler<'submitFailed'> = (s) => {
  const before = s.beforeSubmit;
  const uri = s.segments[s.index]?.responseUri;
  // Any step past `play_audio` counts as heard. A submission from `finish_audio` with no response
  // returns to `finish_audio`; without a snapshot the result is `play_audio` on the `question`
  // tab.
  const heard = !!before && before.currentStep !== STEPS.play_audio;
  const step: Step = uri ? STEPS.show_all : heard ? STEPS.finish_audio : STEPS.play_audio;
  // The step may differ from the one before the submission, so the old tab is restored only if the
  // new step offers it.
  const section =
    before && tabsFor(step).includes(before.visibleSection) ? before.visibleSection : 'question';
  const back = {
    ...s,
    submitting: false,
    beforeSubmit: null,
    currentStep: step,
    visibleSection: section,
  };
  return { state: back, effects: uri ? [{ type: 'loadResponse', uri }] : [] };
};

/**
 * Another tab sent this attempt: its answers replace the run's, and the run shows them as a run
 * does after a failed upload (nothing playing, the timer stopped).
 */
const sentElsewhere: RunHandler<'sentElsewhere'> = (s, e) => {
  if (s.sent || s.guest || e.segments.length === 0) return same(s);
  const beforeSubmit = { currentStep: s.currentStep, visibleSection: s.visibleSection };
  const frozen = { ...cleaned(s), segments: e.segments, sent: true, beforeSubmit };
  const shown = submitFailed(frozen, { type: 'submitFailed' });
  return {
    state: shown.state,
    effects: [{ type: 'cleanup' }, { type: 'stopTimer' }, ...shown.effects],
  };
};

/** What a sent run refuses: anything that would add, record again or clear a take. */
const CHANGES_TAKES = new Set<RunEvent['type']>(['micPressed', 'resetPressed']);

/**
 * Mapped over every event type, so a new `RunEvent` without a handler fails to compile.
 */
type Handlers = { [T in RunEvent['type']]: RunHandler<T> };

const handlers: Handlers = {
  ...takeTransitions,
  loaded,
  resumed,
  questionStarted: (s, e) =>
    same({
      ...s,
      questionPlayed: true,
      questionPlaying: e.playing ?? true,
      questionDurationMs: e.durationMs ?? s.questionDurationMs,
    }),
  questionProgress: (s, e) =>
    same({ ...s, questionPositionMs: e.positionMs, questionDurationMs: e.durationMs }),
  questionEnded,
  playPressed,
  sectionPressed: (s, e) => same({ ...s, visibleSection: e.section }),
  responseLoaded: (s, e) =>
    same({ ...s, responseDurationMs: e.durationMs, responsePositionMs: 0, responsePlaying: false }),
  // A length the load did not know yet comes with a later report.
  responseProgress: (s, e) =>
    same({
      ...s,
      responsePlaying: e.playing,
      responsePositionMs: e.positionMs,
      responseDurationMs: e.durationMs || s.responseDurationMs,
    }),
  // The response plays once and is rewound at its end; a tap while it plays stops (rewinds) it.
  responsePressed: (s) =>
    s.responsePlaying
      ? {
          state: { ...s, responsePlaying: false, responsePositionMs: 0 },
          effects: [{ type: 'stopResponse' }],
        }
      : { state: { ...s, responsePlaying: true }, effects: [{ type: 'playResponse' }] },
  responsePlayFailed: (s) => same({ ...s, responsePlaying: false }),
  arrowPressed,
  resetPressed,
  backPressed,
  submitPressed,
  submitConfirmed: (s) => (s.guest ? same(s) : startSubmission(s)),
  timeUp: startSubmission,
  submitFailed,
  sentElsewhere,
};

export function runTransition(s: RunState, e: RunEvent): Transition {
  if (s.submitting && e.type !== 'submitFailed') return same(s);
  if (s.sent && CHANGES_TAKES.has(e.type)) {
    return { state: s, effects: [{ type: 'warn', text: SENT_FINAL }] };
  }
  return (handlers[e.type] as RunHandler<RunEvent['type']>)(s, e);
}
