/**
 * Downloaded dialogues, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/downloads.ts [rounds]
 *
 * At 4x CPU slowdown, the browser's cache cleared before each measure, against a fresh academy:
 * 1. Tap on "Next segment" -> the segment's `playing`, for "At the GP clinic" streamed from the
 *    academy and then downloaded (played from IndexedDB), and the ratio.
 * 2. The largest demo practice dialogue (by the sum of its sound files): the download manager's
 *    time to keep it against plain fetches of the same files in the same page, the bytes kept,
 *    and the growth of the origin's storage.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import type { Db } from '../server/src/db';
import { DEFAULT_SEED_DIR } from '../server/src/settings';
import { startServer } from '../server/src/server';

/**
 * Must be at least 1, as `main` reads the first managed result. The default of 3 gives 3 x 4 = 12
 * tap times per median, since each round steps through four segments.
 */
const ROUNDS = Number(process.argv[2] ?? 3);
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');

/**
 * Sorts a copy, because callers also print the values in the order they were measured. An even
 * count gives the upper of the two middle values: [10, 20, 30, 40] picks index 2, so 30. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/**
 * Wraps `play` so that each call notes when its sound starts, and with which source. Taps are
 * caught in the capture phase, before handlers on the elements below can stop the event. Both use
 * the page's own clock, so their difference holds no automation delay.
 */
const PROBE = `
  window.__bench = { playing: [], taps: [] };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    el.addEventListener('playing', () => window.__bench.playing.push({ src: el.currentSrc || el.src, at: performance.now() }), { once: true });
    return play.call(this);
  };
  document.addEventListener('pointerdown', () => window.__bench.taps.push(performance.now()), true);
`;

/** The largest practice dialogue of the demo's language by the sum of its sounds' files. */
async function largestDialogue(db: Db): Promise<{ id: number; title: string; bytes: number }> {
  const dir = path.join(DEFAULT_SEED_DIR, 'assets', 'audio_files');
  // A null name or a file missing from the seed directory counts as 0 bytes instead of failing the
  // bench.
  const size = (n: string | null) =>
    n && fs.existsSync(path.join(dir, n)) ? fs.statSync(path.join(dir, n)).size : 0;
  const dialogues = await db.q
    .selectFrom('dialogues')
    .select(['id', 'title', 'start_audio', 'end_audio'])
    .where('kind', '!=', 'exam_memory')
    .execute();
  const segments = await db.q
    .selectFrom('dialogue_segments')
    .select(['dialogue_id', 'audio_path', 'sample_response'])
    .execute();
  let best = { id: 0, title: '', bytes: -1 };
  for (const d of dialogues) {
    // A set, so a sound that several segments share is counted once.
    const names = new Set<string>([d.start_audio ?? '', d.end_audio ?? '']);
    for (const s of segments.filter((row) => row.dialogue_id === d.id)) {
      names.add(s.audio_path);
      names.add(s.sample_response);
    }
    const bytes = [...names].reduce((sum, n) => sum + size(n), 0);
    // Starting from -1 lets the first dialogue win even with 0 bytes; the strict comparison keeps
    // the earlier one on a tie.
    if (bytes > best.bytes) best = { id: d.id, title: d.title, bytes };
  }
  return best;
}

/**
 * Expects the practice list on screen and leaves it there, so rounds and calls can follow one
 * another. Returns ROUNDS x 4 times in ms. `fromDevice` says which kind of source the sound must
 * have for its start to count.
 */
async function tapToPlaying(page: Page, cdp: CDPSession, fromDevice: boolean): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Empties the HTTP cache only; sounds kept in IndexedDB survive, which the downloaded measure
    // relies on.
    await cdp.send('Network.clearBrowserCache');
    await page.getByRole('button', { name: 'At the GP clinic', exact: true }).click();
    await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 60000 });
    for (let segment = 0; segment < 4; segment++) {
      await page.getByRole('button', { name: 'Next segment' }).click();
      // The click has been delivered by now, so the last recorded tap is this one.
      const tap = (await page.evaluate(
        'window.__bench.taps[window.__bench.taps.length - 1]',
      )) as number;
      // Polls until a sound of the expected kind has started at or after the tap; `false` keeps
      // the polling going. Earlier starts are ignored by time, and a sound from the wrong source
      // never matches, so it ends in a timeout instead of a misleading figure. The tap and the
      // flag are passed as arguments because the function runs in the page and cannot see this
      // scope.
      const handle = await page.waitForFunction(
        ([t, device]) =>
          (
            window as unknown as { __bench: { playing: { src: string; at: number }[] } }
          ).__bench.playing.find(
            (p) =>
              p.at >= t &&
              (device ? p.src.startsWith('blob:') : p.src.includes('/pelkira/api/assets/')),
          )?.at ?? false,
        [tap, fromDevice] as const,
        { timeout: 30000 },
      );
      // A tap at 5000 and a start at 5042.5 on the page's clock give 42.5 ms.
      times.push(((await handle.jsonValue()) as number) - tap);
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 60000 });
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Leaving the player asks for confirmation; the next round can open the dialogue only once the
    // list is back.
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('button', { name: 'At the GP clinic', exact: true }).waitFor();
  }
  return times;
}

