/** A cancellable timer. */
export type Timer = { cancel(): void };

/**
 * Where the players read the time and start their timers; tests pass jest's fake timers through
 * the system clock, or a clock of their own.
 */
export type Clock = {
  now(): number;
  every(ms: number, tick: () => void): Timer;
  after(ms: number, fire: () => void): Timer;
};

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return { cancel: () => clearInterval(id) };
  },
  after(ms, fire) {
    const id = setTimeout(fire, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

/** How often the clock is read; a second is seen within a quarter of it. */
const POLL_MS = 250;

/**
 * Calls `tick` with the whole seconds (in ms) since it was started, once per new second. It is
 * computed from the clock, not counted: a late or skipped timer (a throttled background tab, a
 * phone asleep) gives the true time at its next run, so a countdown or a take cannot stretch.
 */
export function secondsSince(clock: Clock, tick: (elapsedMs: number) => void): Timer {
  const startedAt = clock.now();
  let shown = 0;
  return clock.every(POLL_MS, () => {
    const elapsedMs = Math.floor((clock.now() - startedAt) / 1000) * 1000;
    if (elapsedMs <= shown) return;
    shown = elapsedMs;
    tick(elapsedMs);
  });
}
