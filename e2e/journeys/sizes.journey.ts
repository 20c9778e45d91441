import type { Locator, Page } from 'playwright-core';

import { expectTextScheme, firstPaintScheme, WATCH_FIRST_BACKGROUND } from '../appearance';
import { scanPage } from '../axe';
import type { Journey } from '../harness';
import { cameToRest, pollUntil, takeAtLeast } from '../wait';

/**
 * The app at the sizes candidates use it at: a 320 px phone, a laptop at 200 % zoom (683×450 CSS
 * pixels) and a 1366 px desktop, light and dark, with axe at each; and the keyboard's focus where
 * a control it was on goes away.
 */

const NARROW = { width: 320, height: 640 } as const;
const ZOOMED = { width: 683, height: 450 } as const;
const WIDE = { width: 1366, height: 900 } as const;

// The dashboard asks for video stills the local academy does not have.
const TOLERATED = [/\/vi\/[^/]+\/maxresdefault\.jpg/, /Failed to load resource/];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Whether the element has the keyboard focus. */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** What has the focus, for a failure's message. */
function focusNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}`
      : '';
  });
}

async function expectFocus(page: Page, target: Locator, when: string): Promise<void> {
  await target.waitFor();
  try {
    await pollUntil(() => focused(target), when, 5000);
  } catch {
    throw new Error(`${when}: the focus is on ${await focusNow(page)}`);
  }
}

/** Tab presses until `target` has the focus; fails past `max`. */
async function tabTo(page: Page, target: Locator, max = 60, key = 'Tab'): Promise<number> {
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return i;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target} (the focus is on ${await focusNow(page)})`);
}

/** The element's box fits the window's width. */
async function fitsWidth(page: Page, target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  const width = page.viewportSize()!.width;
  expectTrue(
    !!box && box.x >= 0 && box.x + box.width <= width + 0.5,
    `${what} does not fit the ${width} px window (${JSON.stringify(box)})`,
  );
}

/** A text shown on one line: its element is no taller than one line of its own font. */
async function oneLine(target: Locator, what: string): Promise<void> {
  const lines = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.25;
    return el.getBoundingClientRect().height / line;
  });
  expectTrue(lines < 1.6, `${what} wraps (${lines.toFixed(1)} lines)`);
}

async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) return false;
  return !(
    x.x + x.width <= y.x ||
    y.x + y.width <= x.x ||
    x.y + x.height <= y.y ||
    y.y + y.height <= x.y
  );
}

async function openPracticeDialogue(page: Page): Promise<void> {
  await button(page, 'Practice Dialogues').first().click();
  const row = page.getByRole('button', { name: 'At the GP clinic' });
  await row.waitFor();
  await row.click();
  await page.getByText('PracticeDialogue').first().waitFor();
}

type Scheme = 'light' | 'dark';

