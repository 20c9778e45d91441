/**
 * Waiting on states, not moments. A journey that sleeps and then reads passes on an idle machine
 * and fails on a busy one; these poll what the user would see until it holds or a generous
 * deadline passes.
 */
import type { Locator, Page } from 'playwright-core';

const DEFAULT_TIMEOUT_MS = 15_000;

/** Polls `check` until it gives true; throws `message` (with the last value seen) at the deadline. */
export async function pollUntil(
  check: () => Promise<boolean> | boolean,
  message: string,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (let delay = 20; ; delay = Math.min(delay * 2, 250)) {
    try {
      if (await check()) return;
      lastError = undefined;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const why = lastError ? ` (${(lastError as Error).message})` : '';
      throw new Error(`${message}: still not so after ${timeoutMs / 1000} s${why}`);
    }
    await new Promise((r) => setTimeout(r, delay));
  }
}

/**
 * Waits until the element has stopped moving: the same box over several animation frames in a
 * row (a sheet that slid up, a list that came to rest, a dialog that faded in).
 */
export async function cameToRest(locator: Locator, frames = 5): Promise<void> {
  await locator.waitFor();
  await locator.evaluate(
    (el, still) =>
      new Promise<void>((resolve, reject) => {
        let last = '';
        let same = 0;
        let seen = 0;
        const step = () => {
          const r = el.getBoundingClientRect();
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          const now = `${r.x},${r.y},${r.width},${r.height},${opacity}`;
          same = now === last ? same + 1 : 0;
          last = now;
          seen += 1;
          if (same >= still) resolve();
          else if (seen > 600) reject(new Error(`never came to rest (last ${now})`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** Waits for the page's running finite animations (CSS and Web Animations) to end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Checks that `holds` stays true for a number of animation frames: the way to see that something
 * did NOT happen after an action (a dialog that must not close on a tap outside).
 */
export async function staysSo(
  page: Page,
  holds: () => Promise<boolean>,
  message: string,
  frames = 10,
): Promise<void> {
  for (let i = 0; i < frames; i++) {
    if (!(await holds())) throw new Error(message);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
}

/** Resolves after `count` animation frames of the page. */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * The recording line of a take that has run at least `seconds` (under 10), up to its 30 s limit.
 * A line seen late on a busy machine has moved on past any one second; a pattern for one second
 * only would then never match.
 */
export function takeAtLeast(seconds: number): RegExp {
  return new RegExp(`^Recording\\.\\.\\.\\.\\. 00:(0[${seconds}-9]|[12]\\d|30) / 00:30`);
}
