import type { Locator, Page } from 'playwright-core';

import { credentials, type AcademyControl, type Journey } from '../harness';
import { scanPage } from '../axe';

/** While the academy is down every request and picture fails; that is what these journeys test. */
const TOLERATED = [/Failed to load resource/, /ERR_CONNECTION_REFUSED|ERR_FAILED|net::ERR/];

const CANT_REACH = "Can't reach the academy";
/** Texts that say there is nothing; a failed request must never show them. */
const NOTHING_THERE =
  /This feature is not available as of now\.|No Mock Tests available!|No videos|NO WORDS AVAILABLE|No vocabulary found/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * The failure where the user sees it: screens beneath the one on show (the Mock Test listing under
 * a practice list) and inactive tabs stay in the page, hidden, and may be failing too.
 */
const cantReach = (page: Page) => page.getByText(CANT_REACH).filter({ visible: true });

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The failure is on show with a Try again, and no text claims there is nothing. */
async function expectCantReach(page: Page, retry = 'Try again'): Promise<Locator> {
  await cantReach(page).first().waitFor();
  const again = button(page, retry).filter({ visible: true });
  await again.waitFor();
  const claims = page.getByText(NOTHING_THERE).filter({ visible: true });
  const said = await claims.allInnerTexts();
  expectTrue(said.length === 0, `a failure shown as "${said.join('", "')}"`);
  return again;
}

/** Opens a screen while the academy is down, checks the failure, then retries it into content. */
async function downThenRetry(
  academy: AcademyControl,
  page: Page,
  open: () => Promise<void>,
  content: () => Locator,
  shoot: () => Promise<unknown>,
  retry = 'Try again',
): Promise<void> {
  await academy.stop();
  await open();
  const again = await expectCantReach(page, retry);
  await shoot();
  await academy.start();
  await again.click();
  await content().first().waitFor();
  await cantReach(page).first().waitFor({ state: 'detached' });
}

async function openMoreEntry(page: Page, entry: string, title: string): Promise<void> {
  await tab(page, 'More').click();
  await button(page, entry).click();
  await heading(page, title).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'with the academy stopped every list says it cannot reach it, and Try again loads it once it is back',
    async run({ page, loginAs, screenshot, academy, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');

      // Practice lists: the failure, not "not available"; then the dialogues.
      await downThenRetry(
        academy,
        page,
        async () => {
          await button(page, 'Practice Dialogues').click();
          // Its title is part of the back button.
          await button(page, 'Back, Practice Dialogues').waitFor();
        },
        // The footer button shows under loaded items only.
        () => button(page, 'View Comprehensive Practice Material'),
        () => screenshot('practice-down'),
      );

      // The back arrow starts the tabs afresh: the dashboard asks again, now with nobody there.
      // What it showed at the login stays on screen, with the line that says when it was loaded.
      await academy.stop();
      await button(page, 'Back, Practice Dialogues').click();
      await heading(page, 'Dashboard').waitFor();
      await page
        .getByText(/^Offline · showing what was loaded \d\d:\d\d$/)
        .filter({ visible: true })
        .waitFor();
      const keptVideo = page.getByRole('button', { name: /^Video: / }).first();
      await keptVideo.waitFor();
      expectTrue(
        (await cantReach(page).count()) === 0,
        'the dashboard kept from the login was shown as unreachable',
      );
      await screenshot('dashboard-down');
      await scanPage(page, 'dashboard-down');
      await academy.start();
      await page.getByRole('link', { name: 'Medical', exact: true }).waitFor();

      await downThenRetry(
        academy,
        page,
        async () => {
          await button(page, 'Last Minute Practice').click();
          await heading(page, 'Last Minute Practice').waitFor();
        },
        () => page.getByText(/ session$/),
        () => screenshot('last-minute-down'),
      );
      await button(page, 'Back').click();
      await heading(page, 'Dashboard').waitFor();

      // The Mock Test tab starts afresh after that reset, so its listing asks now.
      await downThenRetry(
        academy,
        page,
        async () => {
          await tab(page, 'Mock Test').click();
          await heading(page, 'Mock Test').waitFor();
        },
        () => page.getByRole('button', { name: /^Play Dialogue 1 of / }),
        () => screenshot('mock-listing-down'),
      );

      await downThenRetry(
        academy,
        page,
        () => openMoreEntry(page, 'Vocabulary', 'Vocabulary'),
        () => page.getByRole('button', { name: /^Letter / }),
        () => screenshot('vocabulary-down'),
      );
      await button(page, 'Go back').click();

      await downThenRetry(
        academy,
        page,
        () => openMoreEntry(page, 'Videos', 'Videos'),
        () => page.getByRole('button', { name: /^Play video / }),
        () => screenshot('videos-down'),
      );
      await button(page, 'Go back').click();

      await downThenRetry(
        academy,
        page,
        () => openMoreEntry(page, 'FAQ', 'FAQs'),
        () => page.getByText(/dialogues are in the Pelkira Vemlo test\?/),
        () => screenshot('faqs-down'),
      );
      await button(page, 'Go back').click();

      await downThenRetry(
        academy,
        page,
        () => openMoreEntry(page, 'Recent Results', 'Recent Results'),
        () => page.getByRole('button', { name: /^Result picture 1 of \d+: Score card/ }),
        () => screenshot('recent-results-down'),
      );
      await button(page, 'Go back').click();

      // The profile: no empty form with "required" lines, only the failure, then the profile.
      await downThenRetry(
        academy,
        page,
        async () => {
          await tab(page, 'More').click();
          await button(page, 'Settings').click();
          await heading(page, 'Profile').waitFor();
          expectTrue(
            (await page
              .getByText(/is required$/)
              .filter({ visible: true })
              .count()) === 0,
            'the profile shows required lines',
          );
        },
        () => page.getByRole('button', { name: 'Update Profile' }),
        () => screenshot('profile-down'),
      );
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('input')).some(
          (i) => i.placeholder === 'Email' && i.value.includes('@'),
        ),
      );
    },
  },
  {
    name: 'login and the coaching enquiry name the failure with a danger banner and keep what was typed',
    async run({ page, loginAs, screenshot, academy, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await loginAs('demo');
      await tab(page, 'Online Coaching').click();
      await heading(page, 'Online Coaching').waitFor();
      const box = page.getByLabel('Your message');
      await box.fill('Is there a class on Saturday?');
      await academy.stop();
      await button(page, 'Book my trial class').click();
      const banner = page.getByRole('alert').filter({ hasText: CANT_REACH });
      await banner.waitFor();
      await banner.getByText(/did not answer/).waitFor();
      expectTrue((await box.inputValue()) === 'Is there a class on Saturday?', 'the enquiry went');
      await screenshot('enquiry-down');
      await scanPage(page, 'enquiry-down');
      await academy.start();

      // Logged out, the login finds the academy gone.
      await tab(page, 'More').click();
      await button(page, 'Logout').click();
      await heading(page, 'Login').waitFor();
      const { email, password } = credentials('demo');
      await page.getByPlaceholder('Email').fill(email);
      await page.getByPlaceholder('Password').fill(password);
      await academy.stop();
      await button(page, 'LOGIN').click();
      await page.getByRole('alert').filter({ hasText: CANT_REACH }).waitFor();
      await button(page, 'LOGIN').waitFor();
      expectTrue((await page.getByPlaceholder('Email').inputValue()) === email, 'the e-mail went');
      await screenshot('login-down');
      await scanPage(page, 'login-down');
      await academy.start();
      await button(page, 'LOGIN').click();
      await heading(page, 'Dashboard').waitFor();
    },
  },
];
