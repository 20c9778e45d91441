import { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS, type Section, type Step } from '../common/playerSteps';
import type { MockSegment } from './mockTypes';

/**
 * The mock run's transitions over `currentStep`: a pure `state + event -> state + effects`.
 * The run's hook keeps the state, feeds player reports, taps and timer ticks in as events, and
 * carries out the effects against the platform audio.
 */
export { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from '../common/playerSteps';
export type { Section, Step } from '../common/playerSteps';

export type RunState = {
  currentStep: Step;
  visibleSection: Section;
  isRecording: boolean;
  /** The recorder has started; the take's ticking runs only then. */
  takeRunning: boolean;
  /** The step to return to when a take cannot start. */
  stepBeforeTake: Step;
  index: number;
  segments: MockSegment[];
  replayPath: string;
  questionPlayed: boolean;
  questionPlaying: boolean;
  countdownMs: number;
  elapsedMs: number;
  /** Set once a submission starts; cleared when the upload fails so "Submit" works again. */
  submitting: boolean;
  guest: boolean;
};

export type Confirmation = 'submitExit' | 'submit';

export type RunEffect =
  | { type: 'cleanup' }
  | { type: 'playQuestion'; file: string }
  | { type: 'pauseQuestion' }
  /** With `file`, the question to load when the player holds none (it was emptied, or failed). */
  | { type: 'resumeQuestion'; file?: string }
  | { type: 'pausePlayers' }
  | { type: 'beginRecording' }
  | { type: 'stopRecording' }
  | { type: 'loadResponse'; uri: string }
  | { type: 'warn'; text: string }
  | { type: 'confirm'; kind: Confirmation }
  | { type: 'goBack' }
  | { type: 'stopTimer' }
  | { type: 'submit'; segments: MockSegment[] }
  | { type: 'guestTimeUp' };

export type RunEvent =
  | { type: 'loaded'; segments: MockSegment[]; openingFile: string; playOpening: boolean }
  | { type: 'questionStarted' }
  | { type: 'questionEnded' }
  | { type: 'playPressed' }
  | { type: 'sectionPressed'; section: Section }
  | { type: 'micPressed' }
  | { type: 'countdownTick' }
  | { type: 'takeStarted' }
  | { type: 'takeFailed' }
  | { type: 'takeTick' }
  | { type: 'takeStopped'; uri: string | null }
  | { type: 'arrowPressed'; direction: -1 | 1 }
  | { type: 'resetPressed' }
  | { type: 'backPressed' }
  | { type: 'submitPressed' }
  | { type: 'submitConfirmed' }
  | { type: 'timeUp' }
  | { type: 'submitFailed' };

export type Transition = { state: RunState; effects: RunEffect[] };

export function initialRunState(guest: boolean): RunState {
  return {
    currentStep: STEPS.play_audio,
    visibleSection: 'question',
    isRecording: false,
    takeRunning: false,
    stepBeforeTake: STEPS.finish_audio,
    index: 0,
    segments: [],
    replayPath: '',
    questionPlayed: false,
    questionPlaying: false,
    countdownMs: COUNTDOWN_MS,
    elapsedMs: 0,
    submitting: false,
    guest,
  };
}

const isBusyRecording = (s: RunState) =>
  s.currentStep === STEPS.record_audio || s.currentStep === STEPS.recording_buffer;

/** What the clean-up of a segment leaves: timers of the segment stopped, nothing playing. */
function cleaned(s: RunState): RunState {
  return {
    ...s,
    currentStep: STEPS.play_audio,
    visibleSection: 'question',
    isRecording: false,
    takeRunning: false,
    questionPlaying: false,
    countdownMs: COUNTDOWN_MS,
    elapsedMs: 0,
  };
}

function withResponse(s: RunState, uri: string | null): MockSegment[] {
  return s.segments.map((seg, i) => (i === s.index ? { ...seg, responseUri: uri } : seg));
}

function startSubmission(s: RunState): Transition {
  const state = { ...cleaned(s), submitting: true };
  const finish: RunEffect = s.guest
    ? { type: 'guestTimeUp' }
    : { type: 'submit', segments: s.segments };
  return { state, effects: [{ type: 'cleanup' }, { type: 'stopTimer' }, finish] };
}

const same = (state: RunState): Transition => ({ state, effects: [] });

/**
 * A take that never came released the response player on its way; the segment's earlier response
 * goes back into it so it can still be heard.
 */
function reloadHeld(s: RunState): RunEffect[] {
  const uri = s.segments[s.index]?.responseUri;
  return uri ? [{ type: 'loadResponse', uri }] : [];
}

export function runTransition(s: RunState, e: RunEvent): Transition {
  if (s.submitting && e.type !== 'submitFailed') return same(s);
  switch (e.type) {
    case 'loaded':
      return {
        state: {
          ...cleaned(s),
          segments: e.segments,
          index: 0,
          replayPath: e.playOpening ? e.openingFile : (e.segments[0]?.audio_path ?? ''),
        },
        effects: e.playOpening ? [{ type: 'playQuestion', file: e.openingFile }] : [],
      };
    case 'questionStarted':
      return same({ ...s, questionPlayed: true, questionPlaying: true });
    case 'questionEnded':
      if (s.currentStep !== STEPS.play_audio && s.currentStep !== STEPS.play_description_audio) {
        return same({ ...s, questionPlaying: false });
      }
      return same({
        ...s,
        questionPlaying: false,
        currentStep: STEPS.finish_audio,
        visibleSection: 'recording',
      });
    case 'playPressed':
      if (!s.questionPlayed) return same(s);
      if (s.questionPlaying)
        return { state: { ...s, questionPlaying: false }, effects: [{ type: 'pauseQuestion' }] };
      if (s.currentStep === STEPS.finish_audio || s.currentStep === STEPS.show_all) {
        return {
          state: { ...s, currentStep: STEPS.play_description_audio },
          effects: [{ type: 'playQuestion', file: s.replayPath }],
        };
      }
      return {
        state: { ...s, questionPlaying: true },
        effects: [
          isBusyRecording(s)
            ? { type: 'resumeQuestion' }
            : { type: 'resumeQuestion', file: s.replayPath },
        ],
      };
    case 'sectionPressed':
      return same({ ...s, visibleSection: e.section });
    case 'micPressed':
      if (s.currentStep === STEPS.finish_audio || s.currentStep === STEPS.show_all) {
        return same({
          ...s,
          stepBeforeTake: s.currentStep,
          currentStep: STEPS.recording_buffer,
          isRecording: true,
          countdownMs: COUNTDOWN_MS,
        });
      }
      // A tap during the countdown, or while the recorder is still starting, is ignored.
      if (s.currentStep === STEPS.record_audio && s.takeRunning) {
        return { state: { ...s, takeRunning: false }, effects: [{ type: 'stopRecording' }] };
      }
      return same(s);
    case 'countdownTick': {
      if (s.currentStep !== STEPS.recording_buffer) return same(s);
      const countdownMs = s.countdownMs - 1000;
      if (countdownMs > 0) return same({ ...s, countdownMs });
      return {
        state: { ...s, countdownMs: 0, currentStep: STEPS.record_audio, elapsedMs: 0 },
        effects: [{ type: 'beginRecording' }],
      };
    }
    case 'takeStarted':
      return same(
        s.currentStep === STEPS.record_audio ? { ...s, takeRunning: true, elapsedMs: 0 } : s,
      );
    case 'takeFailed':
      if (s.currentStep !== STEPS.record_audio) return same(s);
      return {
        state: {
          ...s,
          currentStep: s.stepBeforeTake,
          isRecording: false,
          takeRunning: false,
          countdownMs: COUNTDOWN_MS,
        },
        effects: [{ type: 'warn', text: 'Recording could not start' }, ...reloadHeld(s)],
      };
    case 'takeTick': {
      if (s.currentStep !== STEPS.record_audio || !s.takeRunning) return same(s);
      const elapsedMs = s.elapsedMs + 1000;
      if (elapsedMs < TAKE_LIMIT_MS) return same({ ...s, elapsedMs });
      return {
        state: { ...s, elapsedMs: TAKE_LIMIT_MS, takeRunning: false },
        effects: [{ type: 'stopRecording' }],
      };
    }
    case 'takeStopped':
      if (s.currentStep !== STEPS.record_audio) return same(s);
      if (!e.uri) {
        // Nothing was recorded: back to where the take started, the earlier response kept.
        return {
          state: { ...s, currentStep: s.stepBeforeTake, isRecording: false, takeRunning: false },
          effects: [{ type: 'warn', text: 'Recording could not be saved' }, ...reloadHeld(s)],
        };
      }
      return {
        state: {
          ...s,
          currentStep: STEPS.show_all,
          visibleSection: 'answer',
          isRecording: false,
          takeRunning: false,
          segments: withResponse(s, e.uri),
        },
        effects: [{ type: 'loadResponse', uri: e.uri }],
      };
    case 'arrowPressed': {
      const target = s.index + e.direction;
      if (isBusyRecording(s) || target < 0 || target >= s.segments.length) return same(s);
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
    case 'resetPressed':
      if (isBusyRecording(s)) {
        return {
          state: s,
          effects: [{ type: 'warn', text: "Can't reset question while recording audio" }],
        };
      }
      return {
        state: { ...cleaned(s), segments: withResponse(s, null) },
        effects: [
          { type: 'cleanup' },
          { type: 'playQuestion', file: s.segments[s.index]?.audio_path ?? '' },
        ],
      };
    case 'backPressed': {
      const paused = { ...s, questionPlaying: false };
      const pause: RunEffect = { type: 'pausePlayers' };
      // A guest, or a run whose dialogue never loaded, has nothing to submit.
      if (s.guest || s.segments.length === 0) {
        return { state: paused, effects: [pause, { type: 'goBack' }] };
      }
      if (s.currentStep === STEPS.record_audio) {
        return {
          state: paused,
          effects: [pause, { type: 'warn', text: "Can't exit while recording audio" }],
        };
      }
      return { state: paused, effects: [pause, { type: 'confirm', kind: 'submitExit' }] };
    }
    case 'submitPressed': {
      const paused = { ...s, questionPlaying: false };
      const pause: RunEffect = { type: 'pausePlayers' };
      if (s.guest) return same(s);
      if (s.currentStep === STEPS.record_audio) {
        return {
          state: paused,
          effects: [pause, { type: 'warn', text: "Can't submit while recording audio" }],
        };
      }
      return { state: paused, effects: [pause, { type: 'confirm', kind: 'submit' }] };
    }
    case 'submitConfirmed':
      if (s.guest) return same(s);
      return startSubmission(s);
    case 'timeUp':
      return startSubmission(s);
    case 'submitFailed': {
      // The clean-up before the upload emptied the players: a segment holding a response shows
      // it again, as on arriving at it, nothing playing.
      const back = { ...s, submitting: false };
      const uri = s.segments[s.index]?.responseUri;
      if (!uri) return same(back);
      return {
        state: { ...back, currentStep: STEPS.show_all },
        effects: [{ type: 'loadResponse', uri }],
      };
    }
  }
}
