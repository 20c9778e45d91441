/**
 * What the offline journeys share: waiting until a reload can work with no connection (the
 * service worker controls the page, the answers on screen are saved), and telling requests that
 * reached the network from those the service worker answered from its cache.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { pollUntil } from './wait';

/** The worker has precached the app (it activates only then) and controls the page. */
export async function shellWorkerReady(page: Page): Promise<void> {
  await pollUntil(
    () => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)),
    'no service worker controls the page',
    30_000,
  );
}

/** The saved answers of the signed-in user mention `text` (what a reload will show). */
export async function answersSaved(page: Page, text: string): Promise<void> {
  await pollUntil(
    () =>
      page.evaluate(async (wanted) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('academy-cache');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        if (!db.objectStoreNames.contains('answers')) return false;
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction('answers').objectStore('answers').getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        db.close();
        return values.some((v) => typeof v === 'string' && v.includes(wanted));
      }, text),
    `the answers on screen were not saved (${text})`,
  );
}

/** An icon font the page uses has been loaded and drawn with (not only declared). */
export async function iconFontDrawn(page: Page, family: RegExp): Promise<void> {
  await pollUntil(
    () =>
      page.evaluate(
        (source) =>
          [...document.fonts].some(
            (f) => new RegExp(source, 'i').test(f.family) && f.status === 'loaded',
          ),
        family.source,
      ),
    `no ${family.source} font was loaded`,
  );
}

/**
 * Requests that reached the network while watched. Not counted: what the service worker
 * answered from its cache (the app's page, bundles, fonts, pictures), what the browser's own
 * HTTP cache answered (a picture seen before the reload: nothing came over the wire for it), and
 * what failed for want of a connection; none of it left the browser. Blob and data addresses are
 * the device's own. (Chromium's debugging protocol would tell cache hits apart directly, but a
 * second session of it undoes the offline emulation of the page.)
 */
export function watchNetwork(context: BrowserContext) {
  const reached: string[] = [];
  const onFinished = (request: Request) => {
    void (async () => {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      if (/^(blob|data):/.test(request.url())) return;
      // Bytes that came over the wire: none for an answer from the browser's cache.
      const sizes = await request.sizes();
      if (sizes.responseHeadersSize + sizes.responseBodySize <= 0) return;
      reached.push(request.url());
    })();
  };
  context.on('requestfinished', onFinished);
  return {
    reached: () => reached.slice(),
    stop: () => void context.off('requestfinished', onFinished),
  };
}
