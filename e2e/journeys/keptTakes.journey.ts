import type { Page } from 'playwright-core';

import { runContractInPage } from '../contractBundle';
import { logIn, type Journey } from '../harness';
import {
  expectStoredAsKept,
  keptOnDevice,
  loseSubmitReplies,
  newCandidate,
  openListing,
  reloadOntoListing,
  storedResponses,
} from '../mockAttempts';
import { confirmSubmit, recordAnswer, toLastSegment } from '../mockRun';
import { nextSegment } from '../segments';
import { pollUntil, staysSo } from '../wait';
import { expectTrue, button, heading } from '../journeyKit';

// Thumbnails the seed leaves out, and the aborted reply of the second journey.
const TOLERATED = [/Failed to load resource/, /net::ERR/];

/** The Answer tab's own take plays: its button turns to "Stop response". */
/** The take's line reads its length (a take of a few seconds), never "00:00". */
const TAKE_LINE = /^\d\d:\d\d \/ 00:0[1-9]$/;

async function takePlays(page: Page) {
  await page.getByRole('tab', { name: 'Answer' }).click();
  await page.getByText(TAKE_LINE).waitFor();
  await button(page, 'Play response').click();
  await button(page, 'Stop response').waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'the web take store keeps the contract the tests hold its fake to',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await runContractInPage(page, 'takeStorePage.ts');
    },
  },
  {
    name: 'two answers outlive the tab: reload, Resume, they play, Submit stores them byte for byte',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'reloader');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await button(page, 'Play Dialogue 1 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      await recordAnswer(page, 2);
      // As soon as the take is kept its line shows its length.
      await page.getByText(TAKE_LINE).waitFor();
      await nextSegment(page);
      await recordAnswer(page, 2);
      const before = await keptOnDevice(page);
      expectTrue(before.takes.length === 2, `takes on the device: ${before.takes.length}`);

      // The tab dies.
      await reloadOntoListing(page, baseUrl, candidate);
      await page.getByText('Dialogue 1: answers kept on this device', { exact: true }).waitFor();
      await page.getByText(/^2 of \d+ answered · \d\d:\d\d left$/).waitFor();
      await screenshot('listing-pending');

      await button(page, 'Resume Dialogue 1 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      // Back on the second segment, its take ready; then the first one's.
      await takePlays(page);
      await screenshot('resumed-playing');
      await button(page, 'Previous segment').click();
      await takePlays(page);

      await toLastSegment(page);
      const sent = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'), {
        timeout: 30000,
      });
      await confirmSubmit(page);
      const verdict = (await (await sent).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `submission refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();

      await expectStoredAsKept(server, candidate.email, before.takes);
      // Acknowledged: the device let go of them.
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the academy acknowledged them',
      );
      expectTrue(
        (await page.getByText('Dialogue 1: answers kept on this device').count()) === 0,
        'the listing still offers the submitted attempt',
      );
    },
  },
  {
    name: 'a reply lost after the academy stored the attempt: Submit again succeeds, one attempt',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'lostreply');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await button(page, 'Play Dialogue 2 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      await recordAnswer(page, 2);
      await toLastSegment(page);
      await recordAnswer(page, 2);
      const before = await keptOnDevice(page);

      // The academy gets the whole request and answers; the page never hears it.
      const delivered = await loseSubmitReplies(page);
      await confirmSubmit(page);
      await pollUntil(() => delivered() === 1, 'the academy never stored the first submission');
      await page.getByText('No answer from the academy', { exact: true }).waitFor();
      await page.getByText(/Your answers are kept on this device/).waitFor();
      // Where it was: the Answer tab of the last segment, its take there.
      await page.getByText('Your Response', { exact: true }).waitFor();
      await staysSo(
        page,
        async () =>
          (await page.getByText('Your Response', { exact: true }).isVisible()) &&
          (await button(page, 'Tap icon to start recording').count()) === 0 &&
          (await button(page, 'Play question').count()) === 0,
        'the run left the Answer tab after the failed upload',
      );
      await screenshot('lost-reply');
      expectTrue(
        (await storedResponses(server, candidate.email)).attempts === 1,
        'not stored once',
      );

      await page.unroute('**/app/submit_mock_test');
      const again = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'));
      await confirmSubmit(page);
      const verdict = (await (await again).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `the repeat was refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();
      await heading(page, 'Mock Test').waitFor();
      await screenshot('lost-reply-resubmitted');

      await expectStoredAsKept(server, candidate.email, before.takes);
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the repeat was acknowledged',
      );
    },
  },
];
