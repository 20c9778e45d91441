import { COUNTDOWN_MS, isRecording, STEPS, TAKE_LIMIT_MS } from '../player/steps';
import {
  leavingAnswer,
  RECORDING_FAILED,
  same,
  showResponse,
  TAKE_LOST,
  takeAbandoned,
  type Handler,
} from './practicePlayerState';

/** The practice player's transitions of a take: countdown, recording, stop, the 30 s limit. */

const micPressed: Handler<'micPressed'> = (state) => {
  const step = state.currentStep;
  if (isRecording(step)) {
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
      countdownMs: COUNTDOWN_MS,
      elapsedMs: 0,
    },
    effects: [...leaving.effects, { type: 'startCountdown' }],
  };
};

const countdownTick: Handler<'countdownTick'> = (state, event) => {
  if (state.currentStep !== STEPS.recording_buffer) return same(state);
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
};

const recordingStarted: Handler<'recordingStarted'> = (state) => {
  if (state.takePhase !== 'preparing') return same(state);
  return {
    state: { ...state, takePhase: 'recording', elapsedMs: 0 },
    effects: [{ type: 'startElapsed' }],
  };
};

const recordingFailed: Handler<'recordingFailed'> = (state) =>
  state.takePhase === 'preparing' ? takeAbandoned(state, RECORDING_FAILED) : same(state);

/** At the limit the take stops at once, and its last line stays up a moment before the answer. */
const elapsedTick: Handler<'elapsedTick'> = (state, event) => {
  if (state.takePhase !== 'recording') return same(state);
  const elapsedMs = Math.min(event.elapsedMs, TAKE_LIMIT_MS);
  if (elapsedMs < TAKE_LIMIT_MS) return same({ ...state, elapsedMs });
  return {
    state: { ...state, elapsedMs, takePhase: 'stopping', limitFrame: true },
    effects: [{ type: 'stopTake' }, { type: 'holdLimitFrame' }],
  };
};

const takeStopped: Handler<'takeStopped'> = (state, event) => {
  if (state.takePhase !== 'stopping') return same(state);
  const heard = event.silent ? { ...state, silentTakes: [...state.silentTakes, event.uri] } : state;
  if (state.limitFrame) return same({ ...heard, stoppedTake: event.uri });
  return showResponse(heard, event.uri, true);
};

const takeStopFailed: Handler<'takeStopFailed'> = (state) =>
  state.takePhase === 'stopping' ? takeAbandoned(state, TAKE_LOST) : same(state);

const limitFrameShown: Handler<'limitFrameShown'> = (state) => {
  if (!state.limitFrame) return same(state);
  if (state.stoppedTake) return showResponse(state, state.stoppedTake, true);
  // The recorder has not answered yet: its answer shows the take at once.
  return same({ ...state, limitFrame: false });
};

/** The answer view's "Record again": the Recording tab shows the countdown and the take. */
const recordAgainPressed: Handler<'recordAgainPressed'> = (state) => {
  if (state.currentStep !== STEPS.show_all) return same(state);
  const next = micPressed(state, { type: 'micPressed' });
  return { ...next, state: { ...next.state, visibleSection: 'recording' } };
};

export const takeTransitions = {
  micPressed,
  recordAgainPressed,
  countdownTick,
  recordingStarted,
  recordingFailed,
  elapsedTick,
  takeStopped,
  takeStopFailed,
  limitFrameShown,
};
