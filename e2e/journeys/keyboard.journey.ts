import type { Locator, Page } from 'playwright-core';

import { DESKTOP_SIZE, PHONE_SIZE, scanPage } from '../axe';
import { credentials, type Journey } from '../harness';
import { pollUntil, takeAtLeast } from '../wait';

// The dashboard asks for video stills the local academy does not have.
const MISSING_STILLS = /\/vi\/[^/]+\/maxresdefault\.jpg/;

/** Whether the element has the keyboard focus. */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/**
 * Moves the keyboard focus to `target` with Tab (or Shift+Tab) alone, as a keyboard user does,
 * and fails when it is not reached in `max` presses (behind an inert screen, say, or not
 * focusable at all).
 */
async function tabTo(page: Page, target: Locator, key = 'Tab', max = 80): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
  }
  const now = await page.evaluate(() => {
    const el = document.activeElement;
    return el
      ? `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}`
      : '';
  });
  throw new Error(`${key} never reached ${target} (the focus is on ${now})`);
}

/** Audio the page has started playing (their addresses), recorded by an init script. */
const PLAY_PROBE = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    el.addEventListener('playing', () => window.__played.push(el.currentSrc || el.src), { once: true });
    return play.call(this);
  };
`;

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());

export const journeys: Journey[] = [
  {
    name: 'keyboard only: log in, open a practice dialogue, record a take, stop, play take and sample, leave',
    async run({ page, context, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(MISSING_STILLS);
      await context.addInitScript(PLAY_PROBE);
      const { email, password } = credentials('demo');
      await page.goto(baseUrl);

      // The welcome slide, when it shows.
      const next = page.getByRole('button', { name: 'Next' });
      const login = page.getByRole('heading', { name: 'Login' });
      await next.or(login).first().waitFor();
      if (await next.isVisible()) {
        await tabTo(page, next);
        await page.keyboard.press('Enter');
      }
      await login.waitFor();
      await scanPage(page, 'login');

      // "Sign Up" and back by Enter alone.
      await tabTo(page, page.getByRole('link', { name: 'Sign Up' }));
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
      await tabTo(page, page.getByRole('link', { name: 'Login here' }));
      await page.keyboard.press('Enter');
      await login.waitFor();

      // An empty login sends the focus to the first wrong field.
      const emailField = page.getByPlaceholder('Email', { exact: true });
      await tabTo(page, page.getByRole('button', { name: 'LOGIN' }));
      await page.keyboard.press('Enter');
      await pollUntil(() => focused(emailField), 'the focus did not go to the wrong e-mail field');
      const invalid = await emailField.getAttribute('aria-invalid');
      if (invalid !== 'true')
        throw new Error(`the e-mail field is not marked invalid (${invalid})`);
      await scanPage(page, 'login errors');

      await page.keyboard.type(email);
      await tabTo(page, page.getByPlaceholder('Password', { exact: true }));
      await page.keyboard.type(password);
      await tabTo(page, page.getByRole('button', { name: 'LOGIN' }));
      await screenshot('focus-on-white');
      await page.keyboard.press('Enter');
      const dashboard = page.getByRole('heading', { name: 'Dashboard' });
      await dashboard.waitFor();
      // The new screen's title has the focus.
      await pollUntil(() => focused(dashboard), 'the focus did not move to the Dashboard title');

      // The tab bar is reachable and shows the ring on navy.
      await tabTo(page, page.getByRole('tab', { name: 'Mock Test' }));
      await screenshot('focus-on-navy');
      // The same at desktop size, where the app is a column in the window.
      await page.setViewportSize(DESKTOP_SIZE);
      await pollUntil(
        () => focused(page.getByRole('tab', { name: 'Mock Test' })),
        'focus lost on resize',
      );
      await screenshot('focus-on-navy-desktop');
      await scanPage(page, 'dashboard, desktop');
      await page.setViewportSize(PHONE_SIZE);

      // Shift+Tab back up to the dashboard's tile, Enter opens the list in the Mock Test tab.
      await tabTo(
        page,
        page.getByRole('button', { name: 'Practice Dialogues', exact: true }),
        'Shift+Tab',
      );
      await page.keyboard.press('Enter');
      const dialogue = page.getByRole('button', { name: 'At the GP clinic' });
      await dialogue.waitFor();
      await tabTo(page, dialogue);
      await page.keyboard.press('Enter');
      await page.getByText('PracticeDialogue').first().waitFor();
      await scanPage(page, 'player');

      // After the description, Space starts the recording and Enter stops it.
      await page.getByText('Tap icon to start recording').first().waitFor({ timeout: 30_000 });
      await tabTo(page, page.getByRole('button', { name: 'Start recording' }));
      await page.keyboard.press('Space');
      await page.getByText(takeAtLeast(2)).first().waitFor({ timeout: 20_000 });
      await tabTo(page, page.getByRole('button', { name: 'Stop recording' }));
      await page.keyboard.press('Enter');
      await page.getByText('Your Response').first().waitFor();
      // The focus goes to the take's Play button, not the page; the stop is said once.
      await pollUntil(
        () => focused(page.getByRole('button', { name: 'Play your response' })),
        'after Stop the focus is not on the take',
      );
      await page.getByText('Recording stopped', { exact: true }).waitFor({ state: 'attached' });

      // The take and the sample play.
      await tabTo(page, page.getByRole('button', { name: 'Play your response' }));
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Stop your response' }).waitFor();
      await tabTo(page, page.getByRole('button', { name: 'Play sample response' }));
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'Stop sample response' }).waitFor();
      await pollUntil(async () => {
        const srcs = await played(page);
        return (
          srcs.some((s) => s.startsWith('blob:')) && srcs.some((s) => s.endsWith('/pa_gp_1.mp3'))
        );
      }, 'the take and the sample did not both play');
      await scanPage(page, 'answer');

      // Leaving asks first; Escape answers as Cancel, and the player stays.
      const back = page.getByRole('button', { name: 'Back', exact: true });
      await tabTo(page, back, 'Shift+Tab');
      await page.keyboard.press('Enter');
      const exit = page.getByRole('alert', { name: 'EXIT' });
      await exit.waitFor();
      await scanPage(page, 'exit alert');
      await page.keyboard.press('Escape');
      await exit.waitFor({ state: 'detached' });
      await page.getByText('Your Response').first().waitFor();

      // Asked again, YES leaves for the list.
      await tabTo(page, back, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await exit.waitFor();
      await tabTo(page, page.getByRole('button', { name: 'YES' }));
      await page.keyboard.press('Enter');
      await dialogue.waitFor();
      await pollUntil(
        () =>
          page
            .getByRole('alert', { name: 'EXIT' })
            .count()
            .then((n) => n === 0),
        'the EXIT alert is still there',
      );
      await screenshot('back-at-list');
    },
  },
];
