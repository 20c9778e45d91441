import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { reads, RELEASED_TAKE } from '../journeyKit';
import { pollUntil, takeAtLeast } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// The dashboard asks for video stills the local academy does not have.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;

/**
 * Watches what the player takes from the browser: audio elements, microphone streams, audio
 * contexts with their analysers, and intervals, so the journey can see the speed and the seek on
 * the real element and that nothing is left once the player is gone.
 */
const COACH_PROBE = `
  const P = (window.__coach = { elements: [], streams: [], contexts: [], analysers: 0, intervals: new Set() });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!P.elements.includes(this)) P.elements.push(this);
    return play.call(this);
  };
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); P.streams.push(s); return s; };
  const NativeContext = window.AudioContext;
  window.AudioContext = class extends NativeContext {
    constructor(...a) { super(...a); P.contexts.push(this); }
    createAnalyser() { P.analysers += 1; return super.createAnalyser(); }
  };
  const si = window.setInterval, ci = window.clearInterval;
  window.setInterval = (...a) => { const id = si(...a); P.intervals.add(id); return id; };
  window.clearInterval = (id) => { P.intervals.delete(id); ci(id); };
`;

type Probe = {
  elements: HTMLMediaElement[];
  streams: MediaStream[];
  contexts: AudioContext[];
  analysers: number;
  intervals: Set<number>;
};

type Playing = { src: string; rate: number; pitchKept: boolean; time: number };

/** The app's audio elements that are playing now. */
function playing(page: Page): Promise<Playing[]> {
  return page.evaluate(() =>
    (window as unknown as { __coach: Probe }).__coach.elements
      .filter((e) => !e.paused && !e.ended)
      .map((e) => ({
        src: e.currentSrc || e.src,
        rate: e.playbackRate,
        pitchKept: e.preservesPitch,
        time: e.currentTime,
      })),
  );
}

type Leftovers = { liveTracks: number; openContexts: number; analysers: number; intervals: number };

function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(() => {
    const p = (window as unknown as { __coach: Probe }).__coach;
    return {
      liveTracks: p.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
      openContexts: p.contexts.filter((c) => c.state !== 'closed').length,
      analysers: p.analysers,
      intervals: p.intervals.size,
    };
  });
}

/**
 * Starts writing down every level the meter shows, with the recording line shown beside it at
 * that moment. The meter changes every tenth of a second; a poll from here would see only some of
 * its values, and on a busy machine could miss a short sound altogether.
 */
function watchMeter(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Seen = { line: string; level: number }[];
    const w = window as unknown as { __meterSeen?: Seen; __meterWatch?: MutationObserver };
    w.__meterSeen = [];
    w.__meterWatch?.disconnect();
    const line = () =>
      [...document.querySelectorAll('div')]
        .map((d) => (d.childElementCount === 0 ? (d.textContent ?? '') : ''))
        .find((t) => /^Recording( Starts In|\.\.\.\.\.)/.test(t)) ?? '';
    w.__meterWatch = new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"][aria-label="Microphone level"]');
      if (bar)
        w.__meterSeen?.push({ line: line(), level: Number(bar.getAttribute('aria-valuenow')) });
    });
    w.__meterWatch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

function meterSeen(page: Page): Promise<{ line: string; level: number }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __meterSeen?: { line: string; level: number }[] }).__meterSeen ?? [],
  );
}

/** Waits until the meter has shown a level well above the floor while the line matches `during`. */
async function meterMoves(page: Page, during: RegExp, what: string): Promise<void> {
  let levels: number[] = [];
  await pollUntil(
    async () => {
      levels = (await meterSeen(page)).filter((m) => during.test(m.line)).map((m) => m.level);
      // A sound heard: more than one level, one of them well above the floor.
      return new Set(levels).size > 1 && Math.max(...levels) > 30;
    },
    `the level meter did not move ${what} (saw ${[...new Set(levels)].join(', ') || 'nothing'})`,
  );
}

type ElementTime = { time: number; duration: number; paused: boolean };

/** Where the (last) audio element of an address is, playing or not. */
function elementTime(page: Page, src: string): Promise<ElementTime> {
  return page.evaluate((s) => {
    const el = [...(window as unknown as { __coach: Probe }).__coach.elements]
      .reverse()
      .find((e) => (e.currentSrc || e.src) === s);
    return {
      time: el?.currentTime ?? -1,
      duration: el?.duration ?? -1,
      paused: el?.paused ?? true,
    };
  }, src);
}

const takeSrc = (list: Playing[]) => list.find((p) => p.src.startsWith('blob:'))?.src;

async function openGpClinic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'At the GP clinic' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'At the GP clinic' }).click();
  await page.getByRole('radiogroup', { name: 'Speed' }).waitFor();
}

