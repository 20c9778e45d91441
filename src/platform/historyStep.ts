import type { Subscription } from './types';

/**
 * The browser's own Back (and Forward): a guard may take the step, as the back key's handlers do
 * on Android. A step a guard takes is undone at once (the address goes back where it was) and
 * the navigation never sees it; the guard asks its question or closes its dialog instead.
 */
type Guard = () => boolean;
let guards: Guard[] = [];
let undoing = false;

function onPopState(event: PopStateEvent) {
  if (undoing) {
    // The step back to where the page was: nobody else needs to see it.
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  const taken = [...guards].reverse().some((guard) => guard());
  if (!taken) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(1);
}

// Added when the app loads, before the navigation adds its own listener, and captured: this
// runs first whichever order the browser keeps at the window.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onPopState, true);
}

/** The handler added last runs first; it returns true when it took the step. */
export function addHistoryBackGuard(guard: Guard): Subscription {
  const entry: Guard = () => guard();
  guards = [...guards, entry];
  return {
    remove() {
      guards = guards.filter((g) => g !== entry);
    },
  };
}
