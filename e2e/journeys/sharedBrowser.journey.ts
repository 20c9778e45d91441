/*
 * Three browser journeys follow an unsent mock answer through a logout in a browser that several
 * people use. Each records one answer, reloads onto the listing, logs out and picks one reply to
 * the question: delete, keep or submit. The keep journey goes on with a second user and then the
 * owner again. The checks read the browser's own storage as well as the screen, and ask the server
 * what it stored.
 */
import type { Page } from 'playwright-core';

import { logIn, passWelcomeSlide, type Journey } from '../harness';
import { newCandidate, openListing, storedResponses } from '../mockAttempts';
import { recordAnswer } from '../mockRun';
import { pollUntil } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Thumbnails the seed leaves out.
const TOLERATED = [/Failed to load resource/, /net::ERR/];
const QUESTION = 'You have answers that were not sent.';
const KEPT_CARD = 'Dialogue 1: answers kept on this device';

/**
 * Exact, because the logout question's "Submit now" is also the start of the listing's "Submit now
 * Dialogue 1 of Mock Test 1".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

type Candidate = { email: string; password: string };

/** What this browser holds of mock answers: every take's key and every pending record. */
async function deviceHolds(page: Page) {
  // Runs inside the page, where its origin's storage can be reached. Only plain data comes back,
  // so the database is read and closed in here.
  return page.evaluate(async () => {
    const records = Object.keys(localStorage)
      .filter((k) => k.startsWith('pending_mock_attempts:'))
      .map((k) => ({ key: k, text: localStorage.getItem(k) ?? '' }));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // With no version given, this opens the database as it stands, or creates an empty one if
      // there is none.
      const open = indexedDB.open('halvorn-takes');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Starting a transaction on a store that does not exist throws, so a missing store is reported
    // as no takes.
    const takes = db.objectStoreNames.contains('takes')
      ? await new Promise<string[]>((resolve, reject) => {
          const request = db.transaction('takes').objectStore('takes').getAllKeys();
          // Keys become strings so that the journeys can test their prefix and print them.
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        })
      : [];
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
    return { records, takes };
  });
}

/** One answer to the first segment of Dialogue 1, then the tab is reloaded onto the listing. */
async function leaveAnAnswer(page: Page, baseUrl: string, candidate: Candidate) {
  await logIn(page, baseUrl, candidate);
  await openListing(page);
  await button(page, 'Play Dialogue 1 of Mock Test 1').click();
  await heading(page, 'Mock Test 1').waitFor();
  await recordAnswer(page, 2);
  // The reload discards the page's memory, so an answer offered afterwards has to come from what
  // the device kept.
  await page.reload();
  const next = button(page, 'Next');
  const login = heading(page, 'Login');
  const listing = heading(page, 'Mock Test');
  // The reload may end on any of these screens; `first()` keeps the locator to one element.
  const landed = login.or(heading(page, 'Dashboard')).or(listing).first();
  await next.or(landed).first().waitFor();
  if (await next.isVisible()) await passWelcomeSlide(page);
  // Waited for again, since passing the welcome slide leads on to another screen.
  await landed.waitFor();
  if (await login.isVisible()) await logIn(page, baseUrl, candidate);
  if (!(await listing.isVisible())) await openListing(page);
  // Callers can rely on the answer having survived the reload and being offered on the listing.
  await page.getByText(KEPT_CARD, { exact: true }).waitFor();
}

/**
 * Leaves the question open; the caller picks the reply.
 */
