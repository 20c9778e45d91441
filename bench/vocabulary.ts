/**
 * The vocabulary browser, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/vocabulary.ts [words]
 *
 * A fresh academy gets a category of N words (3,000 by default). In Chromium the demo user opens
 * it from the dashboard and scrolls it to its end. Printed:
 * - rows rendered at the end against rows held (the list's windowing keeps the first small),
 * - the JS heap after the first page and after the last (both after a garbage collection),
 * - the time per page in the app (request sent to its rows on screen) against the time of the
 *   same server reply alone (the same requests sent from Node, no app in between).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, credentials, findChromium, logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { startServer } from '../server/src/server';

const WORDS = Number(process.argv[2] ?? 3000);
const PAGE_SIZE = 30;
const CATEGORY = 'Benchmark';
const ROOT = path.resolve(__dirname, '..');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One category whose words all start with the same letter, so the letter filter keeps them all. */
function addCategory(dataDir: string, languageId: number): number {
  const db = new Database(path.join(dataDir, 'academy.sqlite'));
  try {
    const { top } = db
      .prepare('SELECT COALESCE(MAX(id), 0) AS top FROM vocab_categories')
      .get() as {
      top: number;
    };
    const id = top + 100;
    db.prepare('INSERT INTO vocab_categories (id, name, position) VALUES (?, ?, ?)').run(
      id,
      CATEGORY,
      -1,
    );
    const insert = db.prepare(
      'INSERT INTO vocab_words (language_id, category_id, word, translation, is_online) VALUES (?, ?, ?, ?, 0)',
    );
    db.transaction(() => {
      for (let i = 1; i <= WORDS; i++) {
        const n = String(i).padStart(5, '0');
        insert.run(languageId, id, `Bench ${n}`, `Translation ${n}`);
      }
    })();
    return id;
  } finally {
    db.close();
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** The same page requests, sent from Node with the demo user's token. */
async function serverOnly(baseUrl: string, categoryId: number, languageId: number) {
  const login = await fetch(`${baseUrl}/app/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', device_id: 'bench-vocabulary' },
    body: JSON.stringify({ ...credentials('demo'), device_id: 'bench-vocabulary' }),
  });
  const token = ((await login.json()) as { token?: string }).token ?? '';
  const times: number[] = [];
  for (let offset = 0; offset < WORDS; offset += PAGE_SIZE) {
    const started = performance.now();
    const reply = await fetch(`${baseUrl}/app/vocab`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: token,
        device_id: 'bench-vocabulary',
      },
      body: JSON.stringify({
        languageId,
        pageSize: PAGE_SIZE,
        pageOffset: offset,
        selectedCategory: { id: categoryId, name: CATEGORY },
        requestedAlphabet: 'B',
        fetch_alphabets: false,
        searchText: '',
      }),
    });
    await reply.json();
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  // A build of its own: a concurrent `npm start` or journey run may be rebuilding dist/.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-vocab-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-vocab-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const probe = new Database(path.join(dataDir, 'academy.sqlite'), { readonly: true });
    const { language_id: languageId } = probe
      .prepare('SELECT language_id FROM users WHERE email = ?')
      .get(credentials('demo').email) as { language_id: number };
    probe.close();
    const categoryId = addCategory(dataDir, languageId);

    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await logIn(page, server.url, 'demo');
    const sent = new Map<number, number>();
    const arrived = new Map<number, number>();
    page.on('request', (r) => {
      if (!r.url().endsWith('/app/vocab')) return;
      const body = r.postDataJSON() as { pageOffset?: number; fetch_alphabets?: boolean };
      if (body.fetch_alphabets === false) sent.set(body.pageOffset ?? -1, performance.now());
    });
    page.on('requestfinished', (r) => {
      if (!r.url().endsWith('/app/vocab')) return;
      const body = r.postDataJSON() as { pageOffset?: number; fetch_alphabets?: boolean };
      if (body.fetch_alphabets === false) arrived.set(body.pageOffset ?? -1, performance.now());
    });

    await page.getByRole('link', { name: CATEGORY, exact: true }).click();
    await page.getByText('Bench 00001', { exact: true }).first().waitFor();
    const heapBefore = await heapUsed(page);

    // Scroll to the end until the last word shows, timing each page to its rows on screen.
    const onScreen: number[] = [];
    const started = performance.now();
    for (let offset = PAGE_SIZE; offset < WORDS; offset += PAGE_SIZE) {
      const lastOfPage = `Bench ${String(Math.min(offset + PAGE_SIZE, WORDS)).padStart(5, '0')}`;
      const shown = page.getByText(lastOfPage, { exact: true }).first();
      for (let tries = 0; tries < 200 && !(await shown.isVisible()); tries++) {
        await page.evaluate(() => {
          const row = document.querySelector('[aria-label^="Play Bench"]');
          let el: HTMLElement | null = row as HTMLElement | null;
          while (
            el &&
            !(
              el.scrollHeight > el.clientHeight + 1 &&
              /auto|scroll/.test(getComputedStyle(el).overflowY)
            )
          )
            el = el.parentElement;
          if (el) el.scrollTop = el.scrollHeight;
        });
        await page.waitForTimeout(20);
      }
      onScreen.push(performance.now() - (sent.get(offset) ?? performance.now()));
    }
    const wall = performance.now() - started;
    const rendered = await page.locator('[aria-label^="Play Bench"]').count();
    const heapAfter = await heapUsed(page);
    const replyTimes = [...arrived.entries()].map(([o, t]) => t - (sent.get(o) ?? t));
    await page.close();

    const alone = await serverOnly(server.url, categoryId, languageId);
    const pages = Math.ceil(WORDS / PAGE_SIZE);
    console.log(`vocabulary: ${WORDS} words, ${pages} pages of ${PAGE_SIZE}`);
    console.log(`  rows rendered at the end: ${rendered} of ${WORDS} held`);
    console.log(`  JS heap after first page: ${mb(heapBefore)}, after last: ${mb(heapAfter)}`);
    console.log(
      `  per page in the app (sent -> rows on screen): median ${median(onScreen).toFixed(1)} ms; ` +
        `reply seen by the browser: median ${median(replyTimes).toFixed(1)} ms`,
    );
    console.log(
      `  server reply alone (Node): median ${median(alone).toFixed(1)} ms; ` +
        `app/server ratio ${(median(onScreen) / median(alone)).toFixed(1)}x`,
    );
    console.log(`  whole scroll to the end: ${(wall / 1000).toFixed(1)} s`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
