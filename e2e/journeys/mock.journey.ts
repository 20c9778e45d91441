/*
 * Drives two browser journeys through a mock test, checking the page against the server's replies
 * and stored data. Both open the listing, start a dialogue from it, record answers and submit, and
 * the listing's answered count confirms what arrived. The first goes on to mark the attempt
 * directly in the server's database, then reads the feedback and replays the recording. The second
 * aborts the first upload, submits the same run again and looks up the stored take. The test
 * object from the listing feeds the later steps: its title names the buttons and its segment
 * counts give the expected totals.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { mmss } from '../../src/common/timeText';
import { combinedAudioFor } from '../../src/mock/combinedAudioTable';
import { academyDirs } from '../../server/src/context';
import { listAttempts, markAttempt } from '../../server/src/marking';
import { DEFAULT_SEED_DIR } from '../../server/src/settings';
import type { Journey } from '../harness';
import { confirmSubmit, recordAnswer, toLastSegment } from '../mockRun';
import { nextSegment } from '../segments';
import { pollUntil } from '../wait';
import { scanAtDesktop, scanPage } from '../axe';

/**
 * A failed condition throws and so ends the journey. It does not narrow types, which is why
 * callers still write `attempt!` after checking it.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Thumbnails and still pictures the seed leaves out, and the aborted upload of the second journey.
const TOLERATED = [/Failed to load resource/, /ERR_CONNECTION_REFUSED|ERR_FAILED|net::ERR/];

/**
 * `exact` matches the whole accessible name, case included, so 'Submit' cannot pick up a longer
 * label that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

type ListedTest = {
  id: number;
  title: string;
  test_duration: number;
  mock_test_dialogues: { id: number; mock_dialogue_segments?: unknown[] }[];
};
type LoadedDialogue = { id: number; mock_dialogue_segments: { id: number; audio_path: string }[] };

/** Opens the Mock Test listing from the dashboard's tile; gives the first test the server listed. */
async function openListing(page: Page): Promise<ListedTest> {
  // The wait is set up before the click, because a reply that arrived earlier would be missed. The
  // pattern ends in digits directly after `mock_tests/`, so the `/mock_tests/all/<id>` request of
  // a run does not match.
  const listed = page.waitForResponse((r) => /\/app\/mock_tests\/\d+$/.test(r.url()));
  await button(page, 'Mock Test').first().click();
  const body = (await (await listed).json()) as { data: { mock_tests: ListedTest[] } };
  const test = body.data.mock_tests[0];
  expectTrue(!!test && test.mock_test_dialogues.length === 2, 'the first test has two dialogues');
  await heading(page, 'Mock Test').waitFor();
  await page.getByText(test.title, { exact: true }).first().waitFor();
  return test;
}

/**
 * `position` counts from 0. A dialogue listed without segments counts as 0, which makes the
 * expected label end in `/0`.
 */
const segmentCount = (test: ListedTest, position: number) =>
  test.mock_test_dialogues[position].mock_dialogue_segments?.length ?? 0;

/** Opens a dialogue's run from its play icon; gives the dialogue as the run loaded it. */
async function openRun(page: Page, test: ListedTest, position: number): Promise<LoadedDialogue> {
  // Listens before the click for the same reason as the listing. `position` is an index here but
  // the button label counts from 1: position 0 clicks "Play Dialogue 1 of …" and returns
  // `mock_dialogues[0]`.
  const loaded = page.waitForResponse((r) => r.url().endsWith(`/mock_tests/all/${test.id}`));
  await button(page, `Play Dialogue ${position + 1} of ${test.title}`).click();
  const body = (await (await loaded).json()) as { data: { mock_dialogues: LoadedDialogue[] } };
  await heading(page, test.title).waitFor();
  return body.data.mock_dialogues[position];
}

/**
 * Writes the same picture under the given name and returns its path. The folder must already
 * exist.
 */
