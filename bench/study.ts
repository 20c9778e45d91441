/**
 * Study, measured at 4× CPU slowdown. Prints figures; asserts nothing.
 *
 *   node_modules/.bin/tsx bench/study.ts [rounds]
 *
 * 1. Grade tap -> next card drawn: from the pointer going down on "Good" to the frame after the
 *    next card is on screen, against a plain button in the same page whose tap changes a text
 *    (the same input path and the same frame wait).
 * 2. Opening the vocabulary from the More menu with 1,000 cards scheduled: tap -> the due count on
 *    screen, and tap -> the first word row, against the same opening with no cards scheduled
 *    (today's opening). The browser's cache is emptied and the app loaded afresh before each.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import { type CDPSession, type Page } from 'playwright-core';

import { credentials } from '../e2e/harness';
import { demoPhonePage, startBenchAcademy } from './benchAcademy';
import {
  addWords,
  emptySchedule,
  grade,
  type GradeName,
  type Schedule,
} from '../src/progress/schedule';

const ROUNDS = Number(process.argv[2] ?? 8);
const CARDS = 1000;
const CPU_SLOWDOWN = 4;
const DAY = 24 * 60 * 60 * 1000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/**
 * 500 words, both ways: most reviewed over the past weeks (some due now, most later), the rest
 * new, as a user some weeks in would have.
 */
function busySchedule(): Schedule {
  const words = Array.from({ length: CARDS / 2 }, (_, i) => ({
    id: 900000 + i,
    word: `Study ${String(i).padStart(4, '0')}`,
    translation: `Translation ${i}`,
  }));
  let s = addWords(emptySchedule(), words, 'all');
  const grades: GradeName[] = ['good', 'easy', 'hard', 'good'];
  const ids = Object.keys(s.cards);
  const start = Date.now() - 30 * DAY;
  ids.forEach((id, i) => {
    if (i % 10 === 9) return; // new
    const first = new Date(start + (i % 20) * DAY);
    s = grade(s, id, grades[i % 4], first);
    s = grade(s, id, 'good', new Date(first.getTime() + 3 * DAY));
  });
  return { ...s, newToday: { day: '', count: 0 } };
}

/** Marks the time of every pointer going down, and waits in-page for a state after it. */
const TAP_CLOCK = `(() => {
  window.__tapAt = 0;
  document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
})()`;

/** Resolves with the ms from the last tap to the frame after `check` first holds. */
function afterTap(page: Page, check: string, timeoutMs = 60000): Promise<number> {
  // A text, not a function: the runner's compiler would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    const look = () => {
      if (${check}) {
        requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
        return;
      }
      if (performance.now() > until) reject(new Error('never: ' + ${JSON.stringify(check)}));
      else requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
}

/** Text of the screen in front (other tabs stay mounted, aria-hidden). */
const SHOWN = `((re) => [...document.querySelectorAll('[aria-live="polite"]')].some((el) =>
  re.test(el.textContent || '') && !el.closest('[aria-hidden="true"]')))`;
const DUE_SHOWN = `${SHOWN}(/^(No words due|\\d+ words? due)$/)`;
const ROW_SHOWN = `[...document.querySelectorAll('[aria-label^="Play "]')].some((el) => !el.closest('[aria-hidden="true"]'))`;

async function openAfresh(
  page: Page,
  cdp: CDPSession,
  baseUrl: string,
  stored: string | null,
  key: string,
) {
  await page.goto(`${baseUrl}/more`);
  await page.evaluate(
    stored === null
      ? `localStorage.removeItem(${JSON.stringify(key)})`
      : `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(stored)})`,
  );
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await page.getByRole('button', { name: 'Vocabulary', exact: true }).waitFor();
  await page.evaluate(TAP_CLOCK);
}

async function opening(
  page: Page,
  cdp: CDPSession,
  baseUrl: string,
  stored: string | null,
  key: string,
) {
  await openAfresh(page, cdp, baseUrl, stored, key);
  await page.getByRole('button', { name: 'Vocabulary', exact: true }).click();
  const [due, row] = await Promise.all([afterTap(page, DUE_SHOWN), afterTap(page, ROW_SHOWN)]);
  return { due, row };
}

