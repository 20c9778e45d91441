import { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS, type Step } from './steps';

/**
 * The take both players make, as a sub-machine their own machines compose: the countdown, the
 * take, its stop (by the microphone, the 30 s limit or the screen losing focus) and what comes of
 * a stopped take. One event and effect vocabulary; what differs between the players is given as
 * `TakeRules` (practice shows a stopped take, the mock run keeps it on the device first).
 */

/** Where a take is between the countdown's end and the moment it is shown. */
export type TakePhase = 'none' | 'preparing' | 'recording' | 'stopping';

/** A take that came in while the limit's line was still shown (or is being kept). */
export type StoppedTake = { uri: string; takeId: string | null };

/** What a player's state holds of its take. */
export type TakeFields = {
  currentStep: Step;
  takePhase: TakePhase;
  /** The step to return to when a take cannot start (or is called off). */
  stepBeforeTake: Step;
  /** A take stopped by the limit: its "00:30 / 00:30" line is on screen, the answer waits. */
  limitFrame: boolean;
  stoppedTake: StoppedTake | null;
  countdownMs: number;
  elapsedMs: number;
  responsePlaying: boolean;
};

export type TakeEvent =
  | { type: 'micPressed' }
  /** The time since the countdown began. */
  | { type: 'countdownTick'; elapsedMs: number }
  | { type: 'takeStarted' }
  | { type: 'takeFailed' }
  /** The time since the take began. */
  | { type: 'takeTick'; elapsedMs: number }
  /** `uri` null: the take could not be saved. `silent`: its level never rose above a quiet room's. */
  | { type: 'takeStopped'; uri: string | null; silent?: boolean }
  /** The limit's last line has been on screen long enough. */
  | { type: 'limitFrameShown' };

export type TakeEffect =
  /** The microphone check, and the countdown's ticks. */
  | { type: 'startCountdown' }
  /** The countdown stopped; a fresh recorder in recording mode, started. */
  | { type: 'beginTake' }
  | { type: 'startTakeTicks' }
  /** Stop the take's ticks, stop and release the recorder, report `takeStopped`. */
  | { type: 'stopTake' }
  /** Report `limitFrameShown` once the limit's line has been seen. */
  | { type: 'holdLimitFrame' }
  /** Timers stopped, the check's microphone and the recorder let go (a take under way dropped). */
  | { type: 'releaseRecorder' }
  /** Nothing plays or reads this take any more (replaced, discarded): its address let go. */
  | { type: 'releaseTake'; uri: string };

export type TakeTransition<S, E> = { state: S; effects: (E | TakeEffect)[] };

export type TakeRules<S extends TakeFields, E> = {
  /** Before the countdown: what the player silences for the take. */
  leaving(state: S): TakeTransition<S, E>;
  /**
   * A take that could not start or be saved, or was called off before it began: back to where
   * the candidate can act, told why (a take called off is not a fault: nothing is said).
   */
  abandoned(state: S, reason: 'start' | 'lost' | 'calledOff'): TakeTransition<S, E>;
  /**
   * A take has stopped: practice shows it (`ready`), the mock run keeps it on the device first.
   * `ready` shows it at once, or once the limit's line has had its moment.
   */
  stopped(
    state: S,
    take: { uri: string; silent: boolean },
    ready: (state: S, take: StoppedTake) => TakeTransition<S, E>,
  ): TakeTransition<S, E>;
  /** The take becomes the segment's response, on screen. */
  show(state: S, take: StoppedTake): TakeTransition<S, E>;
};

export const NO_TAKE = {
  takePhase: 'none',
  limitFrame: false,
  stoppedTake: null,
} satisfies Partial<TakeFields>;

const same = <S>(state: S): TakeTransition<S, never> => ({ state, effects: [] });

/** The take stops now (the microphone, the limit or the screen losing focus). */
function stopping<S extends TakeFields>(state: S, limit: boolean): TakeTransition<S, never> {
  return {
    state: { ...state, takePhase: 'stopping', limitFrame: limit || state.limitFrame },
    effects: limit ? [{ type: 'stopTake' }, { type: 'holdLimitFrame' }] : [{ type: 'stopTake' }],
  };
}

