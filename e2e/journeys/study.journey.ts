import type { Page } from 'playwright-core';

import { scanAtDesktop, scanPage } from '../axe';
import { DEMO_PASSWORD, type Journey, type JourneyServer } from '../harness';
import { insertCandidate } from '../mockAttempts';
import { nextSegment } from '../segments';
import { cameToRest, pollUntil, takeAtLeast } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// The dashboard asks for video stills the local academy does not have.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** Text on the screen in front: screens of other tabs stay mounted, hidden from assistive tech. */
const onShow = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true" or @inert])]'))
    .first();
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name });

/** The More menu, whatever screen its tab was left on (a tap on the selected tab goes back to it). */
async function logOut(page: Page) {
  await tab(page, 'More').click();
  await pollUntil(
    async () => (await tab(page, 'More').getAttribute('aria-selected')) === 'true',
    'the More tab was not selected',
  );
  if ((await button(page, 'Logout').count()) === 0) await tab(page, 'More').click();
  await button(page, 'Logout').click();
  await heading(page, 'Login').waitFor();
}

/** A candidate of their own, so no other journey's saved words or progress are in the way. */
async function newCandidate(server: JourneyServer, name: string) {
  const email = `${name}-${Date.now()}@example.com`;
  await insertCandidate(server, email, name);
  return { email, password: DEMO_PASSWORD };
}

/** Every address an <audio> element was asked to play. */
const PLAY_PROBE = `
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__plays.push(this.currentSrc || this.src);
    return play.call(this);
  };
`;
const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.slice());

/** Shows the answer and grades the card on show; waits until the next card (or the end) is drawn. */
async function answer(page: Page, grade: 'Again' | 'Hard' | 'Good' | 'Easy', byKey = false) {
  const toGo = () =>
    page
      .getByText(/^\d+ cards? to go$/)
      .textContent({ timeout: 2000 })
      .catch(() => null);
  const before = await toGo();
  if (byKey) await page.keyboard.press('Space');
  else await button(page, 'Show answer').click();
  await button(page, grade).waitFor();
  if (byKey)
    await page.keyboard.press(String(['Again', 'Hard', 'Good', 'Easy'].indexOf(grade) + 1));
  else await button(page, grade).click();
  await pollUntil(
    async () =>
      (await heading(page, 'Session complete').count()) > 0 ||
      ((await button(page, 'Show answer').count()) > 0 && (await toGo()) !== before),
    `"${before}" stayed on show after "${grade}"`,
  );
}

/** One take of the segment on show, then its "How did it go?" answered. */
async function takeAndMark(page: Page, verdict: 'Good' | 'Needs work') {
  await page.getByText('Tap icon to start recording').waitFor({ timeout: 30000 });
  await button(page, 'Start recording').click();
  await page.getByText(takeAtLeast(1)).waitFor({ timeout: 15000 });
  await button(page, 'Stop recording').click();
  await page.getByRole('radiogroup', { name: 'How did it go?' }).waitFor();
  await page.getByRole('radio', { name: verdict, exact: true }).click();
  await pollUntil(
    async () =>
      (await page
        .getByRole('radio', { name: verdict, exact: true })
        .getAttribute('aria-checked')) === 'true',
    `"${verdict}" did not stay chosen`,
  );
}

