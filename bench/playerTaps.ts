/**
 * The player's tap -> playing and the take's start, at 1x and 4x CPU with the cache cleared before
 * every tap, against another build (BENCH_BASELINE_DIR) measured in the same run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { startServer } from '../server/src/server';
import {
  BARE_BUTTON,
  BARE_RESET,
  bareAudio,
  closeDialogue,
  lastTap,
  median,
  openDialogue,
  playingAfter,
  PROBE,
} from './playerPage';

const FILES = ['en_gp_1.mp3', 'pa_gp_2.mp3', 'en_gp_3.mp3', 'pa_gp_4.mp3'];

type TapFigures = { tap: number[]; cold: number[]; blank: number[]; takeStart: number[] };
const KINDS = ['tap', 'cold', 'blank', 'takeStart'] as const;
const none = (): TapFigures => ({ tap: [], cold: [], blank: [], takeStart: [] });

/** A page of its own holding nothing but the bare button: the baseline without the app. */
type BlankPage = { page: Page; cdp: CDPSession };

async function blankPage(
  browser: Browser,
  url: string,
): Promise<BlankPage & { close(): Promise<void> }> {
  // A browser context of its own (no service worker, no app), on the academy's origin so the
  // page may use the media devices; its document emptied.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  // A path the academy does not know: a short JSON answer, shown as text, then emptied.
  await page.goto(`${url}/app/bench-blank-page`);
  await page.evaluate('document.body.replaceChildren()');
  await page.evaluate(PROBE);
  await page.evaluate(BARE_BUTTON);
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

/**
 * At one CPU slowdown, in the open player (a segment has played to its end): tap on "Next
 * segment" -> the segment's `playing`; right after it, a tap on a plain button playing a bare
 * <audio> of the same file -> its `playing`, first in the same page in the same state, then in a
 * blank page of its own (the baseline of the goal: no app at all). The browser's cache is
 * emptied before every tap and the bare address carries a query the server ignores, so every
 * file is new to every page. Then the take's start: from the microphone tap plus the
 * 5 s countdown to MediaRecorder.start().
 */
async function tapsAt(
  page: Page,
  cdp: CDPSession,
  url: string,
  rate: number,
  blank: BlankPage,
): Promise<TapFigures> {
  const out = none();
  await page.evaluate(BARE_BUTTON);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await blank.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await cdp.send('Network.clearBrowserCache');
    await openDialogue(page);
    await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });
    for (const file of FILES) {
      await cdp.send('Network.clearBrowserCache');
      await page.getByRole('button', { name: 'Next segment' }).click();
      const tap = await lastTap(page);
      out.tap.push((await playingAfter(page, `/audio_files/${file}`, tap)) - tap);
      await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });
      await cdp.send('Network.clearBrowserCache');
      const address = `${url}/pelkira/api/assets/audio_files/${file}`;
      out.cold.push(await bareAudio(page, `${address}?bench=${Date.now()}`));
      await page.evaluate(BARE_RESET(''));
      await blank.cdp.send('Network.clearBrowserCache');
      out.blank.push(await bareAudio(blank.page, `${address}?bench=${Date.now()}`));
      await blank.page.evaluate(BARE_RESET(''));
    }
    await page.getByRole('button', { name: 'Start recording' }).click();
    const micTap = await lastTap(page);
    const started = await page.waitForFunction(
      (after) =>
        (
          window as unknown as { __bench: { recorderStarts: number[] } }
        ).__bench.recorderStarts.find((t) => t >= after) ?? false,
      micTap,
      { timeout: 30000 },
    );
    out.takeStart.push(((await started.jsonValue()) as number) - micTap - 5000);
    await page.getByText(/Recording\.\.\.\.\. 00:01/).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Stop recording' }).click();
    await page.getByText('Your Response').waitFor();
    await closeDialogue(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await blank.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(
      `(() => { ${BARE_RESET('')}; document.getElementById('bench-bare-audio').remove(); })()`,
    );
  }
  return out;
}

const fmt = (v: number[]) =>
  `median ${median(v).toFixed(1)} ms (${v.map((x) => x.toFixed(0)).join(', ')})`;

/** A page of another build (BENCH_BASELINE_DIR, e.g. a checkout of the last landed tree). */
async function baselinePage(
  browser: Browser,
): Promise<{ page: Page; url: string; done: () => Promise<void> } | null> {
  const root = process.env.BENCH_BASELINE_DIR;
  if (!root) return null;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-base-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(path.resolve(root), webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-base-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    log: () => undefined,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['microphone'],
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await logIn(page, server.url, 'demo');
  await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
  await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
  return {
    page,
    url: server.url,
    done: async () => {
      await context.close();
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Tap -> playing and the take's start at 1x and 4x, against the baseline build when given. */
export async function tapFigures(
  browser: Browser,
  page: Page,
  url: string,
  rounds: number,
  goal: number,
): Promise<void> {
  const base = await baselinePage(browser);
  const blank = await blankPage(browser, url);
  const cdp = await page.context().newCDPSession(page);
  const baseCdp = base ? await base.page.context().newCDPSession(base.page) : null;
  for (const rate of [1, 4]) {
    const mine = none();
    const theirs = none();
    // Alternated, so a busy moment of the machine falls on both.
    for (let round = 0; round < rounds; round++) {
      await page.bringToFront();
      const a = await tapsAt(page, cdp, url, rate, blank);
      for (const k of KINDS) mine[k].push(...a[k]);
      if (base && baseCdp) {
        await base.page.bringToFront();
        const b = await tapsAt(base.page, baseCdp, base.url, rate, blank);
        for (const k of KINDS) theirs[k].push(...b[k]);
      }
    }
    console.log(`--- ${rate}x CPU, cache cleared before every tap`);
    console.log(`tap on next -> segment playing: ${fmt(mine.tap)}`);
    console.log(`bare <audio> in a blank page, same file, not cached: ${fmt(mine.blank)}`);
    console.log(`bare <audio> in the open player, same file, not cached: ${fmt(mine.cold)}`);
    const ratio = median(mine.tap) / median(mine.blank);
    console.log(
      `ratio player/bare in a blank page: ${ratio.toFixed(2)}x (goal <= ${goal}x: ${(ratio / goal).toFixed(2)} of the goal)`,
    );
    console.log(
      `ratio player/bare in the open player: ${(median(mine.tap) / median(mine.cold)).toFixed(2)}x`,
    );
    console.log(`take's start after the countdown: ${fmt(mine.takeStart)}`);
    if (base) {
      console.log(`baseline build: tap -> playing ${fmt(theirs.tap)}`);
      console.log(`baseline build: bare <audio> ${fmt(theirs.cold)}`);
      console.log(`baseline build: take's start ${fmt(theirs.takeStart)}`);
      console.log(
        `ratio this/baseline: tap -> playing ${(median(mine.tap) / median(theirs.tap)).toFixed(2)}, ` +
          `take's start ${(median(mine.takeStart) / median(theirs.takeStart)).toFixed(2)}`,
      );
    }
  }
  await base?.done();
  await blank.close();
}
