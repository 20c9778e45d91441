/*
 * Two browser journeys check that a mock attempt sent more than once is stored once. Both sign in
 * a new candidate, answer the first two segments, move to the last one and submit: in one the
 * reply is lost and the candidate submits again, in the other two tabs submit together. What the
 * page says is then compared with what the server stored, and the takes on the device have to go
 * once the attempt is acknowledged.
 */
import type { Page } from 'playwright-core';

import { logIn, passWelcomeSlide, type Journey } from '../harness';
import { keptOnDevice, newCandidate, openListing, storedResponses } from '../mockAttempts';
import { confirmSubmit, recordAnswer, toLastSegment } from '../mockRun';
import { nextSegment } from '../segments';
import { pollUntil } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Thumbnails the seed leaves out, the aborted reply, and a refusal the app then asks about.
const TOLERATED = [/Failed to load resource/, /net::ERR/];

/**
 * Without `exact` a name matches as a substring, so "Submit" would also find "Submit again".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact here too, or the listing's "Mock Test" would be satisfied by the run's "Mock Test 1".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Whatever the tab says once its attempt is known to be held by the academy. */
const SAID_SUBMITTED =
  /^(Mock test submitted successfully\.|Mock test submitted|This dialogue was already submitted)$/;

/** Answers on the first two segments, then on to the last one. */
async function twoAnswers(page: Page) {
  await button(page, 'Play Dialogue 1 of Mock Test 1').click();
  await heading(page, 'Mock Test 1').waitFor();
  await recordAnswer(page, 2);
  await nextSegment(page);
  await recordAnswer(page, 2);
  await toLastSegment(page);
}

/** A second tab of the same browser: the app at its address, on the Mock Test listing. */
async function secondTab(
  page: Page,
  baseUrl: string,
  candidate: { email: string; password: string },
) {
  await page.goto(baseUrl);
  const login = heading(page, 'Login');
  const dashboard = heading(page, 'Dashboard');
  // Any of three screens may come up first. `first()` is needed because a locator matching two
  // elements at once makes `waitFor` throw.
  await button(page, 'Next').or(login).or(dashboard).first().waitFor();
  // `isVisible` answers at once without waiting, so it means something only after the wait above.
  // The same holds for the login check below.
  if (await button(page, 'Next').isVisible()) await passWelcomeSlide(page);
  await login.or(dashboard).first().waitFor();
  if (await login.isVisible()) await logIn(page, baseUrl, candidate);
  await openListing(page);
}

export const journeys: Journey[] = [
  {
    name: 'a lost reply freezes the run: no third answer, Submit again stores the two byte for byte',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'frozen');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await twoAnswers(page);
      // Read before anything is sent: these bytes are the reference for the stored files at the
      // end.
      const before = await keptOnDevice(page);
      expectTrue(before.takes.length === 2, `takes on the device: ${before.takes.length}`);

      // The academy gets the whole request and answers; the page never hears it.
      let delivered = 0;
      // Set up before the submit so that the first request cannot slip past. `route.fetch` really
      // sends it to the server, and the abort then shows the page a broken connection.
      await page.route('**/app/submit_mock_test', async (route) => {
        const reply = await route.fetch();
        // Only a reply with `success` counts; a refusal leaves the counter at 0 and the poll below
        // fails.
        delivered += (await reply.json()).success ? 1 : 0;
        await route.abort('connectionreset');
      });
      await confirmSubmit(page);
      await pollUntil(() => delivered === 1, 'the academy never stored the first submission');
      await page.getByText('No answer from the academy', { exact: true }).waitFor();
      await page.getByText('Your answers were sent', { exact: true }).waitFor();

      // A third answer, on the last segment: its question is heard to its end, and no take can
      // start.
      await button(page, 'Play question').click();
      await page.getByRole('tab', { name: 'Recording' }).waitFor({ timeout: 60000 });
      await page.getByRole('tab', { name: 'Recording' }).click();
      await page.getByText('No answer can be added: this attempt was sent.').waitFor();
      // `count` does not wait, so the message above has to be on screen first.
      expectTrue(
        (await button(page, 'Tap icon to start recording').count()) === 0,
        'the sent run still offers the microphone',
      );
      await screenshot('frozen');
      expectTrue((await keptOnDevice(page)).takes.length === 2, 'the takes changed after the send');

      // With the route still in place the repeat would be aborted as well.
      await page.unroute('**/app/submit_mock_test');
      // Started before the clicks and awaited after them, so a quick reply is not missed.
      const again = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'));
      await button(page, 'Submit again').click();
      await page.getByText('CONFIRM SUBMIT', { exact: true }).waitFor();
      await button(page, 'Submit').last().click();
      const verdict = (await (await again).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `the repeat was refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();
      await heading(page, 'Mock Test').waitFor();

      const stored = await storedResponses(server, candidate.email);
      // The first send was already stored, so a repeat saved as a new attempt would make this 2.
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
      for (const take of before.takes) {
        // Matched by segment, so the order in which the files are listed does not matter.
        const file = stored.files.find((f) => f.segmentId === take.segmentId);
        expectTrue(!!file, `segment ${take.segmentId} was not stored`);
        // The take is decoded from base64 and compared whole: a different length or a single
        // changed byte fails.
        expectTrue(
          Buffer.from(take.base64, 'base64').equals(file!.bytes),
          `segment ${take.segmentId}: the stored file differs from the take recorded`,
        );
      }
      // Polled because the success message may show before the takes are removed.
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the repeat was acknowledged',
      );
    },
  },
  {
    name: 'two tabs Submit the same attempt at once: one attempt, both tabs say it was submitted',
    async run({ page, context, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'twotabs');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await twoAnswers(page);

      // A page of the same context shares its localStorage and IndexedDB, which is how this tab
      // can offer answers recorded in the first one.
      const other = await context.newPage();
      try {
        await secondTab(other, baseUrl, candidate);
        await other.getByText('Dialogue 1: answers kept on this device', { exact: true }).waitFor();
        await button(other, 'Resume Dialogue 1 of Mock Test 1').click();
        await heading(other, 'Mock Test 1').waitFor();
        // Resumed where the first tab stands: the last segment.
        await button(other, 'Submit').waitFor();

        // Both confirmations are opened before either is answered, so that only the final clicks
        // are left to coincide.
        for (const tab of [page, other]) {
          await button(tab, 'Submit').click();
          await tab.getByText('CONFIRM SUBMIT', { exact: true }).waitFor();
        }
        // `Promise.all` starts the second click without waiting for the first to finish. The run's
        // own Submit matches too, hence `last()` for the one in the confirmation.
        await Promise.all([page, other].map((tab) => button(tab, 'Submit').last().click()));

        for (const tab of [page, other]) {
          // Either tab may reach the server first, so each may show any of the accepted texts.
          await tab.getByText(SAID_SUBMITTED).first().waitFor({ timeout: 30000 });
          expectTrue(
            (await tab.getByText('No answer from the academy', { exact: true }).count()) === 0,
            'a tab says the academy did not answer',
          );
        }
        await screenshot('first-tab');
        const stored = await storedResponses(server, candidate.email);
        expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
        expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
        // Reading one tab is enough, since both share the same storage.
        await pollUntil(
          async () => (await keptOnDevice(page)).takes.length === 0,
          'the takes are still on the device after the attempt was acknowledged',
        );
      } finally {
        await other.close();
      }
    },
  },
];
