/*
 * Drives the app in a browser as a website and checks three things: addresses and titles keep up
 * with the screen through clicks, Back, Forward and reloads; a deep link opened while signed out
 * leads through the login to the screen asked for; and the manifest and offline page work. The
 * steps of a journey share one page, so each starts from the address and history left by the one
 * before, and their order matters. Address and title checks poll, because the app may update them
 * after a click has returned.
 */
import type { Page } from 'playwright-core';

import { passWelcomeSlide, type Journey } from '../harness';
import { pollUntil } from '../wait';

/**
 * Looks once and throws at once, so it suits values that an earlier wait has already settled.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const tab = (page: Page, name: string) =>
  page.getByTestId('tab-bar').getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The address bar's path and query. */
const address = (page: Page) => {
  // Leaves out the origin and any hash, so expected values can be written as
  // "/vocabulary?letter=B" whatever host the server runs on.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function addressIs(page: Page, wanted: string | RegExp): Promise<void> {
  // A string must equal the whole path and query, while a pattern may match any part of it; the
  // patterns passed here are therefore anchored with ^ and $.
  await pollUntil(
    async () =>
      typeof wanted === 'string' ? address(page) === wanted : wanted.test(address(page)),
    `the address is ${address(page)}, not ${String(wanted)}`,
  );
}

async function titleIs(page: Page, wanted: string): Promise<void> {
  await pollUntil(async () => (await page.title()) === wanted, `the title is not "${wanted}"`);
}

