import type { Page, Request } from 'playwright-core';

import type { Journey } from '../harness';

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
      const firstRow = button(page, rowName);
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
];
