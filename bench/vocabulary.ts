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
import path from 'node:path';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { credentials } from '../e2e/harness';
import { demoPhonePage, startBenchAcademy } from './benchAcademy';

const WORDS = Number(process.argv[2] ?? 3000);
const PAGE_SIZE = 30;
const CATEGORY = 'Benchmark';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

// At most this many rows rendered at any depth.
const ROW_GOAL = 100;
// About a screen every two seconds, and a quick skim of three screens a second.
const READER_PX_PER_S = 400;
const SKIM_PX_PER_S = 2400;

/** The list's scroller: the nearest scrolling ancestor of a row. */
const SCROLLER = `(() => {
  let el = document.querySelector('[aria-label^="Play Bench"]');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)))
    el = el.parentElement;
  return el;
})()`;

const SCROLL_TO_END = `(() => { const el = ${SCROLLER}; if (el) el.scrollTop = el.scrollHeight; })()`;

/**
 * From the middle of the list, scrolls down frame by frame at a steady speed and counts the
 * frames in which a point of the visible list shows no row (a blank flash).
 */
const readAlong = (args: { pxPerSecond: number; ms: number }) => `(async ({ pxPerSecond, ms }) => {
  const el = ${SCROLLER};
  if (!el) return { frames: 0, blank: -1 };
  el.scrollTop = el.scrollHeight / 2;
  await new Promise((r) => setTimeout(r, 500));
  const isRow = (node) => {
    for (let n = node; n && n !== el; n = n.parentElement) {
      if (n.getBoundingClientRect().height < 200 && n.querySelector('[aria-label^="Play Bench"]')) return true;
    }
    return false;
  };
  let frames = 0, blank = 0, last = performance.now();
  const end = last + ms;
  while (performance.now() < end) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    el.scrollTop += (pxPerSecond * (now - last)) / 1000;
    last = now;
    const box = el.getBoundingClientRect();
    frames += 1;
    for (let i = 1; i <= 5; i++) {
      const y = box.top + (box.height * i) / 6;
      if (!isRow(document.elementFromPoint(box.left + 24, y))) { blank += 1; break; }
    }
  }
  return { frames, blank };
})(${JSON.stringify(args)})`;

type Blanks = { frames: number; blank: number };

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
  const academy = await startBenchAcademy('vocab');
  const { dataDir } = academy;
  try {
    const probe = new Database(path.join(dataDir, 'academy.sqlite'), { readonly: true });
    const { language_id: languageId } = probe
      .prepare('SELECT language_id FROM users WHERE email = ?')
      .get(credentials('demo').email) as { language_id: number };
    probe.close();
    const categoryId = addCategory(dataDir, languageId);

    const { page } = await demoPhonePage(academy);
    const sent = new Map<number, number>();
    const arrived = new Map<number, number>();
    // Every page request, a repeat of a page included (the map above keeps one per page).
    let pageRequests = 0;
    page.on('request', (r) => {
      if (!r.url().endsWith('/app/vocab')) return;
      const body = r.postDataJSON() as { pageOffset?: number; fetch_alphabets?: boolean };
      if (body.fetch_alphabets !== false) return;
      pageRequests += 1;
      sent.set(body.pageOffset ?? -1, performance.now());
    });
    page.on('requestfinished', (r) => {
      if (!r.url().endsWith('/app/vocab')) return;
      const body = r.postDataJSON() as { pageOffset?: number; fetch_alphabets?: boolean };
      if (body.fetch_alphabets === false) arrived.set(body.pageOffset ?? -1, performance.now());
    });

    await page.getByRole('link', { name: CATEGORY, exact: true }).click();
    await page.getByText('Bench 00001', { exact: true }).first().waitFor();
    const heapBefore = await heapUsed(page);

    // Scroll to the end until the last word shows, timing each page to its rows on screen, and
    // counting the rows rendered (and the heap) at a few depths on the way.
    const depths = [300, 1000, 2000, WORDS];
    const atDepth: { words: number; rows: number; heap: number }[] = [];
    const onScreen: number[] = [];
    const started = performance.now();
    let paused = 0;
    for (let offset = PAGE_SIZE; offset < WORDS; offset += PAGE_SIZE) {
      const held = Math.min(offset + PAGE_SIZE, WORDS);
      const lastOfPage = `Bench ${String(held).padStart(5, '0')}`;
      const shown = page.getByText(lastOfPage, { exact: true }).first();
      for (let tries = 0; tries < 200 && !(await shown.isVisible()); tries++) {
        await page.evaluate(SCROLL_TO_END);
        await page.waitForTimeout(20);
      }
      onScreen.push(performance.now() - (sent.get(offset) ?? performance.now()));
      if (held >= depths[atDepth.length]) {
        const pausedAt = performance.now();
        // Rows settle once the list has caught up with the scroll.
        await page.waitForTimeout(300);
        const rows = await page.locator('[aria-label^="Play Bench"]').count();
        atDepth.push({ words: held, rows, heap: await heapUsed(page) });
        paused += performance.now() - pausedAt;
      }
    }
    const wall = performance.now() - started - paused;
    const rendered = atDepth[atDepth.length - 1]?.rows ?? NaN;
    const heapAfter = atDepth[atDepth.length - 1]?.heap ?? NaN;
    const reading = (await page.evaluate(
      readAlong({
        pxPerSecond: READER_PX_PER_S,
        ms: 4000,
      }),
    )) as Blanks;
    const skimming = (await page.evaluate(
      readAlong({
        pxPerSecond: SKIM_PX_PER_S,
        ms: 3000,
      }),
    )) as Blanks;
    const replyTimes = [...arrived.entries()].map(([o, t]) => t - (sent.get(o) ?? t));
    await page.close();

    const alone = await serverOnly(academy.url, categoryId, languageId);
    const pages = Math.ceil(WORDS / PAGE_SIZE);
    console.log(`vocabulary: ${WORDS} words, ${pages} pages of ${PAGE_SIZE}`);
    console.log(
      `  page requests while scrolling: ${pageRequests} for the ${pages - 1} pages after the first ` +
        `(ratio ${(pageRequests / (pages - 1)).toFixed(2)}, goal 1.00)`,
    );
    console.log(`  JS heap after the first page: ${mb(heapBefore)}`);
    for (const d of atDepth) {
      console.log(
        `  scrolled to ${d.words} words: ${d.rows} rows rendered ` +
          `(ratio to the goal of ${ROW_GOAL}: ${(d.rows / ROW_GOAL).toFixed(2)}), JS heap ${mb(d.heap)}`,
      );
    }
    console.log(
      `  rows rendered at the end: ${rendered} of ${WORDS} held; heap growth first -> last page ` +
        `${mb(heapAfter - heapBefore)}`,
    );
    console.log(
      `  blank frames scrolling at a reader's ${READER_PX_PER_S} px/s: ${reading.blank} of ${reading.frames}; ` +
        `skimming at ${SKIM_PX_PER_S} px/s: ${skimming.blank} of ${skimming.frames}`,
    );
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
    await academy.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
