import type { Page } from 'playwright-core';

import { credentials, passWelcomeSlide, type Journey } from '../harness';
import { schemeOfText } from '../appearance';
import { pollUntil } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const ENTRY_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Whether the page's pre-rendered screens are still there (the app has not taken over yet). */
const prerenderedShown = (page: Page) =>
  page.evaluate(() => document.getElementById('prerendered') !== null);

// Before any script of the page: notes it if a "Login" heading is ever drawn (a visible heading
// in any frame, or the pre-rendered heading's paint).
const WATCH_FOR_LOGIN = `
  window.__loginSeen = false;
  const look = () => {
    for (const h of document.querySelectorAll('[role="heading"], h1')) {
      if (h.textContent === 'Login' && h.checkVisibility()) window.__loginSeen = true;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'login-heading') window.__loginSeen = true;
  }).observe({ type: 'element', buffered: true });
`;

export const journeys: Journey[] = [
  {
    name: 'with JavaScript off the page holds the login: its heading and fields',
    async run({ context, baseUrl, screenshot }) {
      const browser = context.browser();
      if (!browser) throw new Error('no browser behind the context');
      const noScript = await browser.newContext({
        javaScriptEnabled: false,
        viewport: { width: 390, height: 844 },
      });
      try {
        const page = await noScript.newPage();
        await page.goto(baseUrl);
        await page.getByRole('heading', { name: 'Login', level: 1 }).waitFor();
        await page.getByPlaceholder('Email').waitFor();
        await page.getByPlaceholder('Password').waitFor();
        await page.getByRole('button', { name: 'LOGIN' }).waitFor();
        expectTrue(
          (await page.getByRole('button', { name: 'Next' }).count()) === 0 ||
            !(await page.getByRole('button', { name: 'Next' }).isVisible()),
          'the welcome slide shows without a script',
        );
        // The fields take typing without the script.
        await page.getByPlaceholder('Email').fill('demo@example.com');
        expectTrue(
          (await page.getByPlaceholder('Email').inputValue()) === 'demo@example.com',
          'the pre-rendered e-mail field took no typing',
        );
        // The journey's own page is not this one: its screenshot's file is written over.
        await page.screenshot({ path: await screenshot('no-script') });
      } finally {
        await noScript.close();
      }
    },
  },
  {
    name: 'before the script, the login is drawn in the scheme in force: the system, else the kept choice',
    async run({ page, context, baseUrl, screenshot, allowConsoleErrors }) {
      // The app's own script never arrives: what shows is the page as it was sent.
      allowConsoleErrors(/Failed to load resource|net::ERR_FAILED/);
      await context.route(ENTRY_BUNDLE, (route) => route.abort());
      await context.addInitScript(
        'localStorage.setItem("user_data", JSON.stringify({ userDetails: true }));',
      );
      await page.setViewportSize({ width: 390, height: 844 });
      const heading = page.locator('#prerendered').getByRole('heading', { name: 'Login' });
      for (const [system, kept, drawn] of [
        ['dark', null, 'dark'],
        ['light', null, 'light'],
        ['dark', 'light', 'light'],
        ['light', 'dark', 'dark'],
      ] as const) {
        await page.emulateMedia({ colorScheme: system });
        await page.goto(baseUrl);
        await page.evaluate((k) => {
          if (k) localStorage.setItem('appearance', k);
          else localStorage.removeItem('appearance');
        }, kept);
        await page.reload();
        await heading.waitFor();
        const shown = await schemeOfText(heading);
        expectTrue(
          shown === drawn,
          `a ${system} system with ${kept ?? 'no choice'} kept drew the login ${shown}`,
        );
        if (system === 'dark' && !kept) await screenshot('prerendered-dark');
      }
    },
  },
  {
    name: 'typing into the login as the script arrives loses nothing; the app logs in with it',
    async run({ page, context, baseUrl, screenshot }) {
      // The welcome slide was seen before: the page opens on the login.
      await context.addInitScript(
        'localStorage.setItem("user_data", JSON.stringify({ userDetails: true }));',
      );
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(ENTRY_BUNDLE, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const email = page.getByPlaceholder('Email');
      await email.click();
      await page.keyboard.type('demo@');
      expectTrue(
        await prerenderedShown(page),
        'the app took over before its script was let through',
      );
      await screenshot('typed-before-script');

      // The script arrives while typing goes on, a letter at a time.
      release();
      for (const letter of 'example.com') await page.keyboard.type(letter);
      await pollUntil(async () => !(await prerenderedShown(page)), 'the app never took over');
      await pollUntil(
        async () => (await email.inputValue()) === 'demo@example.com',
        `the e-mail field holds "${await email.inputValue()}", not all that was typed`,
      );
      expectTrue(
        await email.evaluate((el) => el === document.activeElement && el.closest('#root') !== null),
        "the app's e-mail field does not have the focus",
      );
      await screenshot('after-takeover');

      // The app's own form has the text: the return key moves on, and the login goes through.
      await page.keyboard.press('Enter');
      await pollUntil(
        () => page.getByPlaceholder('Password').evaluate((el) => el === document.activeElement),
        'the return key did not move to the password field',
      );
      await page.keyboard.type(credentials('demo').password);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    },
  },
  {
    name: 'a signed-in reload never shows the login, slide seen or not',
    async run({ page, context, loginAs, screenshot }) {
      await loginAs('demo');
      await context.addInitScript(WATCH_FOR_LOGIN);
      const loginSeen = () =>
        page.evaluate(() => (window as { __loginSeen?: boolean }).__loginSeen);

      // The record as the academy gave it: the welcome slide first, then the dashboard.
      await page.reload();
      await passWelcomeSlide(page);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      expectTrue((await loginSeen()) === false, 'the login showed during a signed-in reload');

      // Past the slide: the page's placeholder, then the dashboard.
      await page.evaluate(() => {
        const record = JSON.parse(localStorage.getItem('user_data') ?? '{}') as object;
        localStorage.setItem('user_data', JSON.stringify({ ...record, userDetails: true }));
      });
      await page.reload();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await page.getByText('Hi Asha,').waitFor();
      expectTrue((await loginSeen()) === false, 'the login showed during a signed-in reload');
      await screenshot('signed-in-reload');
    },
  },
];
