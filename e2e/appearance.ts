import type { Locator, Page } from 'playwright-core';

import { pollUntil } from './wait';

/** Relative luminance (WCAG) of a CSS `rgb()`/`rgba()` colour. */
export function luminanceOf(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Which scheme a text is drawn in, by its colour: light text means the dark scheme. */
export async function schemeOfText(text: Locator): Promise<'light' | 'dark'> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  return luminanceOf(colour) > 0.4 ? 'dark' : 'light';
}

export async function expectTextScheme(
  text: Locator,
  scheme: 'light' | 'dark',
  when: string,
): Promise<void> {
  await text.waitFor();
  await pollUntil(async () => (await schemeOfText(text)) === scheme, `${when}: not ${scheme}`);
}

/**
 * Before any script of the page: notes the background drawn in the middle of the window once the
 * page is parsed (the pre-rendered screen, before the app has taken over), as `__firstBackground`.
 */
export const WATCH_FIRST_BACKGROUND = `
  document.addEventListener('DOMContentLoaded', () => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    let colour = 'rgba(0, 0, 0, 0)';
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && !/rgba\\(.*, 0\\)$/.test(bg) && bg !== 'transparent') { colour = bg; break; }
      el = el.parentElement;
    }
    window.__firstBackground = colour;
  });
`;

/** The scheme of the first background the page drew (see `WATCH_FIRST_BACKGROUND`). */
export async function firstPaintScheme(page: Page): Promise<'light' | 'dark'> {
  await pollUntil(
    () =>
      page.evaluate(
        () => typeof (window as { __firstBackground?: string }).__firstBackground === 'string',
      ),
    'the page was never parsed',
  );
  const colour = await page.evaluate(
    () => (window as { __firstBackground?: string }).__firstBackground ?? '',
  );
  return luminanceOf(colour) > 0.4 ? 'light' : 'dark';
}
