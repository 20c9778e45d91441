/**
 * The browser's own Back and Forward: whether the navigation under way is one of them. The app's
 * own moves never happen inside one, so a screen can ask the question its back arrow asks before
 * the browser's Back leaves it.
 */
let stepping = false;
let watching = false;

/** Starts watching the history (once; later calls do nothing). */
export function watchHistorySteps(): void {
  if (watching || typeof window === 'undefined' || !window.addEventListener) return;
  watching = true;
  // Captured at the window, this runs before the navigation's own listener handles the step,
  // which it does synchronously; the flag is down again once the event is done.
  window.addEventListener(
    'popstate',
    () => {
      stepping = true;
      setTimeout(() => {
        stepping = false;
      }, 0);
    },
    true,
  );
}

/** True while the browser's Back or Forward is being handled. */
export function inHistoryStep(): boolean {
  return stepping;
}
