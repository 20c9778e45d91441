import type { Page, Request } from 'playwright-core';

import type { Journey } from '../harness';
import { answersSaved, shellWorkerReady } from '../offline';
import { pollUntil } from '../wait';

/** Offline, every request and picture fails; that is what this journey tests. */
const TOLERATED = [/Failed to load resource/, /ERR_INTERNET_DISCONNECTED|ERR_FAILED|net::ERR/];
// The dashboard asks for video stills the local academy does not have.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;
const OFFLINE_LINE = /^Offline · showing what was loaded \d\d:\d\d$/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const isListPage = (url: string) => /\/app\/dialogues$/.test(new URL(url).pathname);
const isVideos = (url: string) => /\/app\/videos$/.test(new URL(url).pathname);

/** The line on the screen in view (a tab left behind stays in the page, hidden). */
const offlineLine = (page: Page) =>
  page.getByRole('main').getByText(OFFLINE_LINE).filter({ visible: true });

/** A list row by its heading (offline its name also says whether it needs a connection). */
const rowNamed = (page: Page, heading: string) =>
  page.getByRole('button', {
    name: new RegExp(
      `^${heading.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,? ?Needs a connection)?$`,
    ),
  });

/** The first video the dashboard shows, by its name. */
const firstVideo = (page: Page) =>
  page
    .getByRole('button', { name: /^Video: / })
    .filter({ visible: true })
    .first();

/** Opens the practice dialogues from the dashboard; gives the first row's name from the reply. */
async function openPracticeList(page: Page): Promise<void> {
  await button(page, 'Practice Dialogues').click();
  await button(page, 'Back, Practice Dialogues').waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await button(page, 'Back, Practice Dialogues').click();
  await heading(page, 'Dashboard').waitFor();
}

const isFirstWordPage = (request: Request) =>
  /\/app\/vocab$/.test(new URL(request.url()).pathname) &&
  (request.postDataJSON() as { fetch_alphabets?: unknown } | null)?.fetch_alphabets === true;

/** Opens the vocabulary from the More menu. */
async function openVocabulary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await button(page, 'Vocabulary').click();
  await heading(page, 'Vocabulary').waitFor();
}

