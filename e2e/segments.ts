import type { Page } from 'playwright-core';

import { pollUntil } from './wait';

/** The number on the players' segment marker, or null when no marker is drawn. */
export function segmentShown(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('[data-testid="segment-marker"]')?.textContent ?? null,
  );
}

/**
 * Taps the forward arrow and waits until the player shows the next segment. The redraw lands a
 * little after the click has returned; a check made in between still sees the old segment's
 * controls, and an action on them goes to a segment that is already gone.
 */
export async function nextSegment(page: Page): Promise<void> {
  const before = await segmentShown(page);
  await page.getByRole('button', { name: 'Next segment', exact: true }).click();
  let now: string | null = before;
  await pollUntil(
    async () => (now = await segmentShown(page)) !== before,
    `the player stayed on segment ${before} after "Next segment" (shows ${now})`,
  );
}
