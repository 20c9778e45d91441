/*
 * Drives the app in a real browser and presses history Back at the screens where leaving could
 * lose something: the practice player, a mock run and the profile's password dialog. The journeys
 * sign in, walk to such a screen, usually note its address, go back, and then check three things:
 * what is asked, which address shows, and whether the recorded take is still there. The helpers
 * only wait or throw, so a journey passes by reaching its end. Apart from constants and helpers
 * the journeys share nothing in this module; what ties steps together is the browser's history and
 * a mark set on the window, which has to be set before the Back it is meant to judge.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { newCandidate, openListing } from '../mockAttempts';
import { recordAnswer } from '../mockRun';
import { animationsDone, pollUntil, takeAtLeast } from '../wait';

/**
 * The browser's own Back: the players ask what their back arrow asks before anything is left
 * behind, an open dialog closes first, and everywhere else Back and Forward move as before.
 */

// The dashboard asks for video stills the local academy does not have.
const TOLERATED = [/\/vi\/[^/]+\/maxresdefault\.jpg/, /Failed to load resource/];

/**
 * With exact the whole name must match, so "Practice Dialogues" does not also pick up a longer
 * name containing it. Dialogue rows are looked up without exact, as a row's name may hold more
 * than its title.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Only the path is compared; origin, query and hash are dropped, so a literal such as /profile
 * works whatever the base URL is.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The address shows `path` (it may pass through another on the way). */
async function atPath(page: Page, path: string, what: string): Promise<void> {
  // The poll ends at the first match, so it shows that the address got there, not that it stays.
  await pollUntil(async () => pathOf(page) === path, `${what}: the address is ${pathOf(page)}`);
}

/** The alert of that title, with its message, is showing. */
async function question(page: Page, title: string, message: string) {
  // A plain name matches as a case-insensitive part, so "EXIT" would also match "CONFIRM SUBMIT &
  // EXIT"; the message checked below tells the two questions apart.
  const alert = page.getByRole('alert', { name: title });
  await alert.waitFor();
  // (The run's question says under it how many segments were answered.)
  await alert.getByText(message).waitFor();
  // The locator is looked up anew on each use, so callers can wait for it to detach, and it also
  // finds the same question when it is asked again later.
  return alert;
}

/** Opens "At the GP clinic" from the dashboard's tile and records a take there. */
async function recordPracticeTake(page: Page): Promise<void> {
  await button(page, 'Practice Dialogues').first().click();
  await page.getByRole('button', { name: 'At the GP clinic' }).click();
  await page.getByText('PracticeDialogue').first().waitFor();
  // The recording section shows only after the question's audio has played out, hence the longer
  // wait.
  await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30_000 });
  await button(page, 'Start recording').click();
  // This wait also spans the countdown before recording starts. Stopping only after the take has
  // some length means there is an answer to keep or lose.
  await page.getByText(takeAtLeast(1)).first().waitFor({ timeout: 20_000 });
  await button(page, 'Stop recording').click();
  await page.getByText('Your Response', { exact: true }).first().waitFor();
}

/** A mark on the page: a Back that left the page would load it afresh without one. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

/**
 * Needs markPage first. A window property survives history moves within one document but not a new
 * load, where it reads undefined and fails the strict comparison.
 */
async function expectSamePage(page: Page): Promise<void> {
  const same = await page.evaluate(
    () => (window as unknown as { __samePage?: boolean }).__samePage === true,
  );
  expectTrue(same, 'Back left the page');
}

