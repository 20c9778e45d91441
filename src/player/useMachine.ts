import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Transition<S, F> = { state: S; effects: F[] };
export type Dispatch<E> = (event: E) => void;

/**
 * What an effect may hand back: a sound being started. The redraw waits for it (up to
 * REDRAW_HOLD_MS), so the screen's redraw does not compete with the sound's start on a slow
 * phone; the sound is what the tap asked for.
 */
export type EffectResult = Promise<unknown> | void;

/** The longest the redraw waits for a sound to start; past it the screen is drawn anyway. */
export const REDRAW_HOLD_MS = 100;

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
 * screen shows the state from the redraw after the event's effects have started; when an effect
 * starts a sound, from the redraw after the sound has started (or failed, or REDRAW_HOLD_MS).
 */
export function useMachine<S, E, F>(
  transition: (state: S, event: E) => Transition<S, F>,
  initial: S | (() => S),
  runEffect: (effect: F, dispatch: Dispatch<E>) => EffectResult,
): Machine<S, E> {
  const [state, setState] = useState<S>(initial);
  const stateRef = useRef<S>(state);
  const runRef = useRef(runEffect);
  const alive = useRef(true);
  // The sound start the redraw waits for: its number (a later one replaces it) and its timer.
  const hold = useRef<{ id: number; timer: ReturnType<typeof setTimeout> | null }>({
    id: 0,
    timer: null,
  });
  useLayoutEffect(() => {
    runRef.current = runEffect;
  });
  useEffect(() => {
    alive.current = true;
    const held = hold.current;
    return () => {
      alive.current = false;
      if (held.timer !== null) clearTimeout(held.timer);
      held.timer = null;
    };
  }, []);

  // One function for the life of the screen; `transition` is a pure module function.
  const [dispatch] = useState(() => {
    // The redraw as a transition, taking the machine's state as it is then, so events the
    // effects dispatched meanwhile, or a reset, are never undone by an older one.
    const redraw = () => startTransition(() => setState(() => stateRef.current));
    const holdFor = (started: Promise<unknown>) => {
      const h = hold.current;
      const id = (h.id += 1);
      if (h.timer !== null) clearTimeout(h.timer);
      const release = () => {
        if (h.id !== id || !alive.current) return;
        if (h.timer !== null) clearTimeout(h.timer);
        h.timer = null;
        redraw();
      };
      h.timer = setTimeout(release, REDRAW_HOLD_MS);
      void started.then(release, release);
    };
    const run: Dispatch<E> = (event) => {
      if (!alive.current) return;
      const next = transition(stateRef.current, event);
      stateRef.current = next.state;
      // The effects first, then the redraw: a sound or a timer the event starts is under way
      // before the screen is drawn again (a tap's sound is asked for at once, not after the
      // player's redraw).
      const starts: Promise<unknown>[] = [];
      for (const effect of next.effects) {
        const result = runRef.current(effect, run);
        if (result) starts.push(result);
      }
      if (starts.length > 0) holdFor(Promise.all(starts));
      // While a sound starts, what happens meanwhile (its first reports) is drawn with it.
      else if (hold.current.timer === null) redraw();
    };
    return run;
  });
  const reset = useCallback((s: S) => {
    stateRef.current = s;
    setState(s);
  }, []);
  return { state, dispatch, reset };
}
