import type { Page } from 'playwright-core';

import { runContractInPage } from '../contractBundle';
import type { Journey } from '../harness';
import { answersSaved, iconFontDrawn, shellWorkerReady, watchNetwork } from '../offline';
import { pollUntil, takeAtLeast } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// The dashboard asks for video stills the local academy does not have; offline, the player's
// check for a newer record finds no network; the contract asks for a sound that is not there.
const TOLERATED = [/Failed to load resource/, /net::ERR/];

const DIALOGUE = 'At the GP clinic';

/** Every <audio> that started playing (its address), and every progress text the page showed. */
const PROBE = `
  window.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    el.addEventListener('playing', () => window.__playing.push(el.currentSrc || el.src), { once: true });
    return play.call(this);
  };
  window.__progress = [];
  new MutationObserver(() => {
    for (const m of (document.body?.innerText ?? '').matchAll(/Downloading (\\d+) %/g)) {
      const p = Number(m[1]);
      if (window.__progress[window.__progress.length - 1] !== p) window.__progress.push(p);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const playing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __playing: string[] }).__playing.slice());

/** The keys the page keeps in its downloads database. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('halvorn-downloads');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains('files')) return [];
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('files').objectStore('files').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

export const journeys: Journey[] = [
  {
    name: 'the web download store keeps the contract the tests hold its fake to',
    async run({ page, baseUrl, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      // Never answered, so the contract can cancel a download under way.
      await page.route('**/contract-hang/**', () => new Promise<void>(() => {}));
      await page.goto(baseUrl);
      await runContractInPage(page, 'downloadStorePage.ts');
    },
  },
  {
    name: 'offline, a reload opens the app on the downloaded dialogue, which plays, records and compares; Downloads deletes it',
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await context.addInitScript(PROBE);
      await loginAs('demo');
      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
      const row = page.getByRole('button', { name: DIALOGUE, exact: true });
      await row.waitFor();

      // The row's own line, under its card.
      await row.locator('xpath=..').getByRole('button', { name: 'Download for offline' }).click();
      await page.getByText('Downloaded', { exact: true }).first().waitFor();
      const progress = await page.evaluate(() =>
        (window as unknown as { __progress: number[] }).__progress.slice(),
      );
      expectTrue(
        progress.includes(100),
        `the progress never reached 100 % (${progress.join(', ')})`,
      );
      const kept = (await keptKeys(page)).filter((k) => /\/dialogues-\d+\//.test(k));
      expectTrue(
        kept.some((k) => k.endsWith('/manifest.json')),
        'no record kept',
      );
      await screenshot('downloaded');

      // The list is saved and the worker holds the app: a reload can work with no connection.
      await answersSaved(page, DIALOGUE);
      await shellWorkerReady(page);

      // No connection from here on: nothing may reach the network (what the worker answers from
      // its cache stays in the browser), and nothing may be asked of the asset server.
      const offlineAsked: string[] = [];
      const asked = (r: { url(): string }) => offlineAsked.push(r.url());
      page.on('request', asked);
      const network = watchNetwork(context);
      await context.setOffline(true);
      await page.reload();

      // The app itself, signed in, with its icons drawn, on the kept list.
      await row.waitFor();
      await iconFontDrawn(page, /ionicons/);
      await row.locator('xpath=..').getByText('Downloaded', { exact: true }).waitFor();
      const other = page.getByRole('button', { name: /Needs a connection/ }).first();
      await other.waitFor();
      expectTrue(
        (await other.getAttribute('aria-disabled')) === 'true',
        'a dialogue not on the device can be opened offline',
      );
      await screenshot('offline-reload-list');
      const phone = page.viewportSize();
      await page.setViewportSize({ width: 1280, height: 800 });
      await other.waitFor();
      await screenshot('offline-reload-list-desktop');
      if (phone) await page.setViewportSize(phone);

      await row.click();
      await page
        .getByText('A patient sees a general practitioner about a persistent cough.')
        .waitFor();
      await pollUntil(
        async () => (await playing(page)).some((src) => src.startsWith('blob:')),
        'the question did not play from the device',
      );
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Start recording' }).click();
      await page.getByText(takeAtLeast(2)).first().waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByText('Your Response').first().waitFor();
      const before = (await playing(page)).length;
      await page.getByRole('button', { name: 'Play your response' }).click();
      await page.getByRole('button', { name: 'Play sample response' }).click();
      await pollUntil(async () => {
        const now = (await playing(page)).slice(before);
        return now.some((s) => s.endsWith('#take.webm')) && now.some((s) => !s.includes('#'));
      }, 'the take and the sample did not both play');
      await screenshot('offline-answer');
      await page.getByRole('button', { name: 'Stop your response' }).click();
      await page.getByRole('button', { name: 'Stop sample response' }).click();

      // The download's freshness check waits for the next opening with a connection.
      const checks = offlineAsked.filter((u) => /\/app\/(guest\/)?dialogues\/\d+$/.test(u));
      expectTrue(checks.length === 0, `the dialogue was asked for offline: ${checks.join(', ')}`);
      const sounds = offlineAsked.filter((u) => u.includes('/pelkira/'));
      expectTrue(sounds.length === 0, `sounds asked of the network offline: ${sounds.join(', ')}`);
      const reached = network.reached();
      expectTrue(reached.length === 0, `reached the network offline: ${reached.join(', ')}`);
      const fromDevice = (await playing(page)).filter((s) => !s.startsWith('blob:'));
      expectTrue(fromDevice.length === 0, `played from elsewhere: ${fromDevice.join(', ')}`);
      page.off('request', asked);
      // The same watch sees what does reach the network: back online, what is on screen asks again.
      await context.setOffline(false);
      await pollUntil(
        () => network.reached().length > reached.length,
        'the watch saw no request reach the network once back online',
      );
      network.stop();

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Downloads' }).first().click();
      await page.getByRole('heading', { name: 'Downloads' }).waitFor();
      await page.getByRole('button', { name: `Delete ${DIALOGUE}` }).waitFor();
      await page
        .getByText(/^\d+(\.\d)? (KB|MB)$/)
        .first()
        .waitFor();
      await page.getByText(/^Total: /).waitFor();
      await screenshot('downloads');

      await page.getByRole('button', { name: `Delete ${DIALOGUE}` }).click();
      await page.getByRole('alert', { name: 'Delete download' }).waitFor();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText(/No dialogues downloaded/).waitFor();
      await pollUntil(
        async () => (await keptKeys(page)).every((k) => !kept.includes(k)),
        'the sounds are still in IndexedDB after Delete',
      );
    },
  },
];