async function leavePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'the practice player coaches: speed, seek, the microphone level, record again, and nothing left behind',
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS, RELEASED_TAKE);
      await context.addInitScript(COACH_PROBE);
      await loginAs('demo');
      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
      const before = await leftovers(page);

      await openGpClinic(page);
      await page.getByRole('button', { name: 'Pause question' }).waitFor();
      // 0.75x on the element that plays, pitch kept, and it still plays on.
      await page.getByRole('radio', { name: 'Speed 0.75×' }).click();
      let slowed: Playing | undefined;
      await pollUntil(async () => {
        slowed = (await playing(page)).find((p) => p.src.includes('/audio_files/'));
        return slowed?.rate === 0.75;
      }, 'the playing audio element is not at 0.75x');
      expectTrue(slowed?.pitchKept === true, 'the pitch is not kept at 0.75x');
      const at = slowed?.time ?? 0;
      await pollUntil(
        async () =>
          ((await playing(page)).find((p) => p.src === slowed?.src)?.time ?? 0) > at + 0.3,
        'the audio does not play on at 0.75x',
      );

      // Seek, paused: a tap on the bar moves the audio there, an arrow key steps 5 s back (to
      // the start of these short files); it stays paused, and the slider names where it is.
      const src = slowed?.src ?? '';
      await page.getByRole('button', { name: 'Pause question' }).click();
      await page.getByRole('button', { name: 'Play question' }).waitFor();
      const seek = page.getByRole('slider', { name: 'Seek question' });
      const box = await seek.boundingBox();
      if (!box) throw new Error('the seek bar is not on screen');
      await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
      let sought: ElementTime | undefined;
      await pollUntil(
        async () => {
          sought = await elementTime(page, src);
          return Math.abs(sought.time - sought.duration * 0.8) < 0.35;
        },
        `a tap at 80% of the bar did not move the audio there (${JSON.stringify(sought)})`,
      );
      expectTrue(sought?.paused === true, 'the seek started the paused audio');
      await pollUntil(
        async () =>
          /^00:0[2-3] of 00:0[3-4]$/.test((await seek.getAttribute('aria-valuetext')) ?? ''),
        'the seek slider does not name the new position',
      );
      await seek.focus();
      await page.keyboard.press('ArrowLeft');
      await pollUntil(
        async () => (await elementTime(page, src)).time < 0.35,
        'ArrowLeft did not step the audio back',
      );
      await screenshot('question-at-075');
      // Played on (a replay in this step) to its end, which shows the recording section.
      await page.getByRole('button', { name: 'Play question' }).click();
      await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });

      // The microphone check during the countdown, then the take's own level.
      await watchMeter(page);
      await page.getByRole('button', { name: 'Start recording' }).click();
      await meterMoves(page, /^Recording Starts In/, 'during the countdown');
      await screenshot('countdown-meter');
      await meterMoves(page, /^Recording\.\.\.\.\./, 'during the take');
      await page.getByText(takeAtLeast(2)).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByText('Your Response').waitFor();
      await page.getByText(/^Your answer \d:\d\d · sample \d:\d\d$/).waitFor();
      await page.getByRole('button', { name: 'Play your response' }).click();
      let first: string | undefined;
      await pollUntil(async () => Boolean((first = takeSrc(await playing(page)))), 'no take plays');
      await screenshot('answer-coaching');

      // Record again: the same countdown and take; the new take replaces the old one.
      await page.getByRole('button', { name: 'Record again' }).click();
      await page.getByText(/^Recording Starts In 00:0[1-5]/).waitFor();
      await page.getByText(takeAtLeast(1)).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Stop recording' }).click();
      await page.getByRole('button', { name: 'Play your response' }).click();
      let second: string | undefined;
      await pollUntil(
        async () => Boolean((second = takeSrc(await playing(page)))),
        'the new take does not play',
      );
      expectTrue(second !== first, 'record again did not replace the take');
      const oldStillLoaded = await page.evaluate(
        (src) =>
          (window as unknown as { __coach: Probe }).__coach.elements.some(
            (e) => (e.currentSrc || e.src) === src && e.getAttribute('src') !== null,
          ),
        first ?? '',
      );
      expectTrue(!oldStillLoaded, 'the replaced take is still loaded');
      // The replaced take leaves the page's memory; the one it plays stays.
      await pollUntil(
        async () => !(await reads(page, first ?? '')),
        "the replaced take's address still reads",
      );
      expectTrue(await reads(page, second ?? ''), "the new take's address does not read");
      expectTrue(
        takeSrc(await playing(page)) !== undefined &&
          (await playing(page)).every((p) => p.rate === 0.75),
        'the take does not play at the chosen speed',
      );

      // Leaving: no microphone track, analyser (audio context) or interval of the player is left.
      await leavePlayer(page);
      await pollUntil(
        async () => {
          const left = await leftovers(page);
          return (
            left.liveTracks === 0 && left.openContexts === 0 && left.intervals <= before.intervals
          );
        },
        `the player left something behind: ${JSON.stringify(await leftovers(page))}`,
      );
      expectTrue((await leftovers(page)).analysers >= 2, 'no analyser was used for the meter');

      // The speed is remembered on the device.
      await openGpClinic(page);
      await pollUntil(
        async () => (await playing(page)).some((p) => p.rate === 0.75),
        'the speed was not remembered',
      );
      await page.setViewportSize({ width: 1280, height: 800 });
      await screenshot('desktop-player');
      await page.setViewportSize({ width: 412, height: 860 });
      await page.getByRole('radio', { name: 'Speed 1×' }).click();
      await leavePlayer(page);
    },
  },
];
