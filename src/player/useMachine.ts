import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Transition<S, F> = { state: S; effects: F[] };
export type Dispatch<E> = (event: E) => void;

export type Machine<S, E> = {
  state: S;
  /** Stable for the life of the screen; events after it closed are dropped. */
  dispatch: Dispatch<E>;
  /** Starts over from `state` (another dialogue in the same screen). */
  reset: (state: S) => void;
};

/**
 * The one dispatch runner of the players: feeds an event to the pure `transition`, keeps the
 * state, and hands each effect to `runEffect`. `runEffect` is the latest render's, so effects
 * always see the current navigation and props; events it dispatches run after it returns. The
 * screen shows the state from the redraw after the event's effects have started.
 */
export function useMachine<S, E, F>(
  transition: (state: S, event: E) => Transition<S, F>,
  initial: S | (() => S),
  runEffect: (effect: F, dispatch: Dispatch<E>) => void,
): Machine<S, E> {
  const [state, setState] = useState<S>(initial);
  const stateRef = useRef<S>(state);
  const runRef = useRef(runEffect);
  const alive = useRef(true);
  useLayoutEffect(() => {
    runRef.current = runEffect;
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One function for the life of the screen; `transition` is a pure module function.
  const [dispatch] = useState(() => {
    const run: Dispatch<E> = (event) => {
      if (!alive.current) return;
      const next = transition(stateRef.current, event);
      stateRef.current = next.state;
      // The effects first, then the redraw as a transition: a sound or a timer the event starts
      // is under way before the screen is drawn again (a tap's sound is asked for at once, not
      // after the player's redraw). The redraw takes the machine's state as it is then, so
      // events the effects dispatched meanwhile, or a reset, are never undone by an older one.
      for (const effect of next.effects) runRef.current(effect, run);
      startTransition(() => setState(() => stateRef.current));
    };
    return run;
  });
  const reset = useCallback((s: S) => {
    stateRef.current = s;
    setState(s);
  }, []);
  return { state, dispatch, reset };
}
