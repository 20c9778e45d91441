/**
 * The answers' cache, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/cache.ts [runs]
 *
 * In Chromium at 4x CPU slowdown the demo user opens the practice dialogues from the dashboard
 * twice in one fresh context (cold browser cache and cold answers' cache for every run): the
 * first opening has nothing kept (uncached), the second shows the rows kept from the first while
 * the list is asked for again (cached). Each is timed from the tap to the first row on screen; the
 * ratio cached / uncached is the figure. The academy is local, so the uncached figure is the
 * best case: on a real network the gap is wider.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { startServer } from '../server/src/server';

const RUNS = Number(process.argv[2] ?? 7);
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/**
 * Resolves `window.__firstRow` with the time from now to the frame after the list's rows are drawn
 * (the footer button is drawn under loaded rows only, in the same pass as the first row).
 */
const WATCH_FIRST_ROW = `
  window.__firstRow = new Promise((done) => {
    const start = performance.now();
    const seen = () => Array.from(document.querySelectorAll('[role="button"]')).some(
      (el) => el.textContent === 'View Comprehensive Practice Material' && el.getBoundingClientRect().height > 0);
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      requestAnimationFrame(() => done(performance.now() - start));
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  undefined;
`;

/** The answers' store holds a practice list (the save lands a moment after the answer). */
const LIST_SAVED = `new Promise((done) => {
  const open = indexedDB.open('academy-cache');
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('answers')) return done(false);
    const all = db.transaction('answers').objectStore('answers').getAll();
    all.onsuccess = () => done(JSON.stringify(all.result).includes('practice'));
    all.onerror = () => done(false);
  };
  open.onerror = () => done(false);
})`;

/** From the tap on "Practice Dialogues" to its rows drawn, in ms (timed in the page). */
async function openToFirstRow(page: Page): Promise<number> {
  const tile = page.getByRole('button', { name: 'Practice Dialogues', exact: true });
  await tile.waitFor();
  // A text, not a function: the bench runner renames functions in a way the page cannot run.
  // It ends in `undefined`, so the evaluation does not wait for the promise it sets.
  await page.evaluate(WATCH_FIRST_ROW);
  await tile.click();
  return (await page.evaluate('window.__firstRow')) as number;
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back, Practice Dialogues', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard', exact: true }).waitFor();
}

async function main(): Promise<void> {
  // A build of its own: a concurrent `npm start` or journey run may be rebuilding dist/.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-cache-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-cache-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const uncached: number[] = [];
  const cached: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await logIn(page, server.url, 'demo');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      uncached.push(await openToFirstRow(page));
      process.stdout.write('.');
      // The answer is saved a moment after it lands; the next opening is a later visit.
      await page.waitForFunction(LIST_SAVED);
      await backToDashboard(page);
      cached.push(await openToFirstRow(page));
      console.log(
        `run ${run + 1}: ${uncached[run].toFixed(0)} ms, then ${cached[run].toFixed(0)} ms`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  const u = median(uncached);
  const c = median(cached);
  console.log(`Practice list, tap to first row at ${CPU_SLOWDOWN}x CPU, median of ${RUNS} runs:`);
  console.log(
    `  first opening (nothing kept):   ${u.toFixed(0)} ms  [${uncached.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `  second opening (rows kept):     ${c.toFixed(0)} ms  [${cached.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(`  cached / uncached:              ${(c / u).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
