import { STEPS } from '../player/steps';
import { takeMachine } from '../player/takeMachine';
import {
  leavingAnswer,
  RECORDING_FAILED,
  same,
  showResponse,
  TAKE_LOST,
  takeAbandoned,
  type Effect,
  type Handler,
  type PlayerState,
} from './practicePlayerState';

/** The practice player's take: the shared take machine, a stopped take shown at once. */
const take = takeMachine<PlayerState, Effect>({
  leaving: (state) => {
    const leaving = leavingAnswer(state);
    return { state: { ...state, ...leaving.silenced }, effects: leaving.effects };
  },
  abandoned: (state, reason) =>
    takeAbandoned(
      state,
      reason === 'calledOff' ? null : reason === 'start' ? RECORDING_FAILED : TAKE_LOST,
    ),
  stopped: (state, { uri, silent }, ready) =>
    ready(silent ? { ...state, silentTakes: [...state.silentTakes, uri] } : state, {
      uri,
      takeId: null,
    }),
  show: (state, { uri }) => showResponse(state, uri, true),
});

/** The answer view's "Record again": the Recording tab shows the countdown and the take. */
const recordAgainPressed: Handler<'recordAgainPressed'> = (state) => {
  if (state.currentStep !== STEPS.show_all) return same(state);
  const next = take.handlers.micPressed(state, { type: 'micPressed' });
  return { ...next, state: { ...next.state, visibleSection: 'recording' } };
};

export const takeTransitions = { ...take.handlers, recordAgainPressed };
export const takeBlurred = take.screenBlurred;