async function main(): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-web-'));
  // Only the unique name is wanted: the build gets a path that does not exist yet.
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      permissions: ['microphone'],
    });
    // Has to be registered before the page loads the app, or sounds could play through an
    // unwrapped `play`.
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await logIn(page, server.url, 'demo');
    const cdp = await context.newCDPSession(page);
    await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
    const row = page.getByRole('button', { name: 'At the GP clinic', exact: true });
    await row.waitFor();
    // Set after login and opening the list, so only the measured part runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The streamed pass must come first: once the dialogue is downloaded it plays from a blob,
    // which the streamed check does not accept.
    const streamed = await tapToPlaying(page, cdp, false);
    // The download button sits beside the row's button, not inside it, so the search starts from
    // their parent and stays with this dialogue.
    await row.locator('xpath=..').getByRole('button', { name: 'Download for offline' }).click();
    await page.getByText('Downloaded', { exact: true }).first().waitFor({ timeout: 60000 });
    const local = await tapToPlaying(page, cdp, true);
    console.log(`CPU slowdown ${CPU_SLOWDOWN}x, cache cleared before each round`);
    console.log(
      `tap on next -> playing, streamed: median ${median(streamed).toFixed(1)} ms (${streamed.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `tap on next -> playing, downloaded: median ${median(local).toFixed(1)} ms (${local.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(`ratio downloaded/streamed: ${(median(local) / median(streamed)).toFixed(2)}`);

    const largest = await largestDialogue(server.db);
    // Bundled in memory as a self-running script, so that adding it to the page is enough to
    // define `window.downloadBench`.
    const script = await build({
      entryPoints: [path.resolve(__dirname, 'downloadsPage.ts')],
      bundle: true,
      write: false,
      platform: 'browser',
      format: 'iife',
      logLevel: 'error',
    });
    await page.addScriptTag({ content: script.outputFiles[0].text });
    type Managed = { outcome: string; ms: number; bytes: number; files: number; grown: number };
    const managed: Managed[] = [];
    const plain: { ms: number; bytes: number }[] = [];
    // The two ways alternate, so a slow spell of the machine touches both. The cache is cleared
    // before each, so neither gains from files the other has just fetched.
    for (let round = 0; round < ROUNDS; round++) {
      await cdp.send('Network.clearBrowserCache');
      managed.push((await page.evaluate(`window.downloadBench.managed(${largest.id})`)) as Managed);
      await cdp.send('Network.clearBrowserCache');
      plain.push(
        (await page.evaluate(`window.downloadBench.plain(${largest.id})`)) as {
          ms: number;
          bytes: number;
        },
      );
    }
    // Sound count and bytes kept are taken from the first round alone; times and storage growth
    // are medians over the rounds.
    const m = managed[0];
    console.log(
      `largest demo dialogue: ${largest.title} (id ${largest.id}), ${m.files} sounds, ` +
        `files on the server ${largest.bytes} bytes`,
    );
    console.log(`  outcome ${managed.map((r) => r.outcome).join(', ')}; bytes kept ${m.bytes}`);
    console.log(
      `  download: median ${median(managed.map((r) => r.ms)).toFixed(1)} ms; ` +
        `plain fetches of the same files: median ${median(plain.map((r) => r.ms)).toFixed(1)} ms; ` +
        `ratio ${(median(managed.map((r) => r.ms)) / median(plain.map((r) => r.ms))).toFixed(2)}`,
    );
    // Bytes per ms, times 1000 for seconds, then divided down to MB: 5242880 bytes in 250 ms is
    // 20.0 MB/s.
    console.log(
      `  throughput ${(((m.bytes / median(managed.map((r) => r.ms))) * 1000) / 1024 / 1024).toFixed(1)} MB/s at loopback`,
    );
    console.log(
      `  storage the origin grew by: ${median(managed.map((r) => r.grown))} bytes ` +
        `(${(median(managed.map((r) => r.grown)) / m.bytes).toFixed(2)}x the sounds)`,
    );
    await context.close();
  } finally {
    // The browser goes first, then the server, and the directories last, since the server works
    // from both until it is closed.
    await browser.close();
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  // Sets the exit code without forcing an exit, so the error output can still be written in full.
  process.exitCode = 1;
});
