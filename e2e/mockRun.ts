import type { Page } from 'playwright-core';

import { nextSegment } from './segments';
import { takeAtLeast } from './wait';
import { button } from './journeyKit';

/** Steps of a mock dialogue's run that the journeys share. */

/** Waits for the question to end (the Recording tab appears), then records a take of `seconds`. */
export async function recordAnswer(page: Page, seconds: number) {
  await page.getByRole('tab', { name: 'Recording' }).waitFor({ timeout: 60000 });
  await page.getByRole('tab', { name: 'Recording' }).click();
  await button(page, 'Tap icon to start recording').click();
  await page.getByText(/^Recording Starts In 00:0[45]$/).waitFor();
  await page.getByText(takeAtLeast(0)).waitFor({ timeout: 15000 });
  // The take runs until its own clock shows the length wanted.
  await page.getByText(takeAtLeast(seconds)).waitFor({ timeout: 20000 });
  await button(page, 'Tap icon to stop recording').click();
  // Shown only once the take is on the device.
  await page.getByText('Your Response', { exact: true }).waitFor();
}

/** Moves on with the forward arrow, one settled segment at a time, until the last one's Submit. */
export async function toLastSegment(page: Page) {
  const next = button(page, 'Next segment');
  const submit = button(page, 'Submit');
  for (let i = 0; i < 10; i++) {
    await next.or(submit).first().waitFor();
    if (await submit.isVisible()) return;
    await nextSegment(page);
  }
  await submit.waitFor();
}

export async function confirmSubmit(page: Page) {
  await button(page, 'Submit').click();
  await page.getByText('CONFIRM SUBMIT', { exact: true }).waitFor();
  await page.getByText('Are you sure you want to Submit this mock test?').waitFor();
  await button(page, 'Submit').last().click();
}