async function leaveVocabulary(page: Page): Promise<void> {
  await button(page, 'Go back').click();
  await heading(page, 'Vocabulary').waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'a practice list opened again shows its rows before the reply, and offline with the offline line',
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await loginAs('demo');

      // First opening: the rows come with the reply.
      const firstReply = page.waitForResponse((r) => isListPage(r.url()));
      await openPracticeList(page);
      const body = (await (await firstReply).json()) as { data?: { rows?: { title?: string }[] } };
      const title = body.data?.rows?.[0]?.title ?? '';
      const rowName = (title.split(')')[1] ?? '').trim();
      expectTrue(rowName !== '', `the list's first row has no heading (${title})`);
      const firstRow = rowNamed(page, rowName);
      await firstRow.waitFor();
      await backToDashboard(page);

      // Second opening with the academy's answer held back 2 s: the kept rows show before it.
      let released = false;
      await page.route(
        (url) => isListPage(url.toString()),
        async (route) => {
          await new Promise((done) => setTimeout(done, 2000));
          released = true;
          await route.continue();
        },
      );
      const secondReply = page.waitForResponse((r) => isListPage(r.url()));
      await openPracticeList(page);
      await firstRow.waitFor();
      expectTrue(!released, 'the rows waited for the reply');
      await screenshot('rows-before-reply');
      await secondReply;
      await firstRow.waitFor();
      await page.unroute((url) => isListPage(url.toString()));
      await backToDashboard(page);

      // Offline: the list shows what it last had, with the line, and no failure.
      allowConsoleErrors(...TOLERATED);
      await context.setOffline(true);
      await openPracticeList(page);
      await firstRow.waitFor();
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor();
      const failures = await page
        .getByText("Can't reach the academy")
        .filter({ visible: true })
        .count();
      expectTrue(failures === 0, 'the cached list was shown as unreachable');
      await screenshot('offline-line');

      // Back online: what is on screen is asked for again and the line goes.
      const refreshed = page.waitForResponse((r) => isListPage(r.url()));
      await context.setOffline(false);
      await refreshed;
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor({ state: 'detached' });
      await firstRow.waitFor();
    },
  },
  {
    name: 'vocabulary opened again shows its words before the reply, and offline with the line',
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await loginAs('demo');

      const firstReply = page.waitForResponse((r) => isFirstWordPage(r.request()));
      await openVocabulary(page);
      const body = (await (await firstReply).json()) as {
        data?: { vocab?: { rows?: { word?: string }[] } };
      };
      const word = body.data?.vocab?.rows?.[0]?.word ?? '';
      expectTrue(word !== '', 'the first page had no words');
      const firstWord = page.getByText(word, { exact: true }).filter({ visible: true }).first();
      await firstWord.waitFor();
      await leaveVocabulary(page);

      // Second opening with the academy's answer held back 2 s: the kept words show before it.
      let released = false;
      const held = (url: URL) => /\/app\/vocab$/.test(url.pathname);
      await page.route(held, async (route) => {
        if (!isFirstWordPage(route.request())) return route.continue();
        await new Promise((done) => setTimeout(done, 2000));
        released = true;
        await route.continue();
      });
      const secondReply = page.waitForResponse((r) => isFirstWordPage(r.request()));
      await openVocabulary(page);
      await firstWord.waitFor();
      expectTrue(!released, 'the words waited for the reply');
      await secondReply;
      await page.unroute(held);
      await leaveVocabulary(page);

      // Offline: the words last loaded stay, with the line, and no failure.
      allowConsoleErrors(...TOLERATED);
      await context.setOffline(true);
      await openVocabulary(page);
      await firstWord.waitFor();
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor();
      const failures = await page
        .getByText("Can't reach the academy")
        .filter({ visible: true })
        .count();
      expectTrue(failures === 0, 'the kept words were shown as unreachable');
      await screenshot('vocabulary-offline');

      // Back online: the first page is asked for again and the line goes.
      const refreshed = page.waitForResponse((r) => isFirstWordPage(r.request()));
      await context.setOffline(false);
      await refreshed;
      await page.getByText(OFFLINE_LINE).filter({ visible: true }).waitFor({ state: 'detached' });
      await firstWord.waitFor();
    },
  },
  {
    name: 'an offline reload opens the app signed in on what it kept: dashboard, practice list, vocabulary',
    async run({ page, context, baseUrl, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await loginAs('demo');
      await firstVideo(page).waitFor();
      const video = (await firstVideo(page).getAttribute('aria-label')) ?? '';
      const listReply = page.waitForResponse((r) => isListPage(r.url()));
      await openPracticeList(page);
      const list = (await (await listReply).json()) as { data?: { rows?: { title?: string }[] } };
      const title = list.data?.rows?.[0]?.title ?? '';
      const firstRow = rowNamed(page, (title.split(')')[1] ?? '').trim());
      await firstRow.waitFor();
      await answersSaved(page, title);
      const wordReply = page.waitForResponse((r) => isFirstWordPage(r.request()));
      await openVocabulary(page);
      const words = (await (await wordReply).json()) as {
        data?: { vocab?: { rows?: { word?: string }[] } };
      };
      const word = words.data?.vocab?.rows?.[0]?.word ?? '';
      expectTrue(word !== '', 'the first page had no words');
      const firstWord = page.getByText(word, { exact: true }).filter({ visible: true }).first();
      await firstWord.waitFor();
      await answersSaved(page, word);
      await shellWorkerReady(page);
      await page.getByRole('tab', { name: 'Mock Test', exact: true }).click();
      await firstRow.waitFor();

      // No connection, and the page loaded again: the app, still signed in, on what it kept.
      allowConsoleErrors(...TOLERATED);
      await context.setOffline(true);
      await page.reload();
      await firstRow.waitFor();
      await offlineLine(page).waitFor();
      expectTrue(
        (await page.getByText("Can't reach the academy").filter({ visible: true }).count()) === 0,
        'the kept list was shown as unreachable',
      );
      await screenshot('offline-reload-list');

      await page.goto(baseUrl);
      await heading(page, 'Dashboard').waitFor();
      await page.getByRole('button', { name: video, exact: true }).waitFor();
      await offlineLine(page).waitFor();
      await screenshot('offline-reload-dashboard');

      await openVocabulary(page);
      await firstWord.waitFor();
      await offlineLine(page).waitFor();
      expectTrue(
        (await page.getByText("Can't reach the academy").filter({ visible: true }).count()) === 0,
        'the kept words were shown as unreachable',
      );
      await screenshot('offline-reload-vocabulary');
      await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
      await heading(page, 'Dashboard').waitFor();

      // Back online: what is on screen asks again and the line goes; so do the others.
      const refreshed = page.waitForResponse((r) => isVideos(r.url()));
      await context.setOffline(false);
      await refreshed;
      await pollUntil(async () => (await offlineLine(page).count()) === 0, 'the line stayed');
      await page.getByRole('button', { name: video, exact: true }).waitFor();
      expectTrue(
        (await page.getByRole('button', { name: 'LOGIN' }).count()) === 0,
        'the app asked for a login',
      );
      const listAgain = page.waitForResponse((r) => isListPage(r.url()));
      await openPracticeList(page);
      await listAgain;
      await firstRow.waitFor();
      await pollUntil(
        async () => (await offlineLine(page).count()) === 0,
        'the list stayed offline',
      );
    },
  },
];
