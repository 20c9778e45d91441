/*
 * Drives a browser through the frame around the app's screens: welcome slide, login and logout,
 * the tab bar and the help dialog. The first two journeys open the base address and pass the slide
 * and login form by hand, while the others start from loginAs. Each one acts, waits for a heading
 * or button that marks the new screen, and only then makes its one-time checks, because counts and
 * attribute reads do not wait. Where something must disappear, the code waits for it to be
 * detached or polls.
 */
import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { cameToRest, pollUntil, staysSo } from '../wait';
import { scanAtDesktop, scanPage } from '../axe';

/**
 * Throws on the first false value without trying again; conditions that may take a moment belong
 * in pollUntil.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Gives the state at this moment, so a tab that is still changing can read as unselected.
 */
async function tabSelected(page: Page, name: string): Promise<boolean> {
  return (await tab(page, name).getAttribute('aria-selected')) === 'true';
}

/**
 * The first two journeys need a browser with no login and the slide not yet passed; with either
 * remembered, their Next button would not appear.
 */
export const journeys: Journey[] = [
  {
    name: 'first start shows the welcome slide, then the login screen in place of the tabs',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByRole('img', { name: 'Welcome' }).first().waitFor();
      await screenshot('welcome');
      await scanPage(page, 'welcome');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      // The login heading can show before the tab bar has gone, and count() answers at once, so
      // the count is repeated until it reaches zero.
      await pollUntil(
        async () => (await tab(page, 'Dashboard').count()) === 0,
        'the tab bar is still shown over the login',
      );
      expectTrue(
        (await page.getByRole('button', { name: 'Continue as a guest' }).count()) === 0,
        'guest entry is offered on the web',
      );
      // The e-mail field's return key moves on to the password field.
      await page.getByPlaceholder('Email').fill('demo@example.com');
      await page.getByPlaceholder('Email').press('Enter');
      // The comparison runs inside the page, where the element can be held against the one that
      // has the focus.
      expectTrue(
        await page.getByPlaceholder('Password').evaluate((el) => el === document.activeElement),
        'the return key did not move to the password field',
      );
      await screenshot('login');
      await scanPage(page, 'login');
      await scanAtDesktop(page, 'login');
    },
  },
  {
    name: 'a wrong password shows the server message; the demo user reaches the dashboard',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByPlaceholder('Email').fill('demo@example.com');
      await page.getByPlaceholder('Password').fill('wrong-password');
      // Listening starts before LOGIN is pressed so that a fast refusal is not missed.
      const reply = page.waitForResponse((r) => r.url().endsWith('/app/login'));
      await page.getByRole('button', { name: 'LOGIN' }).click();
      const refusal = (await (await reply).json()) as { success: boolean; message: string };
      // The message must not be empty because the alert is looked up by that very text; this ties
      // what the user reads to what the server sent.
      expectTrue(
        !refusal.success && refusal.message.length > 0,
        'the server did not refuse the login',
      );
      await page.getByRole('alert', { name: refusal.message }).waitFor();
      await screenshot('wrong-password');
      await scanPage(page, 'wrong-password');
      // fill replaces the wrong password instead of adding to it, and the e-mail typed earlier is
      // still in its field.
      await page.getByPlaceholder('Password').fill('demo1234');
      // The password field's return key does what LOGIN does.
      await page.getByPlaceholder('Password').press('Enter');
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await page.getByText('Hi Asha,').waitFor();
      // Passes whether the user has an exam date or is still asked to set one.
      await page
        .getByText(/Exam Date|Set Exam Date/)
        .first()
        .waitFor();
      // 'Mock Test' is also the name of a tab; asking for the button role keeps the tab from
      // standing in for a missing tile.
      for (const tile of [
        'Practice Dialogues',
        'Comprehensive Dialogues',
        'Last Minute Practice',
        'Mock Test',
      ])
        await page.getByRole('button', { name: tile, exact: true }).first().waitFor();
      await page.getByText('Categories').waitFor();
      await page.getByRole('heading', { name: 'Videos' }).waitFor();
      expectTrue(await tabSelected(page, 'Dashboard'), 'Dashboard is not the selected tab');
      await screenshot('dashboard');
      await scanPage(page, 'dashboard');
      await scanAtDesktop(page, 'dashboard');
      // The help dialog: closed by its "Ok" only.
      const help = page.getByText('If you need help, please contact admin.');
      await page.getByRole('button', { name: 'Need Help' }).click();
      await help.waitFor();
      // Lets the dialog settle first, so the click below tests a dialog that is fully open and not
      // one still moving in.
      await cameToRest(help);
      // A point in the top left corner of the page, away from the dialog.
      await page.mouse.click(10, 10);
      // One look right after the click could still find a dialog that is on its way out, so its
      // visibility is watched over a span of time.
      await staysSo(page, () => help.isVisible(), 'a tap outside closed the help dialog');
      await screenshot('help');
      await scanPage(page, 'help');
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await help.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'another tab and back keeps the open screen; the selected tab returns to its first screen',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      // Opens a second screen within the Dashboard tab, giving that tab something to keep while
      // More is shown.
      await page.getByRole('button', { name: 'Profile picture' }).first().click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'Logout' }).waitFor();
      expectTrue(await tabSelected(page, 'More'), 'More is not selected');
      // Dashboard is not selected at this point, so pressing it only switches tabs and Profile
      // must still be on top.
      await tab(page, 'Dashboard').click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor();
      await screenshot('profile-kept');
      await scanPage(page, 'profile-kept');
      // The same press now hits the tab already selected, which takes it back to its first screen.
      // Profile must be detached, not merely covered.
      await tab(page, 'Dashboard').click();
      await page.getByRole('heading', { name: 'Profile' }).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    },
  },
  {
    name: 'after a login a reload skips the welcome slide and shows the dashboard',
    async run({ page, baseUrl, loginAs }) {
      await loginAs('demo');
      // Loads the page anew, so whatever the app held in memory is gone; reaching the dashboard
      // shows that the login was kept by the browser.
      await page.goto(baseUrl);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // The dashboard heading has been awaited, so a missing Next button means the slide was
      // skipped and not that it is still to come.
      expectTrue(
        (await page.getByRole('button', { name: 'Next' }).count()) === 0,
        'the slide showed again',
      );
    },
  },
  {
    name: 'a dashboard tile opens its list in the Mock Test tab, over the listing',
    async run({ page, loginAs }) {
      await loginAs('demo');
      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).click();
      // Polls inside the page until the selection has moved, where tabSelected would read it just
      // once. The label is compared in full, and some() allows for more than one selected tab in
      // the document.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some(
          (el) => el.getAttribute('aria-label') === 'Mock Test',
        ),
      );
      // The back button carries the list's title in its name, so it proves which list was opened.
      await page.getByRole('button', { name: 'Back, Practice Dialogues' }).waitFor();
      // Pressing the selected tab returns its stack to the listing beneath.
      await tab(page, 'Mock Test').click();
      await page.getByRole('heading', { name: 'Mock Test' }).waitFor();
      // Its disappearance shows that the list was taken off the stack; the listing's heading alone
      // would not prove that.
      await page
        .getByRole('button', { name: 'Back, Practice Dialogues' })
        .waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Logout in the More menu shows the login; logging in again lands on the Dashboard tab',
    async run({ page, loginAs, screenshot }) {
      await loginAs('demo');
      await tab(page, 'More').click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await screenshot('logged-out');
      await scanPage(page, 'logged-out');
      // After a logout the login form comes straight away, so no Next button is pressed here,
      // unlike on a first start.
      await page.getByPlaceholder('Email').fill('demo@example.com');
      await page.getByPlaceholder('Password').fill('demo1234');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // The logout was made from More, so this makes sure that the old tab selection does not
      // survive into the new login.
      expectTrue(
        await tabSelected(page, 'Dashboard'),
        'Dashboard is not selected after the new login',
      );
    },
  },
];
