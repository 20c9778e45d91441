/**
 * The practice player, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/player.ts [open-close rounds] [tap rounds]
 *
 * 1. The transition module alone: transitions per second over a full take cycle, against a
 *    baseline of plain state copies in the same run.
 * 2. In Chromium against a fresh academy, at 1x and at 4x CPU slowdown, the browser's cache
 *    emptied before every tap: from the tap on "Next segment" to the segment audio's `playing`
 *    event, against a bare <audio> element playing the same file (new to the cache) in the same
 *    page, started by a tap on a plain button in that page (the same input path); and the take's
 *    start (MediaRecorder.start()) after the microphone tap's 5 s countdown. With
 *    BENCH_BASELINE_DIR=<another checkout> the same figures of that build are measured in the
 *    same run, alternated, and the ratios printed.
 * 3. After opening and closing the player N times (some rounds with a take): live microphone
 *    tracks, intervals still running, audio elements still playing. All should be 0.
 * 4. The microphone level meter's cost during a take: main-thread time per frame with the meter
 *    against the same take in a browser without Web Audio (where the app draws no level), and
 *    the ratio.
 * 5. Tap on a speed button -> the rate applied to the playing question (its `ratechange`),
 *    against a plain button in the same page setting a bare <audio>'s rate from the same tap.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, logIn } from '../e2e/harness';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { startServer } from '../server/src/server';
import {
  initialPlayerState,
  transition,
  type PlayerEvent,
  type PlayerState,
} from '../src/practice/practicePlayerMachine';
import type { DialogueRecord } from '../src/practice/practiceTypes';

const ROUNDS = Number(process.argv[2] ?? 20);
// Passes over the dialogue's four segments for the tap -> playing figure.
const TAP_ROUNDS = Number(process.argv[3] ?? 4);
// Tap -> playing against a bare <audio> from the same tap, both on a file not yet cached.
const PLAY_GOAL = 1.5;
const ROOT = path.resolve(__dirname, '..');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

function machineFigures(): void {
  const dialogue: DialogueRecord = {
    dialogue_segments: Array.from({ length: 8 }, (_, i) => ({
      audio_path: `s${i}.mp3`,
      sample_response: `r${i}.mp3`,
    })),
  };
  const cycle: PlayerEvent[] = [
    { type: 'questionLoaded', durationMs: 20000, playing: true },
    ...Array.from({ length: 20 }, (_, i) => ({
      type: 'questionStatus' as const,
      positionMs: i * 1000,
      didJustFinish: false,
    })),
    { type: 'questionStatus', positionMs: 20000, didJustFinish: true },
    { type: 'micPressed' },
    ...[1000, 2000, 3000, 4000, 5000].map((elapsedMs) => ({
      type: 'countdownTick' as const,
      elapsedMs,
    })),
    { type: 'takeStarted' },
    ...Array.from({ length: 10 }, (_, i) => ({
      type: 'takeTick' as const,
      elapsedMs: (i + 1) * 1000,
    })),
    { type: 'micPressed' },
    { type: 'takeStopped', uri: 'file:///take.m4a' },
    { type: 'responseLoaded', durationMs: 10000 },
    { type: 'nextPressed' },
  ];
  const run = (step: (s: PlayerState, e: PlayerEvent) => PlayerState) => {
    let state = transition(initialPlayerState, { type: 'dialogueLoaded', dialogue }).state;
    let count = 0;
    const started = process.hrtime.bigint();
    while (process.hrtime.bigint() - started < 500_000_000n) {
      for (const e of cycle) {
        state = step(state, e);
        count += 1;
      }
      if (state.segmentIndex >= 7)
        state = transition(initialPlayerState, { type: 'dialogueLoaded', dialogue }).state;
    }
    return count / (Number(process.hrtime.bigint() - started) / 1e9);
  };
  const machine = run((s, e) => transition(s, e).state);
  const copies = run((s) => ({ ...s }));
  console.log(`transition module: ${Math.round(machine).toLocaleString()} transitions/s`);
  console.log(`baseline state copies: ${Math.round(copies).toLocaleString()} /s`);
  console.log(`ratio machine/baseline: ${(machine / copies).toFixed(3)}`);
}

/** Records plays, `playing` events, microphone streams, live intervals and taps. */
const PROBE = `
  window.__bench = { playing: [], streams: [], intervals: new Set(), audios: [], taps: [] };
  const B = window.__bench;
  const NativeAudio = window.Audio;
  B.rates = [];
  window.Audio = function (src) {
    const a = new NativeAudio(src);
    B.audios.push(a);
    a.addEventListener('ratechange', () => B.rates.push({ rate: a.playbackRate, at: performance.now() }));
    return a;
  };
  window.Audio.prototype = NativeAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    if (!B.audios.includes(el)) B.audios.push(el);
    el.addEventListener('playing', () => B.playing.push({ src: el.src, at: performance.now() }), { once: true });
    return play.call(this);
  };
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); B.streams.push(s); return s; };
  const si = window.setInterval, ci = window.clearInterval;
  window.setInterval = (...a) => { const id = si(...a); B.intervals.add(id); return id; };
  window.clearInterval = (id) => { B.intervals.delete(id); ci(id); };
  document.addEventListener('pointerdown', () => B.taps.push(performance.now()), true);
  B.recorderStarts = [];
  if (window.MediaRecorder) {
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (...a) { B.recorderStarts.push(performance.now()); return start.apply(this, a); };
  }
`;