function tinyPng(dir: string, name: string): string {
  // A 1×1 PNG.
  const file = path.join(dir, name);
  fs.writeFileSync(
    file,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  return file;
}

/**
 * The journeys use the same account but submit different dialogues: the first position 0, the
 * second position 1. The first expects a count of 0 at its start and the second exactly one stored
 * response, so an earlier submission of the same dialogue would break either.
 */
export const journeys: Journey[] = [
  {
    name: 'sit a dialogue, upload it, read the marked feedback and review the own recording',
    async run({ page, loginAs, screenshot, server, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('fresh');
      const test = await openListing(page);
      const segments = segmentCount(test, 0);
      await page.getByText(`0/${segments}`, { exact: true }).first().waitFor();
      await screenshot('listing-fresh');
      await scanPage(page, 'listing-fresh');
      await scanAtDesktop(page, 'listing-fresh');

      // The run: the opening file of the app's table really plays and the clock counts down.
      const opened = page.waitForResponse((r) => r.url().includes('/mock_test_audio_files/'));
      // The audio wait above is already listening, since the opening file may be requested as soon
      // as the run opens.
      const dialogue = await openRun(page, test, 0);
      const first = dialogue.mock_dialogue_segments[0];
      const openingFile = combinedAudioFor(first.id);
      expectTrue(!!openingFile, `the app's table has an opening for segment ${first.id}`);
      const opening = await opened;
      expectTrue(
        opening.url().endsWith(`/mock_test_audio_files/${openingFile}`),
        `the run opened with ${opening.url()}`,
      );
      // Half of the test's minutes, counting down: one of its first twenty seconds shows.
      const budgetMs = test.test_duration * 30000;
      // For a 20 minute test the budget is 600000 ms, so the texts run from 599 s down to 580 s.
      // Accepting a range lets the check pass however long the page took to load, while the
      // untouched full budget does not count as a running clock.
      const firstSeconds = Array.from({ length: 20 }, (_, i) => mmss(budgetMs - (i + 1) * 1000));
      await page
        .getByLabel('Time left')
        .filter({ hasText: new RegExp(`^(${firstSeconds.join('|')})$`) })
        .waitFor();
      await button(page, 'Pause question').waitFor();
      await screenshot('run-playing');
      await scanPage(page, 'run-playing');

      // This answer and the one after `nextSegment` are the two that the listing's `2/…` and
      // `attempt.responses === 2` check later.
      await recordAnswer(page, 2);
      await screenshot('run-answer');
      await scanPage(page, 'run-answer');
      await nextSegment(page);
      await recordAnswer(page, 2);
      await toLastSegment(page);
      await screenshot('run-last-segment');
      await scanPage(page, 'run-last-segment');

      // Hold the upload back a little so the progress dialog can be seen.
      await page.route('**/app/submit_mock_test', async (route) => {
        // Only the sending is delayed; the request then goes on to the real server unchanged.
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      });
      // Registered before the submit and awaited only after the progress dialog has been captured.
      // Its timeout also has to cover the delay added above.
      const submitted = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'), {
        timeout: 30000,
      });
      await confirmSubmit(page);
      await page.getByText('Uploading Resonses', { exact: true }).waitFor();
      // Either text will do, as the upload may have passed from percentages to processing by the
      // time this looks.
      await page.getByText(/^(\d+ %|Processing\.\.\.)$/).waitFor();
      await screenshot('uploading');
      await scanPage(page, 'uploading');
      // The success flash carries the server's two texts.
      const verdict = (await (await submitted).json()) as {
        success: boolean;
        message: string;
        data: { msg_description: string };
      };
      expectTrue(verdict.success, `submission refused: ${verdict.message}`);
      await page.getByText(verdict.message, { exact: true }).waitFor();
      await page.getByText(verdict.data.msg_description, { exact: true }).waitFor();
      await screenshot('submitted');
      await scanPage(page, 'submitted');
      await page.unroute('**/app/submit_mock_test');

      // A fresh listing: two answered in Dialogue 1.
      await heading(page, 'Mock Test').waitFor();
      await page.getByText(`2/${segments}`, { exact: true }).waitFor();
      await screenshot('listing-after');
      await scanPage(page, 'listing-after');

      // Feedback, not yet marked.
      await button(page, `Play Dialogue 1 of ${test.title}`).click();
      await heading(page, 'Mock Feedback').waitFor();
      await page.getByText('Pending', { exact: true }).waitFor();
      await screenshot('feedback-pending');
      await scanPage(page, 'feedback-pending');

      // The marker's turn.
      {
        const attempt = (await listAttempts(server.db)).find(
          (a) => a.email === 'fresh@example.com',
        );
        // When no attempt is found, the message reads "attempt stored: undefined".
        expectTrue(
          !!attempt && attempt.responses === 2,
          `attempt stored: ${JSON.stringify(attempt)}`,
        );
        const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mock-marking-'));
        await markAttempt(
          server.db,
          academyDirs(server.dataDir, DEFAULT_SEED_DIR),
          attempt!.id,
          'Clear delivery; watch the numbers in segment 2.',
          [tinyPng(tmp, 'one.png'), tinyPng(tmp, 'two.png'), tinyPng(tmp, 'three.png')],
        );
        // Removed only after `markAttempt` has finished, because it is given paths into this
        // folder.
        fs.rmSync(tmp, { recursive: true, force: true });
      }

      // The marking happened outside the page, so the feedback is left and opened again to load
      // it.
      await button(page, 'Go back').click();
      await heading(page, 'Mock Test').waitFor();
      await button(page, `Play Dialogue 1 of ${test.title}`).click();
      await heading(page, 'Mock Feedback').waitFor();
      await page.getByText('Clear delivery; watch the numbers in segment 2.').waitFor();
      await screenshot('feedback-marked');
      await scanPage(page, 'feedback-marked');
      await scanAtDesktop(page, 'feedback-marked');
      // The strip sits under the floating tab bar until the page is scrolled.
      await page.getByText('Clear delivery; watch the numbers in segment 2.').hover();
      // The wheel acts on whatever is under the mouse, so the hover before it decides what
      // scrolls.
      await page.mouse.wheel(0, 800);
      // The name may end after the number or go on with a colon; "Feedback picture 20" would not
      // match.
      await page.getByRole('button', { name: /^Feedback picture 2(:|$)/ }).click();
      await page.getByLabel('Picture 2 of 3').waitFor();
      await screenshot('viewer');
      await scanPage(page, 'viewer');
      await button(page, 'Close viewer').click();

      // The review: the own response comes from the server and plays, then the sample.
      const own = page.waitForResponse((r) =>
        /\/pelkira\/api\/assets\/mock_responses\/[^/]+\.webm$/.test(r.url()),
      );
      await button(page, 'Review Your Responses').click();
      await heading(page, 'MocksReview').waitFor();
      await page.getByText(`1 / ${segments}`, { exact: true }).waitFor();
      await button(page, 'Play your response').waitFor();
      const ownReply = await own;
      // 206 is the partial reply a server gives to a range request, which browsers commonly make
      // for media.
      expectTrue(
        [200, 206].includes(ownReply.status()),
        `own response answered ${ownReply.status()}`,
      );
      await button(page, 'Play your response').click();
      await button(page, 'Pause your response').waitFor();
      await screenshot('review-own-playing');
      await scanPage(page, 'review-own-playing');
      // Starting the sample must also stop the own response: its button goes back from Pause to
      // Play.
      await button(page, 'Play sample response').click();
      await button(page, 'Pause sample response').waitFor();
      await button(page, 'Play your response').waitFor();
      await screenshot('review-sample-playing');
      await scanPage(page, 'review-sample-playing');
    },
  },
  {
    name: 'an upload that cannot reach the server keeps the run; Submit again sends everything',
    async run({ page, loginAs, screenshot, server, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('fresh');
      const test = await openListing(page);
      const dialogue = await openRun(page, test, 1);
      await recordAnswer(page, 2);
      await toLastSegment(page);

      // One entry per upload attempt; only the number of entries is used.
      const sent: number[] = [];
      await page.route('**/app/submit_mock_test', (route) => {
        sent.push(Date.now());
        return route.abort('connectionrefused');
      });
      await confirmSubmit(page);
      await pollUntil(() => sent.length > 0, 'the upload was never sent');
      // Waiting for `detached` succeeds at once if the dialog has not appeared yet, so the poll
      // for a sent request must come first.
      await page.getByText('Uploading Resonses').waitFor({ state: 'detached' });
      expectTrue(sent.length === 1, `upload attempts: ${sent.length}`);
      await button(page, 'Submit').waitFor();
      // `count()` does not wait, so this comes after the dialog has gone and Submit is back.
      expectTrue(
        (await page.getByText('Mock test submitted successfully.').count()) === 0,
        'a failed upload was reported as a success',
      );
      await screenshot('after-failure');
      await scanPage(page, 'after-failure');
      // The run is still usable: its question plays again.
      const replayed = page.waitForResponse((r) => r.url().includes('/mock_test_audio_files/'));
      await button(page, 'Play question').click();
      await replayed;
      await button(page, 'Pause question').waitFor();
      await button(page, 'Pause question').click();

      // Without this the second submit would be aborted as well.
      await page.unroute('**/app/submit_mock_test');
      const upload = page.waitForRequest((r) => r.url().endsWith('/app/submit_mock_test'));
      await confirmSubmit(page);
      await upload;
      await page.getByText('Mock test submitted successfully.').waitFor({ timeout: 30000 });
      await page.getByText(`1/${segmentCount(test, 1)}`, { exact: true }).waitFor();
      await screenshot('resubmitted');
      await scanPage(page, 'resubmitted');

      // The take sent again is the one the server stored.
      {
        // Goes from the response through its attempt to the user, and keeps the rows of this
        // account and of the dialogue the run loaded.
        const stored = await server.db.q
          .selectFrom('user_mock_test_responses as r')
          .innerJoin('user_mock_tests as t', 't.id', 'r.user_mock_test_id')
          .innerJoin('users as u', 'u.id', 't.user_id')
          .select('r.response')
          .where('u.email', '=', 'fresh@example.com')
          .where('r.dialogue_id', '=', dialogue.id)
          .execute();
        // Exactly one row shows that the retry was stored and that the aborted upload added no
        // second one.
        expectTrue(stored.length === 1, `stored responses of dialogue 2: ${stored.length}`);
        const dir = academyDirs(server.dataDir, DEFAULT_SEED_DIR).uploads;
        const file = path.join(dir, 'mock_responses', stored[0].response);
        // `statSync` throws if the file is missing; the size limit also rejects a file with next
        // to nothing in it.
        expectTrue(fs.statSync(file).size > 1000, `the stored take ${file} is empty`);
        expectTrue(stored[0].response.endsWith('.webm'), `stored as ${stored[0].response}`);
      }
    },
  },
];
