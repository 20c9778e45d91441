/** The practice player's page in the benches: probes, taps and the dialogue's steps. */
import type { Page } from 'playwright-core';

/**
 * Returns the middle of the sorted values. With an even count it takes the upper of the two middle
 * ones, not their mean: 10, 20, 30, 40 gives index 2, so 30. An empty list gives NaN.
 */
export function median(values: number[]): number {
  // Sorting a copy keeps the caller's order, which the printed lists of figures rely on. Without
  // the comparator, numbers would sort as text, 100 before 20.
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/** Records plays, `playing` events, microphone streams, live intervals and taps. */
export const PROBE = `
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

export type Leftovers = { liveTracks: number; intervals: number; playingAudios: number };

/**
 * Needs PROBE to have run in the page first, since it reads the lists the probe fills; intervals
 * set before that are not counted. The counts are a snapshot of this moment, not totals.
 */
export async function leftovers(page: Page): Promise<Leftovers> {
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
export async function playingAfter(page: Page, suffix: string, after: number): Promise<number> {
  // The callback runs inside the page and can't see this function's variables, so both values go
  // in as an argument. Returning false keeps the wait polling; after 20 s it rejects.
  const handle = await page.waitForFunction(
    ([s, t]) => {
      const b = (window as unknown as { __bench: { playing: { src: string; at: number }[] } })
        .__bench;
      // Events are stored in the order they fire, so the first match is the earliest. The time
      // test skips earlier plays of the same file: with a tap at 1000 and events at 400 and 1180,
      // the result is 1180.
      const hit = b.playing.find((p) => p.src.endsWith(s) && p.at >= t);
      return hit ? hit.at : false;
    },
    [suffix, after] as const,
    { timeout: 20000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * Call it after the click has resolved and before another one, as it reads the newest
 * pointer-down. The time is on the page's own clock, so compare it only with times from the same
 * page.
 */
export async function lastTap(page: Page): Promise<number> {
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
export const BARE_BUTTON = `(() => {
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

export const BARE_RESET = (url: string) => `(() => {
  const a = window.__bareAudio;
  if (a) { a.pause(); a.removeAttribute('src'); a.load(); }
  document.getElementById('bench-bare-audio').dataset.url = ${JSON.stringify(url)};
})()`;

/**
 * The button from BARE_BUTTON must already be in the page, because the reset stores the address on
 * it for the click handler to read.
 */
export async function bareAudio(page: Page, url: string): Promise<number> {
  await page.evaluate(BARE_RESET(url));
  await page.getByRole('button', { name: 'Bare audio', exact: true }).click();
  const tap = await lastTap(page);
  // The suffix runs from `/pelkira/` to the end, query included, so the address must contain that
  // part. A tap at 2000 and `playing` at 2150 give 150 ms.
  return (await playingAfter(page, url.slice(url.indexOf('/pelkira/')), tap)) - tap;
}

export async function openDialogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'At the GP clinic' }).click();
  // Either button shows that the dialogue is open, whether or not the question is playing.
  await page
    .getByRole('button', { name: 'Pause question' })
    .or(page.getByRole('button', { name: 'Play question' }))
    .first()
    .waitFor();
}

export async function closeDialogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  // Waiting for the list entry lets the next openDialogue click it straight away.
  await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();
}
