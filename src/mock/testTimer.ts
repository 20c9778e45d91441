import { mmss } from '../common/timeText';
import { systemClock, type Clock } from '../player/clock';

/** Each dialogue gets half of the test's whole minutes. */
export function dialogueBudgetMs(testDuration: unknown): number {
  const minutes = Number(testDuration);
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 30000 : 0;
}

/** -1: the clock has not ticked yet, or time is up. */
export const NOT_RUNNING = -1;

export type TestTimer = {
  start(): void;
  stop(): void;
  timeLeft(): number;
};

/**
 * The run's clock. Time left is computed from the start and the clock, not from the number of
 * ticks, so a late or skipped tick cannot stretch the test. At 0 it stops itself, reports -1 and
 * calls `onTimeUp` once.
 */
export function createTestTimer(options: {
  budgetMs: number;
  /** Time already used (a run continued from the device): the clock goes on from there. */
  usedMs?: number;
  clock?: Pick<Clock, 'now' | 'every'>;
  onTick: (timeLeftMs: number) => void;
  onTimeUp: () => void;
}): TestTimer {
  const clock = options.clock ?? systemClock;
  let left = NOT_RUNNING;
  let handle: { cancel(): void } | null = null;
  let startedAt = 0;

  const stop = () => {
    handle?.cancel();
    handle = null;
  };

  return {
    start() {
      if (handle) return;
      const usedMs = options.usedMs ?? 0;
      startedAt = clock.now() - usedMs;
      const remainingNow = () =>
        options.budgetMs - Math.floor((clock.now() - startedAt) / 1000) * 1000;
      // A continued run shows where its clock stands at once, not 00:00 until the first tick.
      if (usedMs > 0 && remainingNow() > 0) {
        left = remainingNow();
        options.onTick(left);
      }
      handle = clock.every(1000, () => {
        const remaining = remainingNow();
        if (remaining <= 0) {
          stop();
          left = NOT_RUNNING;
          options.onTick(left);
          options.onTimeUp();
          return;
        }
        left = remaining;
        options.onTick(left);
      });
    },
    stop,
    timeLeft: () => left,
  };
}

/** Time used: the budget minus the time left, the whole budget while the time left is -1. */
export function timeTaken(budgetMs: number, timeLeftMs: number): string {
  return mmss(timeLeftMs === NOT_RUNNING ? budgetMs : budgetMs - timeLeftMs);
}