async function askLogout(page: Page) {
  await tab(page, 'More').click();
  await button(page, 'Logout').click();
  await page.getByText(QUESTION, { exact: true }).first().waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'Logout with an unsent answer asks; "Delete" leaves nothing of it in the browser',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'sharedel');
      await leaveAnAnswer(page, baseUrl, candidate);
      const before = await deviceHolds(page);
      // One take and one record beforehand, or finding none after "Delete" would prove nothing.
      expectTrue(before.takes.length === 1, `takes before: ${before.takes.join(', ')}`);
      expectTrue(before.records.length === 1, 'no pending record before the logout');

      await askLogout(page);
      await button(page, 'Cancel').waitFor();
      await screenshot('logout-question');
      // Cancel stays signed in, on the menu.
      await button(page, 'Cancel').click();
      // The question has to be gone before Logout is clicked again.
      await page.getByText(QUESTION, { exact: true }).waitFor({ state: 'detached' });
      await button(page, 'Logout').waitFor();

      // The menu is still open after Cancel, so Logout is clicked directly, and the question has
      // to come up a second time for "Delete" to be found.
      await button(page, 'Logout').click();
      await button(page, 'Delete').click();
      await heading(page, 'Login').waitFor();
      await pollUntil(async () => {
        const after = await deviceHolds(page);
        return after.takes.length === 0 && after.records.length === 0;
      }, 'takes or the pending record are still in the browser after "Delete"');
      // "Delete" must not submit the answer on its way out.
      expectTrue(
        (await storedResponses(server, candidate.email)).attempts === 0,
        'something was sent',
      );
    },
  },
  {
    name: 'after "Keep on this device" a second user reads nothing of it; its owner still finds it',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const first = await newCandidate(server, 'sharekeep');
      const second = await newCandidate(server, 'sharenext');
      await leaveAnAnswer(page, baseUrl, first);
      const kept = await deviceHolds(page);
      // The user's id is the part after the colon: `pending_mock_attempts:17` gives `17`. With no
      // record this is undefined and the next check fails.
      const owner = kept.records[0]?.key.split(':')[1];
      expectTrue(!!owner, 'no pending record of the first user');

      await askLogout(page);
      await button(page, 'Keep on this device').click();
      await heading(page, 'Login').waitFor();
      const afterKeep = await deviceHolds(page);
      // The length is checked as well because `every` is true for an empty list. For owner 17 the
      // key must start with `u17_`; the underscore keeps owner 1 from matching it.
      expectTrue(
        afterKeep.takes.length === 1 && afterKeep.takes.every((k) => k.startsWith(`u${owner}_`)),
        `the kept take's key does not name its owner: ${afterKeep.takes.join(', ')}`,
      );

      await logIn(page, baseUrl, second);
      await openListing(page);
      await screenshot('second-user-listing');
      expectTrue(
        (await page.getByText(KEPT_CARD, { exact: true }).count()) === 0,
        "the second user's listing offers the first user's answers",
      );
      const seen = await deviceHolds(page);
      // The first user's record may stay, but one under any other id fails, including one made for
      // the second user by opening the listing.
      expectTrue(
        seen.records.every((r) => r.key === `pending_mock_attempts:${owner}`),
        `records of someone else: ${seen.records.map((r) => r.key).join(', ')}`,
      );
      // The second user has nothing kept: Logout asks nothing.
      await tab(page, 'More').click();
      await button(page, 'Logout').click();
      await heading(page, 'Login').waitFor();
      expectTrue((await page.getByText(QUESTION).count()) === 0, 'the second user was asked');

      await logIn(page, baseUrl, first);
      await openListing(page);
      await page.getByText(KEPT_CARD, { exact: true }).waitFor();
      // Matches "1 of 5 answered · " whatever the total; the anchor rules out "11 of 12".
      await page.getByText(/^1 of \d+ answered · /).waitFor();
      await button(page, 'Submit now Dialogue 1 of Mock Test 1').click();
      await page.getByText('Mock test submitted successfully.').waitFor({ timeout: 30000 });
      const stored = await storedResponses(server, first.email);
      // The one kept take is the one file stored, even though another user signed in between.
      expectTrue(stored.files.length === 1, `files stored: ${stored.files.length}`);
      await pollUntil(
        async () => (await deviceHolds(page)).takes.length === 0,
        'the take is still in the browser after the academy acknowledged it',
      );
    },
  },
  {
    name: 'Logout\'s "Submit now" sends the unsent answer, then logs out',
    async run({ page, server, baseUrl, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'sharesend');
      await leaveAnAnswer(page, baseUrl, candidate);
      await askLogout(page);
      await button(page, 'Submit now').click();
      // The answer is sent before the logout completes, hence the longer timeout.
      await heading(page, 'Login').waitFor({ timeout: 30000 });
      // Read once, without polling: the answer has to be stored by the time Login shows.
      const stored = await storedResponses(server, candidate.email);
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 1, `files stored: ${stored.files.length}`);
      // Both the take and its pending record have to go, as after "Delete".
      await pollUntil(async () => {
        const after = await deviceHolds(page);
        return after.takes.length === 0 && after.records.length === 0;
      }, 'the sent answer is still in the browser');
    },
  },
];
