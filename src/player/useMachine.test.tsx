/*
 * Checks when the player hook redraws and which state it then shows. The first group uses an
 * effect that dispatches again at once, so nested events and a reset can be compared with the
 * drawn total. The second returns a promise from its effect, which holds the redraw until it
 * settles or the time limit passes. The amounts added differ, so the final number tells which
 * events were counted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { REDRAW_HOLD_MS, useMachine, type Dispatch, type Transition } from './useMachine';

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
    // From 0 the event adds 1, and its echo adds 10 while the outer dispatch is still running,
    // giving 11; a redraw from the outer event's own result would show 1.
    act(() => hook.result.current.dispatch({ type: 'addThenEcho', n: 1 }));
    expect(hook.result.current.state).toBe(11);

    act(() => {
      hook.result.current.dispatch({ type: 'add', n: 5 });
      hook.result.current.reset(100);
    });
    expect(hook.result.current.state).toBe(100);
  });
});

describe('useMachine with a sound being started', () => {
  type Ev = { type: 'tap' } | { type: 'report' };
  const step = (state: number, event: Ev): Transition<number, 'play'> =>
    event.type === 'tap'
      ? { state: state + 1, effects: ['play'] }
      : { state: state + 10, effects: [] };

  function setUpStart() {
    // Replaced when the effect runs, so the returned `settle` looks the variable up at call time;
    // handing out its value here would give the initial no-op.
    let settle: () => void = () => undefined;
    const run = () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      });
    const hook = renderHook(() => useMachine(step, 0, run));
    return { hook, settle: () => settle() };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws once the sound has started, with what was reported meanwhile', async () => {
    const { hook, settle } = setUpStart();
    act(() => hook.result.current.dispatch({ type: 'tap' }));
    act(() => hook.result.current.dispatch({ type: 'report' }));
    expect(hook.result.current.state).toBe(0);
    // The async act lets the promise's callbacks run before the check; the tap's 1 and the
    // report's 10 then appear together.
    await act(async () => settle());
    expect(hook.result.current.state).toBe(11);
  });

  it('draws after the longest wait when the sound has not started', () => {
    const { hook } = setUpStart();
    act(() => hook.result.current.dispatch({ type: 'tap' }));
    act(() => jest.advanceTimersByTime(REDRAW_HOLD_MS - 1));
    expect(hook.result.current.state).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current.state).toBe(1);
  });
});