type Leftovers = { liveTracks: number; intervals: number; playingAudios: number };

async function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { streams: MediaStream[]; intervals: Set<number>; audios: HTMLAudioElement[] };
      }
    ).__bench;
    return {
      liveTracks: b.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
      intervals: b.intervals.size,
      playingAudios: b.audios.filter((a) => !a.paused && !a.ended).length,
    };
  });
}

/** The first `playing` of an address ending in `suffix` at or after `after` (a tap's time). */
async function playingAfter(page: Page, suffix: string, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([s, t]) => {
      const b = (window as unknown as { __bench: { playing: { src: string; at: number }[] } })
        .__bench;
      const hit = b.playing.find((p) => p.src.endsWith(s) && p.at >= t);
      return hit ? hit.at : false;
    },
    [suffix, after] as const,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as number;
}

async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t = (window as unknown as { __bench: { taps: number[] } }).__bench.taps;
    return t[t.length - 1];
  });
}

/**
 * A bare <audio> started by a real click on a plain button in the same page, so it goes through
 * the same input path (pointer down, up, click) as the app's "Next segment"; timed from the same
 * pointer-down to its `playing` event.
 */
const BARE_BUTTON = `(() => {
  const b = document.createElement('button');
  b.id = 'bench-bare-audio';
  b.textContent = 'Bare audio';
  b.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:2147483647;padding:12px';
  b.addEventListener('click', () => {
    const a = new Audio();
    a.src = b.dataset.url;
    void a.play();
    window.__bareAudio = a;
  });
  document.body.appendChild(b);
})()`;

const BARE_RESET = (url: string) => `(() => {
  const a = window.__bareAudio;
  if (a) { a.pause(); a.removeAttribute('src'); a.load(); }
  document.getElementById('bench-bare-audio').dataset.url = ${JSON.stringify(url)};
})()`;

async function bareAudio(page: Page, url: string): Promise<number> {
  await page.evaluate(BARE_RESET(url));
  await page.getByRole('button', { name: 'Bare audio', exact: true }).click();
  const tap = await lastTap(page);
  return (await playingAfter(page, url.slice(url.indexOf('/pelkira/')), tap)) - tap;
}

async function openDialogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'At the GP clinic' }).click();
  await page
    .getByRole('button', { name: 'Pause question' })
    .or(page.getByRole('button', { name: 'Play question' }))
    .first()
    .waitFor();
}

async function closeDialogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
}

const FILES = ['en_gp_1.mp3', 'pa_gp_2.mp3', 'en_gp_3.mp3', 'pa_gp_4.mp3'];

type TapFigures = { tap: number[]; cold: number[]; takeStart: number[] };

/**
 * At one CPU slowdown: tap on "Next segment" -> the segment's `playing`, the browser's cache
 * emptied before every tap; a bare <audio> on a file new to the cache from the same kind of tap;
 * and the take's start: from the microphone tap plus the 5 s countdown to MediaRecorder.start().
 */
