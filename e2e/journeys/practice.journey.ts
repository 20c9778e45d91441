import type { Page } from 'playwright-core';

import type { Journey } from '../harness';
import { nextSegment } from '../segments';
import { reads, RELEASED_TAKE } from '../journeyKit';
import { pollUntil, takeAtLeast } from '../wait';
import { scanAtDesktop, scanPage } from '../axe';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// The dashboard asks for video stills the local academy does not have.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;

/**
 * Watches the page's media: every <audio> play() (its address and when), and every microphone
 * stream handed out, so the journey can tell what really played and whether a track is still live.
 */
const MEDIA_PROBE = `
  window.__media = { plays: [], playing: [], streams: [], elements: [] };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__media.plays.push({ src: this.currentSrc || this.src, at: performance.now() });
    if (!window.__media.elements.includes(this)) window.__media.elements.push(this);
    const el = this;
    el.addEventListener('playing', () => window.__media.playing.push({ src: el.src, at: performance.now() }), { once: true });
    return play.call(this);
  };
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const s = await gum(c);
    window.__media.streams.push(s);
    return s;
  };
  // Every recording status line the page ever shows, so no countdown second is missed however
  // busy the machine is.
  window.__statusLines = [];
  const consider = (el) => {
    if (!el || el.childElementCount !== 0) return;
    const line = el.textContent;
    const lines = window.__statusLines;
    if (/^Recording( Starts In|\.\.\.\.\.)/.test(line) && lines[lines.length - 1] !== line) lines.push(line);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'characterData') consider(change.target.parentElement);
      consider(change.target.nodeType === 1 ? change.target : change.target.parentElement);
      for (const node of change.addedNodes) {
        if (node.nodeType !== 1) { consider(node.parentElement); continue; }
        consider(node);
        node.querySelectorAll('*').forEach(consider);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * The probe keeps lines that have since vanished from the page, so a countdown can be checked
 * after it has finished.
 */
const statusLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __statusLines: string[] }).__statusLines.slice());

/**
 * `plays` lists the address of each `play()` call in order, whether or not sound followed.
 * `liveTracks` counts tracks still open over the streams handed out so far, so 0 means that none
 * of them still holds the microphone.
 */
type MediaState = { plays: string[]; liveTracks: number };

async function media(page: Page): Promise<MediaState> {
  // Streams and elements cannot be passed out of the page, so they are reduced there to addresses
  // and a number.
  return page.evaluate(() => {
    const m = (
      window as unknown as { __media: { plays: { src: string }[]; streams: MediaStream[] } }
    ).__media;
    return {
      plays: m.plays.map((p) => p.src),
      liveTracks: m.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live')
        .length,
    };
  });
}

const text = (page: Page, t: string | RegExp) => page.getByText(t).first();

/** Audio elements the page has played that are playing now. */
function playingElements(page: Page): Promise<number> {
  // Asks the elements the probe remembered and not the document, so a player that was never
  // attached to the page, or was removed while sounding, is counted too.
  return page.evaluate(
    () =>
      (window as unknown as { __media: { elements: HTMLMediaElement[] } }).__media.elements.filter(
        (e) => !e.paused && !e.ended,
      ).length,
  );
}

/** Reads a "mm:ss/mm:ss  sec" or "mm:ss / mm:ss" text and gives the first time in seconds. */
async function seconds(page: Page, pattern: RegExp): Promise<number> {
  const found = await page.getByText(pattern).first().innerText();
  // Takes the first mm:ss pair: "01:05 / 02:00" gives 1 * 60 + 5 = 65. A text without one gives
  // -1, below any real position, so a poll for "at least 1" simply goes on.
  const m = /(\d\d):(\d\d)/.exec(found);
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
}

/** Intervals started and not yet cleared, so a journey can tell that a screen's timers stopped. */
const INTERVAL_PROBE = `
  window.__intervals = new Set();
  const si = window.setInterval, ci = window.clearInterval;
  window.setInterval = (...a) => { const id = si(...a); window.__intervals.add(id); return id; };
  window.clearInterval = (id) => { window.__intervals.delete(id); ci(id); };
