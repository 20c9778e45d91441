import { SILENT_TAKE } from '../player/inputLevel';
import { COUNTDOWN_MS, STEPS } from '../player/steps';
import { NO_TAKE, takeMachine, type StoppedTake } from '../player/takeMachine';
import {
  reloadHeld,
  same,
  withResponse,
  type RunEffect,
  type RunHandler,
  type RunState,
  type Transition,
} from './runState';

/**
 * The mock run's take: the shared take machine, a signed-in candidate's stopped take written to
 * the device before the run moves on.
 */

const REASONS = { start: 'Recording could not start', lost: 'Recording could not be saved' };

/** Back to where the take started, the earlier response kept. */
function abandoned(s: RunState, reason: 'start' | 'lost' | 'calledOff'): Transition {
  const warn: RunEffect[] = reason === 'calledOff' ? [] : [{ type: 'warn', text: REASONS[reason] }];
  return {
    state: { ...s, ...NO_TAKE, currentStep: s.stepBeforeTake, countdownMs: COUNTDOWN_MS },
    effects: [...warn, ...reloadHeld(s)],
  };
}

/** The take becomes the segment's response; the device's copy of the one it replaces goes. */
function showTake(s: RunState, { uri, takeId }: StoppedTake): Transition {
  const segments = withResponse(s, uri, takeId);
  const replaced = s.segments[s.index]?.takeId;
  return {
    state: {
      ...s,
      ...NO_TAKE,
      currentStep: STEPS.show_all,
      visibleSection: 'answer',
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

const take = takeMachine<RunState, RunEffect>({
  leaving: same,
  abandoned,
  /**
   * The step stays at `record_audio` (arrows, reset and submit refused) until the device's write
   * has answered. A take that heard nothing is kept, and named at once: the candidate decides.
   */
  stopped: (s, { uri, silent }, ready) => {
    const named: RunEffect[] = silent ? [{ type: 'warn', text: SILENT_TAKE }] : [];
    const next = s.guest
      ? ready(s, { uri, takeId: null })
      : {
          state: s,
          effects: [{ type: 'keepTake' as const, uri, segments: s.segments, index: s.index }],
        };
    return { state: next.state, effects: [...named, ...next.effects] };
  },
  show: showTake,
});

const takeKept: RunHandler<'takeKept'> = (s, e) =>
  s.takePhase === 'stopping' ? take.ready(s, { uri: e.uri, takeId: e.takeId }) : same(s);

const takeKeepFailed: RunHandler<'takeKeepFailed'> = (s, e) => {
  if (s.takePhase !== 'stopping') return same(s);
  const next = take.ready(s, { uri: e.uri, takeId: null });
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

export const takeTransitions = { ...take.handlers, takeKept, takeKeepFailed };