export const journeys: Journey[] = [
  {
    name: 'addresses follow the user; Back and Forward stay in the app; a reload restores the screen',
    async run({ page, baseUrl, loginAs, screenshot }) {
      await loginAs('demo');
      await addressIs(page, '/');
      await titleIs(page, 'Dashboard · Halvorn Vemlo');

      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
      await addressIs(page, '/practice/dialogues');
      await titleIs(page, 'Practice Dialogues · Halvorn Vemlo');
      await page.getByRole('button', { name: 'At the GP clinic' }).click();
      // The dialogue's id is not fixed and the language is optional: "/practice/dialogues/12" and
      // "/practice/dialogues/12?language=3" both pass.
      await addressIs(page, /^\/practice\/dialogues\/\d+(\?language=\d+)?$/);
      // Kept so that Forward and the reload can be held to this very dialogue and language, not
      // just to some player address.
      const player = address(page);
      await page.getByRole('button', { name: 'Next segment' }).waitFor();
      await titleIs(page, 'Practice Dialogue · Halvorn Vemlo');

      // The browser's Back and Forward move between the app's own screens; from the player Back
      // asks first, as its back arrow does.
      await page.goBack();
      // The address is not checked until YES is pressed, since the player holds the user back with
      // this question first.
      await page.getByRole('alert', { name: 'EXIT' }).waitFor();
      await page.getByRole('button', { name: 'YES', exact: true }).click();
      await addressIs(page, '/practice/dialogues');
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
      // Passes only if leaving through the question kept the player as the forward entry in the
      // history.
      await page.goForward();
      await addressIs(page, player);
      await page.getByRole('button', { name: 'Next segment' }).waitFor();

      // A reload brings the same dialogue back, loaded by its id, in the Mock Test tab.
      await page.reload();
      await page.getByRole('button', { name: 'Next segment' }).waitFor();
      await page.getByText(/^\(\d+\) At the GP clinic$/).waitFor();
      // One look is enough here, as the waits above have already seen the dialogue drawn again.
      expectTrue(address(page) === player, `the reload moved to ${address(page)}`);
      await pollUntil(
        async () => (await tab(page, 'Mock Test').getAttribute('aria-selected')) === 'true',
        'the Mock Test tab is not selected after the reload',
      );
      await screenshot('dialogue-reloaded');

      // Vocabulary with a letter: the letter is in the address and survives a reload.
      await tab(page, 'More').click();
      await addressIs(page, '/more');
      await titleIs(page, 'More · Halvorn Vemlo');
      await page.getByRole('button', { name: 'Vocabulary', exact: true }).click();
      await heading(page, 'Vocabulary').waitFor();
      // The vocabulary may open with or without a letter, so either form is accepted before B is
      // chosen.
      await addressIs(page, /^\/vocabulary(\?letter=[A-Z])?$/);
      await page.getByRole('button', { name: 'Letter B' }).click();
      await addressIs(page, '/vocabulary?letter=B');
      // Set up before the reload and awaited after it, because the request could be sent before a
      // later wait began listening. The body is checked too, so a vocabulary request for another
      // letter, or one with no body, does not count.
      const reloaded = page.waitForRequest(
        (r) =>
          /\/app\/vocab$/.test(r.url()) &&
          (r.postDataJSON() as { requestedAlphabet?: string } | null)?.requestedAlphabet === 'B',
      );
      await page.reload();
      await reloaded;
      await heading(page, 'Vocabulary').waitFor();
      await addressIs(page, '/vocabulary?letter=B');
      await titleIs(page, 'Vocabulary: B · Halvorn Vemlo');
      await screenshot('vocabulary-b-reloaded');

      // More screens by address, as a reload or a bookmark opens them.
      for (const [path, title] of [
        ['/faq', 'FAQs · Halvorn Vemlo'],
        ['/test-info/format', 'Test Format · Halvorn Vemlo'],
        ['/mock', 'Mock Tests · Halvorn Vemlo'],
        ['/profile', 'Profile · Halvorn Vemlo'],
      ] as const) {
        // A full page load, unlike a click inside the app, so the screen has to be worked out from
        // the address alone.
        await page.goto(baseUrl + path);
        await titleIs(page, title);
        await addressIs(page, path);
      }
      await heading(page, 'Profile').waitFor();

      // An unknown address shows the dashboard.
      await page.goto(baseUrl + '/no/such/screen');
      await heading(page, 'Dashboard').waitFor();
      await addressIs(page, '/');

      // Back all the way stays on the app's origin (the first entry is the app's own start).
      await page.goBack();
      // The unknown address must have been replaced by "/", not followed by it. Had it kept its
      // own history entry, Back would land there and not on the profile, the last screen opened in
      // the loop.
      await addressIs(page, '/profile');
      expectTrue(new URL(page.url()).origin === new URL(baseUrl).origin, 'Back left the app');
    },
  },
  {
    name: 'an address behind the login while signed out: the login, then on to that screen',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl + '/vocabulary?letter=B');
      await passWelcomeSlide(page);
      await heading(page, 'Login').waitFor();
      // The address bar no longer holds the wanted screen at this point, so the app has to
      // remember both path and letter across the login; the check after signing in proves that it
      // did.
      await addressIs(page, '/login');
      await titleIs(page, 'Login · Halvorn Vemlo');
      await screenshot('login-for-vocabulary');
      await page.getByPlaceholder('Email').fill('demo@example.com');
      await page.getByPlaceholder('Password').fill(process.env.ACADEMY_DEMO_PASSWORD || 'demo1234');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await heading(page, 'Vocabulary').waitFor();
      await addressIs(page, '/vocabulary?letter=B');
      await pollUntil(
        async () => (await tab(page, 'More').getAttribute('aria-selected')) === 'true',
        'the vocabulary is not in the More tab',
      );
      await screenshot('vocabulary-after-login');
    },
  },
  {
    name: 'the manifest is served, and offline a reload shows the offline page',
    async run({ page, context, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await passWelcomeSlide(page);
      await heading(page, 'Login').waitFor();
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Compared as written in the attribute. It starts with a slash, so it can be appended
      // directly to the base URL for the request below.
      expectTrue(manifestHref === '/manifest.webmanifest', 'the page names no manifest');
      const manifest = (await (await context.request.get(baseUrl + manifestHref)).json()) as {
        name?: string;
        short_name?: string;
        icons?: { src: string }[];
        theme_color?: string;
      };
      expectTrue(manifest.name === 'Halvorn Vemlo' && Boolean(manifest.short_name), 'no names');
      expectTrue((manifest.icons?.length ?? 0) >= 2, 'the manifest has no icons');
      for (const icon of manifest.icons ?? []) {
        const reply = await context.request.get(baseUrl + icon.src);
        // Both the status and the type count, since a server may answer an unknown path with a
        // page and a success status. The failure message is the icon's own path.
        expectTrue(reply.ok() && /image\/png/.test(reply.headers()['content-type']), icon.src);
      }
      const theme = await page.locator('meta[name="theme-color"]').getAttribute('content');
      // The colour is written in two places, the page's meta tag and the manifest, and the two
      // strings must be identical.
      expectTrue(theme === manifest.theme_color, 'the page and the manifest differ in colour');
      expectTrue(
        (await page.locator('link[rel="apple-touch-icon"]').count()) === 1,
        'no apple-touch icon',
      );

      // The worker takes the page over once it has precached the shell.
      await pollUntil(
        () => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)),
        'no service worker controls the page',
      );
      // Has to come after the wait for the controller: without a worker in control, the reload
      // would end in the browser's own network error and not in the app's offline page.
      await context.setOffline(true);
      await page.reload();
      await page.getByText('You are offline…').waitFor();
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await screenshot('offline');
      // The network must be back before "Try again" is clicked, as that click is expected to reach
      // the login.
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Try again' }).click();
      await passWelcomeSlide(page);
      await heading(page, 'Login').waitFor();
    },
  },
];