/** The three sizes' journeys with the browser asking for `scheme` (axe's contrast rule included). */
const atSizes = (scheme: Scheme): Journey[] => [
  {
    name: `at 320 px, ${scheme}: the instructions, chips, exam date, password eye and Submit fit; axe passes`,
    async run({ page, loginAs, screenshot: shot, allowConsoleErrors }) {
      const screenshot = (name: string) => shot(`${scheme}-${name}`);
      allowConsoleErrors(...TOLERATED);
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(NARROW);
      await loginAs('demo');
      await screenshot('320-dashboard');
      // The exam date on one line.
      await oneLine(page.getByText(/^\d{4}-\d\d-\d\d$/).first(), 'the exam date');
      await scanPage(page, `dashboard at 320, ${scheme}`);

      // The categories break between words, never inside one.
      const chip = page.getByRole('link', { name: 'Employment' });
      if (await chip.count()) await oneLine(chip.getByText('Employment'), 'the Employment chip');

      // The mock listing's instructions show more than a couple of lines and scroll by keyboard.
      await button(page, 'Mock Test').first().click();
      await page.getByRole('heading', { name: 'Mock Test', exact: true }).waitFor();
      const info = button(page, 'Instructions');
      await info.click();
      const dialog = page.getByRole('dialog', { name: 'Instructions' });
      await dialog.waitFor();
      const scroller = dialog
        .locator('[tabindex="0"]')
        .filter({ hasText: /you can't re-attempt it again/ })
        .last();
      const box = await scroller.boundingBox();
      expectTrue(!!box && box.height > 200, `the instructions show ${box?.height} px of text`);
      await screenshot('320-instructions');
      await scanPage(page, `instructions at 320, ${scheme}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expectFocus(page, info, 'after Escape on the instructions');

      // Profile: the eye inside the Old Password field.
      await page.goto(new URL('/profile', page.url()).toString());
      await page.getByRole('button', { name: /^Exam Date: / }).waitFor();
      await button(page, 'Change Password').click();
      const old = page.getByPlaceholder('Old Password');
      await old.waitFor();
      // The dialog slides in: measured once it is still.
      await cameToRest(old);
      const field = await old.boundingBox();
      const eyes = page.getByRole('button', { name: /^(Show|Hide) password$/ });
      let inside = false;
      for (const eye of await eyes.all()) {
        const icon = await eye.boundingBox();
        if (
          !field ||
          !icon ||
          Math.abs(icon.y + icon.height / 2 - (field.y + field.height / 2)) > 20
        )
          continue;
        // The eye of this field's row: right of the text area and within the window.
        const centre = icon.x + icon.width / 2;
        inside = centre > field.x + field.width && centre < NARROW.width - 16;
      }
      expectTrue(inside, `the Old Password eye is not inside its field (${JSON.stringify(field)})`);
      await screenshot('320-password');
      await scanPage(page, `password dialog at 320, ${scheme}`);
      await page.keyboard.press('Escape');
    },
  },
  {
    name: `at 200 % zoom by keyboard, ${scheme}: Stop takes the focus, the tab bar leaves it clear, tabs and bar named`,
    async run({ page, loginAs, screenshot: shot, allowConsoleErrors }) {
      const screenshot = (name: string) => shot(`${scheme}-${name}`);
      allowConsoleErrors(...TOLERATED);
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(ZOOMED);
      await loginAs('demo');
      await openPracticeDialogue(page);
      await scanPage(page, `player at 200 %, ${scheme}`);

      // Start by keyboard: once the take runs, Stop has the focus without a Tab.
      const start = button(page, 'Start recording');
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30_000 });
      await tabTo(page, start);
      await page.keyboard.press('Enter');
      const stop = button(page, 'Stop recording');
      await page.getByText(takeAtLeast(0)).first().waitFor({ timeout: 20_000 });
      await expectFocus(page, stop, 'when the take starts');
      // The floating bar covers neither the control nor its caption.
      const bar = page.getByTestId('tab-bar');
      expectTrue(!(await overlaps(bar, stop)), 'the tab bar covers Stop recording');
      const caption = page.getByText('Tap icon to stop recording').first();
      expectTrue(!(await overlaps(bar, caption)), 'the tab bar covers the caption');
      await screenshot('200-recording');
      await page.keyboard.press('Enter');
      await page.getByText('Your Response', { exact: true }).first().waitFor();
      const again = button(page, 'Record again');
      expectTrue(
        (await again.getAttribute('aria-label')) === 'Record again',
        'Record again is named with something in front',
      );
      await scanPage(page, `answer at 200 %, ${scheme}`);

      // The tabs say which one is selected and control their panel.
      const answerTab = page.getByRole('tab', { name: 'Answer' });
      expectTrue((await answerTab.getAttribute('aria-selected')) === 'true', 'Answer not selected');
      const panel = page.getByRole('tabpanel', { name: 'Answer' });
      await panel.getByText('Your Response', { exact: true }).waitFor();
      const progress = page.getByRole('progressbar', { name: 'Segment progress' });
      expectTrue(
        /^Segment \d+ of \d+$/.test((await progress.getAttribute('aria-valuetext')) ?? ''),
        'the segment bar says no value',
      );

      const exit = page.getByRole('alert', { name: 'EXIT' });
      // The arrow's question answered YES leaves.
      await button(page, 'Back').click();
      await exit.waitFor();
      await button(page, 'YES').click();
      await page.getByRole('button', { name: 'At the GP clinic' }).waitFor();

      // Vocabulary: Enter and the search button keep the focus in the search bar.
      await page.goto(new URL('/vocabulary', page.url()).toString());
      const search = page.getByLabel('Search vocabulary');
      await search.waitFor();
      await search.click();
      await page.keyboard.type('do');
      await page.keyboard.press('Enter');
      await expectFocus(page, search, 'after Enter in the search');
      const searchButton = button(page, 'Search');
      await tabTo(page, searchButton);
      await page.keyboard.press('Enter');
      // The search done clears the box, and the magnifier goes with the text: the focus is back
      // in the box, not on the page.
      await pollUntil(async () => (await search.inputValue()) === '', 'the search never finished');
      await expectFocus(page, search, 'after the search button, once the search is done');
      await screenshot('200-vocabulary');
      await scanPage(page, `vocabulary at 200 %, ${scheme}`);
    },
  },
  {
    name: `at 1366 px, ${scheme}, the app uses the width: players side by side, sheets in the column; axe passes`,
    async run({ page, loginAs, screenshot: shot, allowConsoleErrors }) {
      const screenshot = (name: string) => shot(`${scheme}-${name}`);
      allowConsoleErrors(...TOLERATED);
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(WIDE);
      await loginAs('demo');
      await screenshot('1366-dashboard');
      await scanPage(page, `dashboard at 1366, ${scheme}`);
      const main = page.getByRole('main').first();
      const column = await main.boundingBox();
      expectTrue(!!column && column.width >= 900, `the app's column is ${column?.width} px wide`);

      // The player: once the question has played, its panel and the recording tab side by side.
      await openPracticeDialogue(page);
      const recordingTab = page.getByRole('tab', { name: 'Recording' });
      await recordingTab.waitFor({ timeout: 60_000 });
      const play = page.getByRole('button', { name: /^(Play|Pause) question$/ });
      const [left, right] = [await play.boundingBox(), await recordingTab.boundingBox()];
      expectTrue(
        !!left && !!right && left.x + left.width <= right.x,
        `the question ${JSON.stringify(left)} is not beside the tabs ${JSON.stringify(right)}`,
      );
      await screenshot('1366-player');
      await scanPage(page, `player at 1366, ${scheme}`);
      await button(page, 'Back').click();
      const exit = page.getByRole('alert', { name: 'EXIT' });
      await exit
        .or(page.getByRole('button', { name: 'At the GP clinic' }))
        .first()
        .waitFor();
      if (await exit.isVisible()) await button(page, 'YES').click();

      // Last Minute Practice rows are named by what they show, the date included.
      await page.goto(new URL('/', page.url()).toString());
      await page
        .getByRole('button', { name: /^Last Minute\s+Practice$/ })
        .first()
        .click();
      await page.getByText('November 2026 - Morning session').first().waitFor();
      await scanPage(page, `Last Minute Practice at 1366, ${scheme}`);

      // The profile's language sheet rises within the column; its rows are named by their texts.
      await page.goto(new URL('/profile', page.url()).toString());
      await page.getByRole('button', { name: /^Language: / }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Language' });
      await sheet.waitFor();
      const hindi = page.getByRole('button').filter({ hasText: 'Hindi' }).last();
      await hindi.waitFor();
      const rows = await hindi.boundingBox();
      expectTrue(
        !!rows && !!column && rows.width <= column.width + 1,
        `the sheet is ${rows?.width} px wide in a ${column?.width} px column`,
      );
      await screenshot('1366-language-sheet');
      await scanPage(page, `language sheet at 1366, ${scheme}`);
    },
  },
];

export const journeys: Journey[] = [
  ...atSizes('light'),
  ...atSizes('dark'),
  {
    name: 'the mock run by keyboard: Stop takes the focus, Submit replaces Next and keeps it, fits 320',
    async run({ page, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED, /ERR_CONNECTION_REFUSED|ERR_FAILED|net::ERR/);
      await page.setViewportSize(NARROW);
      await loginAs('fresh');
      await button(page, 'Mock Test').first().click();
      await page.getByRole('heading', { name: 'Mock Test', exact: true }).waitFor();
      // The last test: a journey before this one may have sat the first.
      await page
        .getByRole('button', { name: /^Play Dialogue 1 of / })
        .last()
        .click();
      await page.getByRole('tab', { name: 'Recording' }).waitFor({ timeout: 60_000 });
      await page.getByRole('tab', { name: 'Recording' }).click();
      const start = button(page, 'Tap icon to start recording');
      await tabTo(page, start);
      await page.keyboard.press('Enter');
      await page.getByText(takeAtLeast(0)).first().waitFor({ timeout: 20_000 });
      await expectFocus(page, button(page, 'Tap icon to stop recording'), 'when the take starts');
      await page.keyboard.press('Enter');
      await page.getByText('Your Response', { exact: true }).waitFor();

      // Up to the segment before the last, then Next by keyboard: Submit takes the focus.
      const next = button(page, 'Next segment');
      const submit = button(page, 'Submit');
      for (let i = 0; i < 10; i++) {
        await tabTo(page, next);
        await page.keyboard.press('Enter');
        await next.or(submit).first().waitFor();
        if (await submit.isVisible()) break;
      }
      await expectFocus(page, submit, 'when Submit replaces Next segment');
      await fitsWidth(page, submit, 'Submit');
      await screenshot('320-mock-last');
      await scanPage(page, 'mock run last segment at 320');
    },
  },
  {
    name: "the profile's appearance overrides the system's, at once and after a reload",
    async run({ page, context, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      await context.addInitScript(WATCH_FIRST_BACKGROUND);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ colorScheme: 'light' });
      await loginAs('demo');
      await page.goto(new URL('/profile', page.url()).toString());
      const heading = page.getByRole('heading', { name: 'Appearance' });
      const radio = (name: string) => page.getByRole('radio', { name, exact: true });
      await expectTextScheme(heading, 'light', 'a light system with System chosen');
      expectTrue((await radio('System').getAttribute('aria-checked')) === 'true', 'System not on');

      // Dark in a light system: at once, and again after a reload, from the first paint on.
      await radio('Dark').click();
      await expectTextScheme(heading, 'dark', 'Dark chosen in a light system');
      await screenshot('profile-dark-chosen');
      await scanPage(page, 'profile, Dark chosen');
      await page.reload();
      expectTrue((await firstPaintScheme(page)) === 'dark', 'the reload painted light first');
      await expectTextScheme(heading, 'dark', 'Dark chosen, after a reload');
      expectTrue((await radio('Dark').getAttribute('aria-checked')) === 'true', 'Dark not kept');

      // Light in a dark system, likewise.
      await page.emulateMedia({ colorScheme: 'dark' });
      await radio('Light').click();
      await expectTextScheme(heading, 'light', 'Light chosen in a dark system');
      await page.reload();
      expectTrue((await firstPaintScheme(page)) === 'light', 'the reload painted dark first');
      await expectTextScheme(heading, 'light', 'Light chosen, after a reload');
      await scanPage(page, 'profile, Light chosen in a dark system');

      // System follows the browser again, and its changes while the app runs.
      await radio('System').click();
      await expectTextScheme(heading, 'dark', 'System chosen in a dark system');
      await page.emulateMedia({ colorScheme: 'light' });
      await expectTextScheme(heading, 'light', 'the system turned light');
    },
  },
];