export function takeMachine<S extends TakeFields, E>(rules: TakeRules<S, E>) {
  type Handler<T extends TakeEvent['type']> = (
    state: S,
    event: Extract<TakeEvent, { type: T }>,
  ) => TakeTransition<S, E>;

  /** A take ready to be shown: at once, or after the limit's line has had its moment. */
  const ready = (state: S, take: StoppedTake): TakeTransition<S, E> =>
    state.limitFrame ? same({ ...state, stoppedTake: take }) : rules.show(state, take);

  const micPressed: Handler<'micPressed'> = (state) => {
    const step = state.currentStep;
    if (step === STEPS.record_audio && state.takePhase === 'recording')
      return stopping(state, false);
    // Countdown, a take still being prepared or being stopped: the tap is ignored.
    if (step !== STEPS.finish_audio && step !== STEPS.show_all) return same(state);
    const left = rules.leaving(state);
    return {
      state: {
        ...left.state,
        stepBeforeTake: step,
        currentStep: STEPS.recording_buffer,
        countdownMs: COUNTDOWN_MS,
        elapsedMs: 0,
      },
      effects: [...left.effects, { type: 'startCountdown' }],
    };
  };

  const countdownTick: Handler<'countdownTick'> = (state, event) => {
    if (state.currentStep !== STEPS.recording_buffer) return same(state);
    const countdownMs = Math.max(0, COUNTDOWN_MS - event.elapsedMs);
    if (countdownMs > 0) return same({ ...state, countdownMs });
    return {
      // The response player is let go for the take.
      state: {
        ...state,
        countdownMs: 0,
        currentStep: STEPS.record_audio,
        takePhase: 'preparing',
        elapsedMs: 0,
        responsePlaying: false,
      },
      effects: [{ type: 'beginTake' }],
    };
  };

  const takeStarted: Handler<'takeStarted'> = (state) =>
    state.takePhase === 'preparing'
      ? {
          state: { ...state, takePhase: 'recording', elapsedMs: 0 },
          effects: [{ type: 'startTakeTicks' }],
        }
      : same(state);

  const takeFailed: Handler<'takeFailed'> = (state) =>
    state.takePhase === 'preparing' ? rules.abandoned(state, 'start') : same(state);

  /** At the limit the take stops at once, and its last line stays up a moment before the answer. */
  const takeTick: Handler<'takeTick'> = (state, event) => {
    if (state.takePhase !== 'recording') return same(state);
    const elapsedMs = Math.min(event.elapsedMs, TAKE_LIMIT_MS);
    if (elapsedMs < TAKE_LIMIT_MS) return same({ ...state, elapsedMs });
    return stopping({ ...state, elapsedMs }, true);
  };

  const takeStopped: Handler<'takeStopped'> = (state, event) => {
    if (state.takePhase !== 'stopping' || state.stoppedTake) {
      // A take nobody waits for any more is let go at once.
      const { uri } = event;
      if (uri && uri !== state.stoppedTake?.uri)
        return { state, effects: [{ type: 'releaseTake', uri }] };
      return same(state);
    }
    if (!event.uri) return rules.abandoned(state, 'lost');
    return rules.stopped(state, { uri: event.uri, silent: Boolean(event.silent) }, ready);
  };

  const limitFrameShown: Handler<'limitFrameShown'> = (state) => {
    if (!state.limitFrame) return same(state);
    const cleared = { ...state, limitFrame: false };
    // The recorder (or the device's write) has not answered yet: its answer shows the take at once.
    return state.stoppedTake ? rules.show(cleared, state.stoppedTake) : same(cleared);
  };

  /**
   * The screen lost focus: a take under way stops (its microphone let go) and is handled as a
   * stopped take; a countdown or a take still starting is called off.
   */
  function screenBlurred(state: S): TakeTransition<S, E> {
    if (state.currentStep === STEPS.recording_buffer || state.takePhase === 'preparing') {
      const off = rules.abandoned(state, 'calledOff');
      return { state: off.state, effects: [{ type: 'releaseRecorder' }, ...off.effects] };
    }
    if (state.takePhase === 'recording') return stopping(state, false);
    return same(state);
  }

  return {
    handlers: {
      micPressed,
      countdownTick,
      takeStarted,
      takeFailed,
      takeTick,
      takeStopped,
      limitFrameShown,
    },
    ready,
    screenBlurred,
  };
}
