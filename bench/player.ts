/**
 * The practice player, measured. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/player.ts [open-close rounds] [tap rounds]
 *
 * 1. The transition module alone: transitions per second over a full take cycle, against a
 *    baseline of plain state copies in the same run.
 * 2. In Chromium against a fresh academy, at 1x and at 4x CPU slowdown, the browser's cache
 *    emptied before every tap: from the tap on "Next segment" to the segment audio's `playing`
 *    event, against a bare <audio> element playing the same file (new to the cache) from a tap on
 *    a plain button (the same input path) right after each of the player's taps, in a blank page
 *    of its own (the goal's baseline) and in the page of the open player; and the take's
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
import type { Browser, CDPSession, Page } from 'playwright-core';

import { logIn } from '../e2e/harness';
import {
  initialPlayerState,
  transition,
  type PlayerEvent,
  type PlayerState,
} from '../src/practice/practicePlayerMachine';
import type { DialogueRecord } from '../src/practice/practiceTypes';
import { demoPhonePage, startBenchAcademy } from './benchAcademy';
import { closeDialogue, lastTap, leftovers, median, openDialogue, PROBE } from './playerPage';
import { tapFigures } from './playerTaps';

const ROUNDS = Number(process.argv[2] ?? 20);
// Passes over the dialogue's four segments for the tap -> playing figure.
const TAP_ROUNDS = Number(process.argv[3] ?? 4);
// Tap -> playing against a bare <audio> from the same tap, both on a file not yet cached.
const PLAY_GOAL = 1.3;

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

async function browserFigures(): Promise<void> {
  const academy = await startBenchAcademy('player');
  const { browser, url } = academy;
  try {
    const { context, page } = await demoPhonePage(academy, { microphone: true, initScript: PROBE });
    await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
    await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();

    await tapFigures(browser, page, url, TAP_ROUNDS, PLAY_GOAL);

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
    await coachingFigures(browser, url);
  } finally {
    await academy.close();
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