async function tapsAt(page: Page, cdp: CDPSession, url: string, rate: number): Promise<TapFigures> {
  const out: TapFigures = { tap: [], cold: [], takeStart: [] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
    await page.evaluate(BARE_BUTTON);
    for (const file of FILES) {
      await cdp.send('Network.clearBrowserCache');
      const address = `${url}/pelkira/api/assets/audio_files/${file}`;
      // A query the server ignores makes an address the browser has not cached: a cold load.
      out.cold.push(await bareAudio(page, `${address}?bench=${Date.now()}`));
    }
    await page.evaluate(
      `(() => { ${BARE_RESET('')}; document.getElementById('bench-bare-audio').remove(); })()`,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
async function tapFigures(browser: Browser, page: Page, url: string): Promise<void> {
  const base = await baselinePage(browser);
  const cdp = await page.context().newCDPSession(page);
  const baseCdp = base ? await base.page.context().newCDPSession(base.page) : null;
  for (const rate of [1, 4]) {
    const mine: TapFigures = { tap: [], cold: [], takeStart: [] };
    const theirs: TapFigures = { tap: [], cold: [], takeStart: [] };
    // Alternated, so a busy moment of the machine falls on both.
    for (let round = 0; round < TAP_ROUNDS; round++) {
      await page.bringToFront();
      const a = await tapsAt(page, cdp, url, rate);
      for (const k of ['tap', 'cold', 'takeStart'] as const) mine[k].push(...a[k]);
      if (base && baseCdp) {
        await base.page.bringToFront();
        const b = await tapsAt(base.page, baseCdp, base.url, rate);
        for (const k of ['tap', 'cold', 'takeStart'] as const) theirs[k].push(...b[k]);
      }
    }
    console.log(`--- ${rate}x CPU, cache cleared before every tap`);
    console.log(`tap on next -> segment playing: ${fmt(mine.tap)}`);
    console.log(`bare <audio> play -> playing (not cached): ${fmt(mine.cold)}`);
    const ratio = median(mine.tap) / median(mine.cold);
    console.log(
      `ratio player/bare: ${ratio.toFixed(2)}x (goal <= ${PLAY_GOAL}x: ${(ratio / PLAY_GOAL).toFixed(2)} of the goal)`,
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
}

async function browserFigures(): Promise<void> {
  // A build of its own, so a concurrent `npm start` or run cannot swap dist/ under the bench.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    log: () => undefined,
  });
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
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await logIn(page, server.url, 'demo');
    await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
    await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();

    await tapFigures(browser, page, server.url);

    // Open and close many times; every fifth round records a short take first.
    const before = await leftovers(page);
    for (let i = 0; i < ROUNDS; i++) {
      await openDialogue(page);
      if (i % 5 === 0) {
        await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });
        await page.getByRole('button', { name: 'Start recording' }).click();
        await page.getByText(/Recording\.\.\.\.\. 00:01/).waitFor({ timeout: 15000 });
        await page.getByRole('button', { name: 'Stop recording' }).click();
        await page.getByText('Your Response').waitFor();
      }
      await closeDialogue(page);
    }
    await page.waitForTimeout(500);
    const after = await leftovers(page);
    console.log(`after ${ROUNDS} open/close rounds (${Math.ceil(ROUNDS / 5)} with a take):`);
    console.log(`  live microphone tracks: ${after.liveTracks}`);
    console.log(
      `  intervals still running: ${after.intervals} (before the rounds: ${before.intervals})`,
    );
    console.log(`  audio elements still playing: ${after.playingAudios}`);
    await context.close();
    await coachingFigures(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Main-thread time (ms) per frame over `ms` of the page, from the browser's own task clock. */
async function mainThreadPerFrame(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  const taskMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskMs();
  // A text, not a function: the bench's compiler would wrap a function's inner names in helpers
  // the page does not have.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const end = performance.now() + ${ms};
    let count = 0;
    const step = () => {
      count += 1;
      if (performance.now() < end) requestAnimationFrame(step);
      else resolve(count);
    };
    requestAnimationFrame(step);
  })`)) as number;
  return ((await taskMs()) - before) / frames;
}

/** Makes a take of a few seconds and measures the main thread during its middle. */
async function takeCost(page: Page, cdp: CDPSession): Promise<number> {
  // Two pages share the browser: the one measured is the one in front (a page behind is throttled).
  await page.bringToFront();
  await openDialogue(page);
  await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByText(/Recording\.\.\.\.\. 00:01/).waitFor({ timeout: 15000 });
  const perFrame = await mainThreadPerFrame(page, cdp, 3000);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await page.getByText('Your Response').waitFor();
  await closeDialogue(page);
  return perFrame;
}

const NO_WEB_AUDIO = `delete window.AudioContext; delete window.webkitAudioContext;`;

/** A plain button that sets a bare <audio>'s speed, for the same input path as the app's. */
const BARE_RATE_BUTTON = `(() => {
  const a = new Audio();
  const b = document.createElement('button');
  b.textContent = 'Bare rate';
  b.style.cssText = 'position:fixed;left:8px;bottom:8px;z-index:2147483647;padding:12px';
  b.addEventListener('click', () => { a.playbackRate = a.playbackRate === 0.75 ? 1.25 : 0.75; });
  document.body.appendChild(b);
})()`;

async function rateAppliedAfter(page: Page, rate: number, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([r, t]) => {
      const b = (window as unknown as { __bench: { rates: { rate: number; at: number }[] } })
        .__bench;
      const hit = b.rates.find((x) => x.rate === r && x.at >= t);
      return hit ? hit.at : false;
    },
    [rate, after] as const,
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as number;
}

async function speedFigures(page: Page): Promise<void> {
  await openDialogue(page);
  await page.getByRole('button', { name: 'Pause question' }).waitFor();
  const app: number[] = [];
  for (const [i, rate] of [0.75, 1.25, 0.75, 1.25, 1].entries()) {
    await page.getByRole('radio', { name: `Speed ${rate}×` }).click();
    const tap = await lastTap(page);
    app.push((await rateAppliedAfter(page, rate, tap)) - tap);
    if (i === 0) await page.getByRole('radio', { name: `Speed ${rate}×`, checked: true }).waitFor();
  }
  await page.evaluate(BARE_RATE_BUTTON);
  const bare: number[] = [];
  for (const rate of [0.75, 1.25, 0.75, 1.25, 0.75]) {
    await page.getByRole('button', { name: 'Bare rate', exact: true }).click();
    const tap = await lastTap(page);
    bare.push((await rateAppliedAfter(page, rate, tap)) - tap);
  }
  await closeDialogue(page);
  console.log(
    `tap on a speed button -> rate applied: median ${median(app).toFixed(1)} ms (${app.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare button -> <audio> rate applied: median ${median(bare).toFixed(1)} ms (${bare.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`ratio speed button/bare: ${(median(app) / median(bare)).toFixed(2)}`);
}

async function coachingFigures(browser: Browser, url: string): Promise<void> {
  // Two logins of one user would log the first out: one demo user each.
  const open = async (withoutWebAudio: boolean) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      permissions: ['microphone'],
    });
    await context.addInitScript(PROBE);
    if (withoutWebAudio) await context.addInitScript(NO_WEB_AUDIO);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await logIn(page, url, withoutWebAudio ? 'fresh' : 'demo');
    await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
    await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
    return { context, page, cdp };
  };
  const metered = await open(false);
  const plain = await open(true);
  const withMeter: number[] = [];
  const withoutMeter: number[] = [];
  // Alternated, so a busy moment of the machine falls on both.
  for (let i = 0; i < 3; i++) {
    withMeter.push(await takeCost(metered.page, metered.cdp));
    withoutMeter.push(await takeCost(plain.page, plain.cdp));
  }
  const a = median(withMeter);
  const b = median(withoutMeter);
  console.log(
    `main thread per frame during a take, with the level meter: median ${a.toFixed(3)} ms (${withMeter.map((v) => v.toFixed(3)).join(', ')})`,
  );
  console.log(
    `main thread per frame during a take, no meter (no Web Audio): median ${b.toFixed(3)} ms (${withoutMeter.map((v) => v.toFixed(3)).join(', ')})`,
  );
  console.log(
    `meter's cost per frame: ${(a - b).toFixed(3)} ms; ratio with/without: ${(a / b).toFixed(2)}`,
  );
  await metered.page.bringToFront();
  await speedFigures(metered.page);
  await metered.context.close();
  await plain.context.close();
}

async function main(): Promise<void> {
  machineFigures();
  await browserFigures();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
