/*
 * Drives the test timer with Jest's fake timers, so minutes of a run pass at once. Most cases
 * start a timer, advance the time and compare the mm:ss texts gathered from its ticks, plus how
 * often time-up was called. One case hands in its own clock and fires the ticks by hand.
 */
import { mmss } from '../common/timeText';
import { createTestTimer, dialogueBudgetMs, NOT_RUNNING, timeTaken } from './testTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function timer(budgetMs: number) {
  const shown: string[] = [];
  const onTimeUp = jest.fn();
  const t = createTestTimer({ budgetMs, onTick: (left) => shown.push(mmss(left)), onTimeUp });
  return { t, shown, onTimeUp };
}

describe('test timer', () => {
  it('gives each dialogue half of test_duration', () => {
    expect(dialogueBudgetMs(20)).toBe(600000);
    expect(dialogueBudgetMs(undefined)).toBe(0);
  });

  it('reads 00:00 before the first tick, then counts down from the budget', () => {
    const { t, shown } = timer(dialogueBudgetMs(20));
    t.start();
    // Without used time, start sends no tick, so the time left is still -1, which mmss shows as
    // 00:00.
    expect(mmss(t.timeLeft())).toBe('00:00');
    jest.advanceTimersByTime(2000);
    expect(shown).toEqual(['09:59', '09:58']);
  });

  it.each([
    ['goes on from the time already used', 150_500, ['07:30', '07:29'], 0],
    ['ends at once when the time used is the whole budget', 600_000, [], 1],
  ])('a continued run %s', (_n, usedMs, expected, timeUps) => {
    const shown: string[] = [];
    const onTimeUp = jest.fn();
    const t = createTestTimer({
      budgetMs: 600_000,
      usedMs,
      // Time-up also ticks, with -1; the filter keeps that out of the list.
      onTick: (left) => left > 0 && shown.push(mmss(left)),
      onTimeUp,
    });
    t.start();
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual(expected);
    expect(onTimeUp).toHaveBeenCalledTimes(timeUps);
  });

  it('computes from the start, so a late tick catches up', () => {
    const { t, shown } = timer(10000);
    t.start();
    // Moving the system time fires no timers, so the single tick that follows sees 5 s gone.
    jest.setSystemTime(Date.now() + 4000); // the page was asleep
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual(['00:05']);
  });

  it('runs on an injected clock', () => {
    let now = 1_000_000;
    let tick = () => undefined as void;
    const clock = {
      now: () => now,
      every: (_ms: number, t: () => void) => {
        tick = t;
        // Cancelling swaps in an empty tick, so the last tick() below does nothing once time is
        // up.
        return { cancel: () => (tick = () => undefined) };
      },
    };
    const onTimeUp = jest.fn();
    const t = createTestTimer({ budgetMs: 3000, clock, onTick: () => undefined, onTimeUp });
    t.start();
    // 1.5 s floors to one whole second, so 2 s are left.
    now += 1500;
    tick();
    expect(mmss(t.timeLeft())).toBe('00:02');
    now += 1500;
    tick();
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    tick();
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('at 0 stops, reads -1 and calls time-up once', () => {
    const { t, onTimeUp } = timer(3000);
    t.start();
    jest.advanceTimersByTime(10000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(t.timeLeft()).toBe(NOT_RUNNING);
  });

  it('stop halts it for good', () => {
    const { t, onTimeUp, shown } = timer(3000);
    t.start();
    jest.advanceTimersByTime(1000);
    t.stop();
    jest.advanceTimersByTime(10000);
    expect(shown).toEqual(['00:02']);
    expect(onTimeUp).not.toHaveBeenCalled();
  });

  it.each([
    [600000, NOT_RUNNING, '10:00'],
    [600000, 270000, '05:30'],
    [600000, 599000, '00:01'],
    [5400000, 1000, '89:59'],
  ])('time_taken with budget %i and %i left is %s', (budget, left, text) => {
    expect(timeTaken(budget, left)).toBe(text);
  });
});