export const journeys: Journey[] = [
  {
    name: 'study: saved words on the schedule, and a dialogue practised part way with a segment to work on',
    async run({ page, context, server, loginAs, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await context.addInitScript(PLAY_PROBE);
      const candidate = await newCandidate(server, 'study');
      await loginAs(candidate);

      // Three words saved from a category, then the Saved list studied.
      await page.getByRole('link', { name: 'Medical', exact: true }).click();
      await heading(page, 'Vocabulary').waitFor();
      const saves = page.getByRole('button', { name: /^Save / });
      await saves.first().waitFor();
      const words: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        const name = (await saves.first().getAttribute('aria-label')) ?? '';
        const word = name.replace(/^Save /, '');
        words.push(word);
        await saves.first().click();
        await button(page, `Remove ${word} from saved`).waitFor();
      }
      await button(page, 'Choose category').click();
      await cameToRest(page.getByText('Select Vocabulary Category'));
      await button(page, 'Saved').click();
      await page.getByText(words[2], { exact: true }).first().waitFor();
      await onShow(page, 'No words due').waitFor();
      await button(page, 'Study').click();

      // Word → translation for each of the three, in turn; graded Good, Again (by keys), Easy.
      await button(page, 'Show answer').waitFor();
      await page.getByText('6 cards to go').waitFor();
      await screenshot('card');
      await scanPage(page, 'card');
      await button(page, `Play ${words[0]}`).click();
      await pollUntil(
        async () => (await plays(page)).some((src) => /vocab_audio_files\/\d+\.mp3$/.test(src)),
        "the word's sound was not played",
      );
      await answer(page, 'Good');
      await answer(page, 'Again', true);
      await button(page, 'Show answer').click();
      await screenshot('answer');
      await scanPage(page, 'answer');
      await scanAtDesktop(page, 'answer');
      await button(page, 'Easy').click();
      // Left now: the three translation → word cards (the card due again waits a minute).
      await page.getByText('3 cards to go').waitFor();
      await button(page, 'Go back').click();
      await onShow(page, '3 words due').waitFor();
      await screenshot('vocabulary-due');

      // The rest of today's cards, to the end of the session.
      await button(page, 'Study').click();
      for (let i = 0; i < 3; i += 1) await answer(page, 'Good');
      await heading(page, 'Session complete').waitFor();
      await page.getByText('You reviewed 3 cards.').waitFor();
      await page.getByText(/^The next cards are due in \d+ minutes?\.$/).waitFor();
      await screenshot('session-end');
      await scanPage(page, 'session-end');
      await button(page, 'Back to vocabulary').click();
      await onShow(page, /^(No words due|1 word due)$/).waitFor();

      // Two segments practised, the second marked "Needs work", then the player left.
      await tab(page, 'Dashboard').click();
      await button(page, 'Practice Dialogues').first().click();
      await button(page, 'At the GP clinic').waitFor();
      await button(page, 'At the GP clinic').click();
      await page.getByRole('radiogroup', { name: 'Speed' }).waitFor();
      await takeAndMark(page, 'Good');
      await screenshot('how-did-it-go');
      await scanPage(page, 'how-did-it-go');
      await scanAtDesktop(page, 'how-did-it-go');
      // The description and the first segment share a place: the first tap shows the segment
      // (with its take), the second moves the marker on.
      await button(page, 'Next segment').click();
      await page.getByText('Your Response').waitFor();
      await nextSegment(page);
      await takeAndMark(page, 'Needs work');
      await button(page, 'Back').click();
      await button(page, 'YES').click();
      await button(page, 'At the GP clinic').waitFor();
      await page.getByText(/^2 of \d+ segments practised$/).waitFor();
      await page
        .getByText(/^Last practised /)
        .first()
        .waitFor();
      await screenshot('list-progress');

      // The dashboard offers to go on with it.
      await tab(page, 'Dashboard').click();
      await heading(page, 'Dashboard').waitFor();
      await button(page, /^Continue: At the GP clinic, segment 3$/).waitFor();
      await screenshot('dashboard');

      // The segment that needs work, on its own: its own audio, and no other segment.
      await tab(page, 'Mock Test').click();
      const before = (await plays(page)).length;
      await button(page, 'Practise the 1 segment that needs work').click();
      await page.getByRole('radiogroup', { name: 'Speed' }).waitFor();
      await pollUntil(
        async () => (await plays(page)).length > before,
        'nothing played in the segment that needs work',
      );
      const played = (await plays(page)).slice(before);
      expectTrue(
        played.every((src) => !/desc_/.test(src)),
        `the opening description played before the one segment: ${played.join(', ')}`,
      );
      expectTrue(
        played.some((src) => /\/audio_files\/[a-z]+_gp_2\.mp3$/.test(src)),
        `the second segment's audio did not play: ${played.join(', ')}`,
      );
      expectTrue(
        (await button(page, 'Next segment').count()) === 0,
        'the player offers more than the segment that needs work',
      );

      // Kept on the device through a logout for this user, and shown to nobody else.
      await button(page, 'Back').click();
      await button(page, 'YES').click();
      await logOut(page);
      await loginAs(await newCandidate(server, 'other'));
      await onShow(page, 'No words due').waitFor();
      expectTrue(
        (await button(page, /^Continue: /).count()) === 0,
        "another user's dashboard offers the first user's dialogue",
      );
      await logOut(page);
      await loginAs(candidate);
      await button(page, /^Continue: At the GP clinic, segment 3$/).waitFor();
    },
  },
];
