import type { Locator, Page } from 'playwright-core';

import { pollUntil } from './wait';

/** Whether the element has the keyboard focus. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** What has the focus, for a failure's message. */
export function focusNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}`
      : '';
  });
}

/** Waits until `target` has the focus; fails naming what has it instead. */
export async function expectFocused(page: Page, target: Locator, when: string): Promise<void> {
  await target.waitFor();
  try {
    await pollUntil(() => isFocused(target), when, 5000);
  } catch {
    throw new Error(`${when}: the focus is on ${await focusNow(page)}`);
  }
}
