import { SILENT_TAKE } from '../player/inputLevel';
import { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from '../player/steps';
import {
  reloadHeld,
  same,
  withResponse,
  type RunHandler,
  type RunState,
  type Transition,
} from './runState';

/** The mock run's transitions of a take: countdown, recording, stop, the 30 s limit. */

const micPressed: RunHandler<'micPressed'> = (s) => {
  if (s.currentStep === STEPS.finish_audio || s.currentStep === STEPS.show_all) {
    return {
      state: {
        ...s,
        stepBeforeTake: s.currentStep,
        currentStep: STEPS.recording_buffer,
        countdownMs: COUNTDOWN_MS,
      },
      effects: [{ type: 'startCountdown' }],
    };
  }
  // A tap during the countdown, or while the recorder is still starting, is ignored.
  if (s.currentStep === STEPS.record_audio && s.takeRunning) {
    return { state: { ...s, takeRunning: false }, effects: [{ type: 'stopRecording' }] };
  }
  return same(s);
};

const countdownTick: RunHandler<'countdownTick'> = (s, e) => {
  if (s.currentStep !== STEPS.recording_buffer) return same(s);
  const countdownMs = COUNTDOWN_MS - e.elapsedMs;
  if (countdownMs > 0) return same({ ...s, countdownMs });
  return {
    // The response player is let go for the take.
    state: {
      ...s,
      countdownMs: 0,
      currentStep: STEPS.record_audio,
      elapsedMs: 0,
      responsePlaying: false,
    },
    effects: [{ type: 'beginRecording' }],
  };
};

const takeStarted: RunHandler<'takeStarted'> = (s) =>
  s.currentStep === STEPS.record_audio
    ? { state: { ...s, takeRunning: true, elapsedMs: 0 }, effects: [{ type: 'startTakeTicks' }] }
    : same(s);

/** Back to where the take started, the earlier response kept. */
function abandoned(s: RunState, text: string) {
  return {
    state: {
      ...s,
      currentStep: s.stepBeforeTake,
      takeRunning: false,
      limitFrame: false,
      stoppedTake: null,
      countdownMs: COUNTDOWN_MS,
    },
    effects: [{ type: 'warn' as const, text }, ...reloadHeld(s)],
  };
}

const takeFailed: RunHandler<'takeFailed'> = (s) =>
  s.currentStep === STEPS.record_audio ? abandoned(s, 'Recording could not start') : same(s);

/** At the limit the take stops at once, and its last line stays up a moment before the answer. */
const takeTick: RunHandler<'takeTick'> = (s, e) => {
  if (s.currentStep !== STEPS.record_audio || !s.takeRunning) return same(s);
  const elapsedMs = Math.min(e.elapsedMs, TAKE_LIMIT_MS);
  if (elapsedMs < TAKE_LIMIT_MS) return same({ ...s, elapsedMs });
  return {
    state: { ...s, elapsedMs, takeRunning: false, limitFrame: true },
    effects: [{ type: 'stopRecording' }, { type: 'holdLimitFrame' }],
  };
};

/** The take becomes the segment's response; the device's copy of the one it replaces goes. */
function showTake(s: RunState, uri: string | null, takeId: string | null = null): Transition {
  if (!uri) return abandoned(s, 'Recording could not be saved');
  const segments = withResponse(s, uri, takeId);
  const replaced = s.segments[s.index]?.takeId;
  return {
    state: {
      ...s,
      currentStep: STEPS.show_all,
      visibleSection: 'answer',
      takeRunning: false,
      limitFrame: false,
      stoppedTake: null,
      segments,
    },
    effects: [
      { type: 'loadResponse', uri },
      ...(replaced && replaced !== takeId
        ? [{ type: 'takeCleared' as const, takeId: replaced, segments, index: s.index }]
        : []),
    ],
  };
}

/** A take ready to be shown: at once, or after the limit's line has had its moment. */
function takeReady(s: RunState, uri: string | null, takeId: string | null): Transition {
  if (s.limitFrame) return same({ ...s, stoppedTake: { uri, takeId } });
  return showTake(s, uri, takeId);
}

/**
 * A signed-in candidate's take is written to the device before the run moves on: the step stays
 * at `record_audio` (arrows, reset and submit refused) until the write has answered.
 */
const takeStopped: RunHandler<'takeStopped'> = (s, e) => {
  if (s.currentStep !== STEPS.record_audio) return same(s);
  // A take that heard nothing is kept, and named at once: the candidate decides.
  const named = e.uri && e.silent ? [{ type: 'warn' as const, text: SILENT_TAKE }] : [];
  const next: Transition =
    s.guest || !e.uri
      ? takeReady(s, e.uri, null)
      : {
          state: s,
          effects: [{ type: 'keepTake', uri: e.uri, segments: s.segments, index: s.index }],
        };
  return { state: next.state, effects: [...named, ...next.effects] };
};

const takeKept: RunHandler<'takeKept'> = (s, e) =>
  s.currentStep === STEPS.record_audio ? takeReady(s, e.uri, e.takeId) : same(s);

const takeKeepFailed: RunHandler<'takeKeepFailed'> = (s, e) => {
  if (s.currentStep !== STEPS.record_audio) return same(s);
  const next = takeReady(s, e.uri, null);
  return {
    ...next,
    effects: [
      {
        type: 'warn',
        text: 'This answer could not be saved on this device. It is kept only while this screen stays open.',
      },
      ...next.effects,
    ],
  };
};

const limitFrameShown: RunHandler<'limitFrameShown'> = (s) => {
  if (!s.limitFrame || s.currentStep !== STEPS.record_audio) return same(s);
  if (s.stoppedTake) {
    return showTake({ ...s, limitFrame: false }, s.stoppedTake.uri, s.stoppedTake.takeId ?? null);
  }
  // The recorder (or the device's write) has not answered yet: its answer shows the take at once.
  return same({ ...s, limitFrame: false });
};

export const takeTransitions = {
  micPressed,
  countdownTick,
  takeStarted,
  takeFailed,
  takeTick,
  takeStopped,
  takeKept,
  takeKeepFailed,
  limitFrameShown,
};