/** Counter text of the study screen, and a plain button beside it. */
const CARDS_TO_GO = `(() => { const el = [...document.querySelectorAll('div')].find((d) => d.childElementCount === 0 && /^\\d+ cards? to go$/.test(d.textContent || '') && !d.closest('[aria-hidden="true"]')); return el ? el.textContent : null; })()`;
const PLAIN_BUTTON = `(() => {
  const b = document.createElement('button');
  b.id = 'bench-plain';
  b.textContent = '0';
  b.style.cssText = 'position:fixed;top:4px;right:4px;z-index:9999;width:60px;height:40px';
  b.addEventListener('click', () => { b.textContent = String(Number(b.textContent) + 1); });
  document.body.appendChild(b);
})()`;

async function gradeTaps(page: Page) {
  const app: number[] = [];
  const plain: number[] = [];
  await page.evaluate(PLAIN_BUTTON);
  for (let i = 0; i < ROUNDS * 2; i++) {
    await page.getByRole('button', { name: 'Show answer', exact: true }).click();
    const good = page.getByRole('button', { name: 'Good', exact: true });
    await good.waitFor();
    const before = (await page.evaluate(CARDS_TO_GO)) as string;
    await good.click();
    app.push(await afterTap(page, `${CARDS_TO_GO} !== ${JSON.stringify(before)}`));

    const was = await page.locator('#bench-plain').textContent();
    await page.locator('#bench-plain').click();
    plain.push(
      await afterTap(
        page,
        `document.getElementById('bench-plain').textContent !== ${JSON.stringify(was)}`,
      ),
    );
  }
  return { app, plain };
}

async function main(): Promise<void> {
  const academy = await startBenchAcademy('study');
  const { dataDir } = academy;
  try {
    const db = new Database(path.join(dataDir, 'academy.sqlite'), { readonly: true });
    const { id: userId } = db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get(credentials('demo').email) as { id: number };
    db.close();
    const key = `study_progress:${userId}`;
    const schedule = busySchedule();
    const stored = JSON.stringify({ schedule, practice: { dialogues: {}, last: null } });

    const { context, page } = await demoPhonePage(academy);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const empty = { due: [] as number[], row: [] as number[] };
    const busy = { due: [] as number[], row: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const a = await opening(page, cdp, academy.url, null, key);
      empty.due.push(a.due);
      empty.row.push(a.row);
      const b = await opening(page, cdp, academy.url, stored, key);
      busy.due.push(b.due);
      busy.row.push(b.row);
    }
    const today = median(empty.row);
    console.log(`cards scheduled: ${Object.keys(schedule.cards).length}`);
    console.log(
      `opening, no cards: tap -> first word row ${today.toFixed(0)} ms, tap -> due count ${median(empty.due).toFixed(0)} ms`,
    );
    console.log(
      `opening, ${CARDS} cards: tap -> first word row ${median(busy.row).toFixed(0)} ms, tap -> due count ${median(busy.due).toFixed(0)} ms`,
    );
    console.log(
      `ratio against today's opening (first word row, no cards): due count with ${CARDS} cards ${(median(busy.due) / today).toFixed(2)}, first row with ${CARDS} cards ${(median(busy.row) / today).toFixed(2)}`,
    );

    // The study session of the busy schedule.
    await page.getByRole('button', { name: 'Study', exact: true }).click();
    await page
      .getByRole('button', { name: 'Show answer', exact: true })
      .waitFor({ timeout: 60000 });
    const taps = await gradeTaps(page);
    const app = median(taps.app);
    const plain = median(taps.plain);
    console.log(
      `grade tap -> next card drawn: median ${app.toFixed(1)} ms (${taps.app.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `plain button tap -> text drawn: median ${plain.toFixed(1)} ms (${taps.plain.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `ratio grade / plain: ${(app / plain).toFixed(2)} (at ${CPU_SLOWDOWN}x CPU slowdown)`,
    );
  } finally {
    await academy.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
