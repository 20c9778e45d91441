/*
 * Drives the mock test's recorded answers through a real browser: first the take store's own
 * contract, then a reload in mid-run, then a submission whose reply is lost. Both run journeys
 * follow one path: record two takes, submit, then compare what the device holds with what the
 * server stored for that candidate. Each creates its own candidate, because the closing counts of
 * attempts and files are read by that candidate's e-mail. The helpers here find controls by role
 * and exact name, and a failed expectation throws, which ends the journey at that point.
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { logIn, passWelcomeSlide, type Journey } from '../harness';
import { keptOnDevice, newCandidate, openListing, storedResponses } from '../mockAttempts';
import { confirmSubmit, recordAnswer, toLastSegment } from '../mockRun';
import { nextSegment } from '../segments';
import type { TakeContractResult } from '../takeStorePage';
import { pollUntil, staysSo } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Thumbnails the seed leaves out, and the aborted reply of the second journey.
const TOLERATED = [/Failed to load resource/, /net::ERR/];

/**
 * The exact match matters for names that contain one another: "Play response" must not be
 * satisfied by a longer label that includes it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact here too: "Mock Test" is the listing and "Mock Test 1" a run, so a substring match would
 * take one for the other.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The Answer tab's own take plays: its button turns to "Stop response". */
/** The take's line reads its length (a take of a few seconds), never "00:00". */
const TAKE_LINE = /^\d\d:\d\d \/ 00:0[1-9]$/;

/**
 * Waits for the length line before pressing play, so a take that is missing or reads 00:00 fails
 * here by timeout. It returns while the take is still playing; the callers move on without
 * stopping it.
 */
async function takePlays(page: Page) {
  await page.getByRole('tab', { name: 'Answer' }).click();
  await page.getByText(TAKE_LINE).waitFor();
  await button(page, 'Play response').click();
  await button(page, 'Stop response').waitFor();
}

/**
 * Bundles the contract in memory (`write: false`) and returns its source. The `iife` format lets
 * the text run as a plain script when evaluated, with no module loader in the page.
 */
async function bundleContract(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../takeStorePage.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'error',
  });
  // One entry point and no separate source map give a single output, so the first is the whole
  // bundle.
  return result.outputFiles[0].text;
}

export const journeys: Journey[] = [
  {
    name: 'the web take store keeps the contract the tests hold its fake to',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      // Run through the debugging protocol: the page's policy lets no injected inline script run.
      await page.evaluate(await bundleContract());
      // A second evaluate, since the bundle has to have run before its global can be called. The
      // cast only tells the compiler about that global; nothing checks it at run time.
      const results = await page.evaluate(() =>
        (
          globalThis as unknown as {
            takeStoreContract: { runAll(): Promise<TakeContractResult[]> };
          }
        ).takeStoreContract.runAll(),
      );
      const failed = results.filter((r) => r.error !== null);
      // An empty list would also have no failures, so without this check a contract that ran
      // nothing would pass.
      expectTrue(results.length > 0, 'the contract ran no checks');
      expectTrue(failed.length === 0, failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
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
      // Read before the reload and kept in the test's memory: once the submission is acknowledged
      // the device drops its takes, and these bytes are what the stored files are compared with.
      const before = await keptOnDevice(page);
      expectTrue(before.takes.length === 2, `takes on the device: ${before.takes.length}`);

      // The tab dies.
      // A reload comes back to the run's address, which opens the listing (a run's takes and
      // timers are not in its address), or to the login or the welcome slide.
      await page.reload();
      const next = button(page, 'Next');
      const login = heading(page, 'Login');
      const listing = heading(page, 'Mock Test');
      const landed = login.or(heading(page, 'Dashboard')).or(listing).first();
      // `isVisible` answers at once without waiting, so the branches below are only meaningful
      // after one of the possible screens has appeared. `first()` keeps the locator to one element
      // when several alternatives match together.
      await next.or(landed).first().waitFor();
      if (await next.isVisible()) await passWelcomeSlide(page);
      // Needed again after the welcome slide, which may have been what ended the wait above; the
      // login and listing checks that follow do not wait either.
      await landed.waitFor();
      if (await login.isVisible()) await logIn(page, baseUrl, candidate);
      if (!(await listing.isVisible())) await openListing(page);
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
      // The wait is set up before the submit and awaited after it; started later, it could miss a
      // quick reply.
      const sent = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'), {
        timeout: 30000,
      });
      await confirmSubmit(page);
      const verdict = (await (await sent).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `submission refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();

      const stored = await storedResponses(server, candidate.email);
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
      for (const take of before.takes) {
        // Matched by segment id, so the order in which the server lists the files does not matter.
        const file = stored.files.find((f) => f.segmentId === take.segmentId);
        expectTrue(!!file, `segment ${take.segmentId} was not stored`);
        // Compares decoded bytes, so a file re-encoded or cut short on the way fails even though
        // the count of two is right. The `!` is sound because the check above has already thrown
        // for a missing file.
        expectTrue(
          Buffer.from(take.base64, 'base64').equals(file!.bytes),
          `segment ${take.segmentId}: the stored file differs from the take recorded`,
        );
      }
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

      // The academy gets the whole request and answers; the page never hears it.
      let delivered = 0;
      await page.route('**/app/submit_mock_test', async (route) => {
        // `fetch` completes the real request before `abort` fails it for the page. Aborting first
        // would leave nothing stored, and the repeat below would then be an ordinary first
        // submission.
        const reply = await route.fetch();
        delivered += (await reply.json()).success ? 1 : 0;
        await route.abort('connectionreset');
      });
      await confirmSubmit(page);
      await pollUntil(() => delivered === 1, 'the academy never stored the first submission');
      await page.getByText('No answer from the academy', { exact: true }).waitFor();
      await page.getByText(/Your answers are kept on this device/).waitFor();
      // Where it was: the Answer tab of the last segment, its take there.
      await page.getByText('Your Response', { exact: true }).waitFor();
      // A single look could pass just before the screen changed, so the condition has to hold over
      // a stretch of time.
      await staysSo(
        page,
        async () =>
          (await page.getByText('Your Response', { exact: true }).isVisible()) &&
          (await button(page, 'Tap icon to start recording').count()) === 0 &&
          (await button(page, 'Play question').count()) === 0,
        'the run left the Answer tab after the failed upload',
      );
      await screenshot('lost-reply');
      // Fixes the starting point for the repeat: one attempt is already stored, so a second one
      // added by it would show as two in the final count.
      expectTrue(
        (await storedResponses(server, candidate.email)).attempts === 1,
        'not stored once',
      );

      // With the route still in place the repeat would be aborted as well, and the page would
      // never get its acknowledgement.
      await page.unroute('**/app/submit_mock_test');
      const again = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'));
      await confirmSubmit(page);
      const verdict = (await (await again).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `the repeat was refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();
      await heading(page, 'Mock Test').waitFor();
      await screenshot('lost-reply-resubmitted');

      const stored = await storedResponses(server, candidate.email);
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
      // Polled, because the success message can show before the device has finished removing the
      // takes.
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the repeat was acknowledged',
      );
    },
  },
];