`;

const liveIntervals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __intervals: Set<number> }).__intervals.size);

/** Every microphone track handed out so far is ended. */
const tracksEnded = (page: Page) =>
  page.evaluate(() => {
    const tracks = (
      window as unknown as { __media: { streams: MediaStream[] } }
    ).__media.streams.flatMap((s) => s.getTracks());
    return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
  });

/**
 * The page goes out of sight and comes back. Headless Chromium keeps every page visible (another
 * page brought to the front, a minimised window and a frozen lifecycle state leave it so), so the
 * page's visibility is set as the browser would set it and its `visibilitychange` sent.
 */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as unknown as { visibilityState?: string }).visibilityState;
      delete (document as unknown as { hidden?: boolean }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

export const journeys: Journey[] = [
  {
    name: 'a practice dialogue plays, records a take from the microphone and compares it with the sample',
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      allowConsoleErrors(RELEASED_TAKE);
      await context.addInitScript(MEDIA_PROBE);
      const listBodies: { pageOffset?: number }[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && /\/app\/dialogues$/.test(r.url())) {
          listBodies.push(JSON.parse(r.postData() ?? '{}'));
        }
      });
      await loginAs('demo');

      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
      await screenshot('list');
      await scanPage(page, 'list');
      // Paging: scrolling to the end asks for the next 15 by item offset.
      await page.getByRole('button', { name: 'At the GP clinic' }).hover();
      await pollUntil(
        async () => {
          if (listBodies.length < 2) await page.mouse.wheel(0, 1500);
          return listBodies.length >= 2;
        },
        'scrolling to the end did not ask for a second page',
        30_000,
      );
      expectTrue(listBodies.length === 2, `expected two pages, saw ${listBodies.length}`);
      expectTrue(listBodies[1].pageOffset === 15, `second page offset ${listBodies[1].pageOffset}`);
      await page.getByRole('button', { name: 'View Comprehensive Practice Material' }).waitFor();

      await page.getByRole('button', { name: 'At the GP clinic' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'At the GP clinic' }).click();
      await text(page, 'PracticeDialogue').waitFor();
      await text(page, 'A patient sees a general practitioner about a persistent cough.').waitFor();

      // The start description really plays from the academy: its position moves on.
      await page.waitForFunction(() =>
        (window as unknown as { __media: { playing: { src: string }[] } }).__media.playing.some(
          (p) => p.src.endsWith('/pelkira/api/assets/audio_files/desc_gp_start.mp3'),
        ),
      );
      await page.getByRole('button', { name: 'Pause question' }).waitFor();
      await screenshot('description-playing');
      await scanPage(page, 'description-playing');

      // Another tab shown: nothing of the player plays on under it. Back in its tab, play starts
      // the description again.
      expectTrue((await playingElements(page)) > 0, 'the description is not playing');
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Dashboard' }).click();
      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().waitFor();
      await pollUntil(
        async () => (await playingElements(page)) === 0,
        'audio of the player plays on under another tab',
      );
      await page.getByTestId('tab-bar').getByRole('tab', { name: 'Mock Test' }).click();
      await page.getByRole('button', { name: 'Play question' }).click();
      await page.getByRole('button', { name: 'Pause question' }).waitFor();

      // Its end shows the recording section.
      await text(page, 'Tap icon to start recording').waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Start recording' }).click();
      await text(page, takeAtLeast(1)).waitFor({ timeout: 15000 });
      const seen = (await statusLines(page))
        .map((line) => /Recording Starts In (\d\d:\d\d)/.exec(line)?.[1])
        .filter(Boolean);
      for (const s of ['00:05', '00:04', '00:03', '00:02', '00:01']) {
        expectTrue(seen.includes(s), `countdown did not show ${s} (saw ${seen.join(', ')})`);
      }
      await text(page, takeAtLeast(0)).waitFor();
      expectTrue((await media(page)).liveTracks > 0, 'no microphone track while recording');
      await screenshot('recording');
      await scanPage(page, 'recording');
      await text(page, takeAtLeast(2)).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'Stop recording' }).click();

      // The take (a real recording) and the sample both play, side by side.
      await text(page, 'Your Response').waitFor();
      await page.getByRole('button', { name: 'Play your response' }).click();
      await page.getByRole('button', { name: 'Play sample response' }).click();
      await page.waitForFunction(() => {
        const plays = (window as unknown as { __media: { playing: { src: string }[] } }).__media
          .playing;
        return (
          plays.some((p) => p.src.startsWith('blob:') && p.src.endsWith('#take.webm')) &&
          plays.some((p) => p.src.endsWith('/audio_files/pa_gp_1.mp3'))
        );
      });
      await pollUntil(
        async () => (await seconds(page, /^\d\d:\d\d \/ \d\d:\d\d$/)) >= 1,
        'the take does not advance while playing',
      );
      expectTrue(
        (await media(page)).liveTracks === 0,
        'the microphone is still live after the take',
      );
      await screenshot('answer');
      await scanPage(page, 'answer');
      await scanAtDesktop(page, 'answer');
      await page.getByRole('button', { name: 'Stop your response' }).click();
      await page.getByRole('button', { name: 'Stop sample response' }).click();

      // Next from the description opens segment 1, which holds the take; next again plays segment 2.
      // (The description and segment 1 share the marker's 0, so the first tap is seen by the take
      // it shows; the next one by the marker.)
      await page.getByRole('button', { name: 'Next segment' }).click();
      await text(page, 'Your Response').waitFor();
      await nextSegment(page);
      await page.waitForFunction(() =>
        (window as unknown as { __media: { playing: { src: string }[] } }).__media.playing.some(
          (p) => p.src.endsWith('/audio_files/pa_gp_2.mp3'),
        ),
      );
      const before = (await media(page)).plays.length;
      await page.getByRole('button', { name: 'Previous segment' }).click();
      await text(page, 'Your Response').waitFor();
      const after = (await media(page)).plays.slice(before);
      expectTrue(
        !after.some((src) => src.endsWith('en_gp_1.mp3')),
        'going back to a segment with a take played its question',
      );
      await screenshot('back-to-take');
      await scanPage(page, 'back-to-take');
      // Leave with the take playing: closing must silence it.
      await page.getByRole('button', { name: 'Play your response' }).click();
      await page.getByRole('button', { name: 'Stop your response' }).waitFor();
      const takeAddress = (await media(page)).plays.find((src) => src.startsWith('blob:')) ?? '';
      expectTrue(await reads(page, takeAddress), 'the take shown does not read');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('alert', { name: 'EXIT' }).waitFor();
      await text(page, 'Are you sure you want to go back?').waitFor();
      await screenshot('exit');
      await scanPage(page, 'exit');
      await page.getByRole('button', { name: 'YES' }).click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
      await pollUntil(
        async () => (await media(page)).liveTracks === 0,
        'a microphone track is still live after the exit',
      );
      await pollUntil(
        async () => (await playingElements(page)) === 0,
        'audio elements still play after the exit',
      );
      // The player's takes leave the page's memory with it.
      await pollUntil(
        async () => !(await reads(page, takeAddress)),
        "the take's address still reads after the exit",
      );
      await screenshot('back-at-list');
      await scanPage(page, 'back-at-list');
    },
  },
  {
    name: 'a practice take stops and lets go of the microphone when the page is hidden',
    async run({ page, context, loginAs, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await context.addInitScript(MEDIA_PROBE);
      await context.addInitScript(INTERVAL_PROBE);
      await loginAs('demo');
      await page.getByRole('button', { name: 'Practice Dialogues', exact: true }).first().click();
      await page.getByRole('button', { name: 'At the GP clinic' }).click();
      await text(page, 'Tap icon to start recording').waitFor({ timeout: 30000 });
      const idle = await liveIntervals(page);
      await page.getByRole('button', { name: 'Start recording' }).click();
      await text(page, takeAtLeast(1)).waitFor({ timeout: 15000 });
      expectTrue((await media(page)).liveTracks > 0, 'no microphone track while recording');
      expectTrue((await liveIntervals(page)) > idle, 'no interval counts the take');

      await setHidden(page, true);
      // The take stops and is kept, as when the screen loses focus: well before its limit.
      await text(page, 'Your Response').waitFor();
      expectTrue(
        !(await statusLines(page)).some((line) => line.startsWith('Recording..... 00:30')),
        'the take ran on to its limit while hidden',
      );
      await pollUntil(() => tracksEnded(page), 'a microphone track is still live while hidden');
      await pollUntil(
        async () => (await liveIntervals(page)) <= idle,
        'the intervals of the take still run while hidden',
      );
      await setHidden(page, false);

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'YES' }).click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
    },
  },
];