export const journeys: Journey[] = [
  {
    name: 'practice player: Back asks EXIT; Cancel keeps the take, YES leaves; history moves on',
    async run({ page, loginAs, allowConsoleErrors, screenshot }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');
      await button(page, 'Practice Dialogues').first().click();
      const row = page.getByRole('button', { name: 'At the GP clinic' });
      await row.waitFor();
      // Read once the row shows and before it is clicked, so this is the list's address and not
      // the dashboard's or the player's.
      const listPath = pathOf(page);
      await row.click();
      await page.getByText('PracticeDialogue').first().waitFor();
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30_000 });
      await button(page, 'Start recording').click();
      await page.getByText(takeAtLeast(1)).first().waitFor({ timeout: 20_000 });
      await button(page, 'Stop recording').click();
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      const playerPath = pathOf(page);
      // If both addresses were equal, the later address checks could not tell staying from
      // leaving.
      expectTrue(playerPath !== listPath, `the player has the list's address ${playerPath}`);

      // Back asks; Cancel keeps the player, its take and its address.
      await page.goBack();
      const exit = await question(page, 'EXIT', 'Are you sure you want to go back?');
      // A history move cannot be cancelled by the page, so the address has already changed when
      // the question comes up; this waits for the player's address to be put back.
      await atPath(page, playerPath, 'while EXIT asks');
      await animationsDone(page);
      await screenshot('exit-asked');
      await button(page, 'Cancel').click();
      // Waits for removal, so that the next Back meets the player and not a dialog still closing.
      await exit.waitFor({ state: 'detached' });
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      await button(page, 'Play your response').waitFor();
      await atPath(page, playerPath, 'after Cancel');

      // Back with the question open closes it (as Cancel) and the player stays.
      await page.goBack();
      await question(page, 'EXIT', 'Are you sure you want to go back?');
      await page.goBack();
      // The locator from the first question serves here too, since it resolves to whichever EXIT
      // alert is present now.
      await exit.waitFor({ state: 'detached' });
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      await atPath(page, playerPath, 'after Back closed the question');

      // YES leaves, to the list and its address.
      await page.goBack();
      await question(page, 'EXIT', 'Are you sure you want to go back?');
      await button(page, 'YES').click();
      await row.waitFor();
      await atPath(page, listPath, 'after YES');

      // Elsewhere Back and Forward move as before: the listing beneath the list, then the list.
      await page.goBack();
      await heading(page, 'Mock Test').waitFor();
      // Hidden passes whether the row was removed or is merely covered by a screen that no longer
      // shows it.
      await row.waitFor({ state: 'hidden' });
      await page.goForward();
      await row.waitFor();
      await atPath(page, listPath, 'Forward to the list');
    },
  },
  {
    name: 'practice player open under another tab: Back there asks EXIT too; the take stays',
    async run({ page, loginAs, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');
      await recordPracticeTake(page);
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Dashboard' }).click();
      await heading(page, 'Dashboard').waitFor();

      // Set just before Back, so the check below judges this one move.
      await markPage(page);
      await page.goBack();
      const exit = await question(page, 'EXIT', 'Are you sure you want to go back?');
      await expectSamePage(page);
      await button(page, 'Cancel').click();
      await exit.waitFor({ state: 'detached' });
      // Cancel must also leave the current tab alone: the question concerns a player under another
      // tab, yet the Dashboard stays in view.
      await heading(page, 'Dashboard').waitFor();

      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mock Test' }).click();
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      await button(page, 'Play your response').waitFor();
      await page.goBack();
      await question(page, 'EXIT', 'Are you sure you want to go back?');
      await button(page, 'YES').click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
    },
  },
  {
    name: 'a page opened at the practice player: Back asks there too; YES leads to its list',
    async run({ page, baseUrl, loginAs, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');
      await button(page, 'Practice Dialogues').first().click();
      const row = page.getByRole('button', { name: 'At the GP clinic' });
      await row.click();
      await page.getByText('PracticeDialogue').first().waitFor();
      // The full URL is kept, not just the path, because it is loaded again below.
      const playerUrl = page.url();

      // Opened afresh at its address, the player is the page's first entry.
      await page.goto(new URL('/', baseUrl).toString());
      await heading(page, 'Dashboard').waitFor();
      await page.goto(playerUrl);
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30_000 });
      await button(page, 'Start recording').click();
      await page.getByText(takeAtLeast(1)).first().waitFor({ timeout: 20_000 });
      await button(page, 'Stop recording').click();
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      const playerPath = pathOf(page);

      // Has to follow the last goto, as every full load starts with a fresh window and drops the
      // mark.
      await markPage(page);
      await page.goBack();
      const exit = await question(page, 'EXIT', 'Are you sure you want to go back?');
      await expectSamePage(page);
      await atPath(page, playerPath, 'while EXIT asks');
      await button(page, 'Cancel').click();
      await exit.waitFor({ state: 'detached' });
      await page.getByText('Your Response', { exact: true }).first().waitFor();

      await page.goBack();
      await question(page, 'EXIT', 'Are you sure you want to go back?');
      await button(page, 'YES').click();
      await row.waitFor();
      // The list was not opened since this load, so YES cannot simply step back to it; its address
      // is therefore given literally.
      await atPath(page, '/practice/dialogues', 'after YES');
    },
  },
  {
    name: 'mock run: Back asks CONFIRM SUBMIT & EXIT; Resume keeps the answer, Submit leaves',
    async run({ page, server, loginAs, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      // Submitting is final for a mock test, so this journey uses a candidate of its own instead
      // of the demo account the others sign in with.
      await loginAs(await newCandidate(server, 'back'));
      await openListing(page);
      const listingPath = pathOf(page);
      await button(page, 'Play Dialogue 1 of Mock Test 1').click();
      await recordAnswer(page, 1);
      const runPath = pathOf(page);

      const title = 'CONFIRM SUBMIT & EXIT';
      const message =
        'Are you sure you want to Submit & then exit this mock test? You cannot re-attempt after this.';
      await page.goBack();
      const confirm = await question(page, title, message);
      await atPath(page, runPath, 'while the run asks');
      await button(page, 'Resume').click();
      await confirm.waitFor({ state: 'detached' });
      await page.getByText('Your Response', { exact: true }).waitFor();
      await atPath(page, runPath, 'after Resume');

      // Listening starts before the click, or a quick reply could be missed. The 30 s run from
      // here and so include Back and the question.
      const submitted = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'), {
        timeout: 30_000,
      });
      await page.goBack();
      await question(page, title, message);
      // Several buttons may be named Submit while the question is open; last takes the one latest
      // in the document.
      await button(page, 'Submit').last().click();
      expectTrue((await submitted).ok(), 'the submission failed');
      await heading(page, 'Mock Test').waitFor();
      await atPath(page, listingPath, 'after Submit');
    },
  },
  {
    name: 'profile: Back closes Change Password first, then leaves; also on a page opened there',
    async run({ page, baseUrl, loginAs, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');
      const dialog = page.getByRole('dialog', { name: 'Change Password' });

      // Expects the profile on screen with the dialog closed, and ends on the dashboard; the label
      // only tells the two uses apart in failure messages.
      const backTwice = async (how: string) => {
        await button(page, 'Change Password').click();
        await dialog.waitFor();
        await page.getByPlaceholder('Old Password').waitFor();
        await markPage(page);
        await page.goBack();
        await dialog.waitFor({ state: 'detached' });
        await heading(page, 'Profile').waitFor();
        await expectSamePage(page);
        await atPath(page, '/profile', `${how}: after Back closed the dialog`);
        await page.goBack();
        await heading(page, 'Dashboard').waitFor();
        await atPath(page, '/', `${how}: after the second Back`);
      };

      await page.getByRole('button', { name: 'Profile picture' }).first().click();
      await heading(page, 'Profile').waitFor();
      await backTwice('opened from the dashboard');

      // The page opened at the profile: Back from its first entry stays in the app.
      await page.goto(new URL('/profile', baseUrl).toString());
      await heading(page, 'Profile').waitFor();
      await button(page, 'Change Password').waitFor();
      await backTwice('opened at /profile');
    },
  },
];
