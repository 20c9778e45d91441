/*
 * Runs the hook with a small adding machine whose effect dispatches again from inside the first
 * dispatch, to check that the state drawn is the newest one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMachine, type Dispatch, type Transition } from './useMachine';

type Event = { type: 'add'; n: number } | { type: 'addThenEcho'; n: number };
type Effect = { type: 'echo'; n: number };

// "addThenEcho" adds, and its effect dispatches an "add" of ten times as much at once.
const transition = (state: number, event: Event): Transition<number, Effect> =>
  event.type === 'add'
    ? { state: state + event.n, effects: [] }
    : { state: state + event.n, effects: [{ type: 'echo', n: event.n * 10 }] };

function setUp() {
  const run = (effect: Effect, dispatch: Dispatch<Event>) => dispatch({ type: 'add', n: effect.n });
  return { hook: renderHook(() => useMachine(transition, 0, run)) };
}

describe('useMachine', () => {
  it('draws the latest state: events the effects dispatch, and a reset, are never undone', () => {
    const { hook } = setUp();
    act(() => hook.result.current.dispatch({ type: 'addThenEcho', n: 1 }));
    // The event makes 0 into 1, then its echo adds 10 before the first redraw is requested.
    expect(hook.result.current.state).toBe(11);

    act(() => {
      hook.result.current.dispatch({ type: 'add', n: 5 });
      hook.result.current.reset(100);
    });
    // The add makes 16, but its redraw reads the machine's state when it is applied, and by then
    // the reset has put 100 there.
    expect(hook.result.current.state).toBe(100);
  });
});
