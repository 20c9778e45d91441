/*
 * Computes the contrast of each listed colour pair in both schemes and holds it to the pair's own
 * minimum. The focus ring is measured separately, and known colours check the formula itself.
 */
import { CONTRAST_PAIRS, themes } from './theme';
import { FOCUS_RING_COLOUR } from './ui/focusRing';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // An `rgba(...)` token such as `scrim` throws here, since slicing it as hex would give NaN.
    if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`Not an opaque #rrggbb colour: ${hex}`);
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the ratio is at least 1 whichever colour is the foreground.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const cases = (['light', 'dark'] as const).flatMap((scheme) =>
  CONTRAST_PAIRS.map(([fg, bg, least]) => [scheme, fg, bg, least] as const),
);

describe('theme contrast', () => {
  it.each(cases)('%s: %s on %s reaches %d:1', (scheme, fg, bg, least) => {
    const colours = themes[scheme];
    expect(contrast(colours[fg], colours[bg])).toBeGreaterThanOrEqual(least);
  });

  it.each(['light', 'dark'] as const)(
    '%s: the keyboard focus ring stands out from the page',
    (scheme) => {
      for (const bg of ['backgroundColor', 'card', 'surface'] as const)
        expect(contrast(FOCUS_RING_COLOUR, themes[scheme][bg])).toBeGreaterThanOrEqual(3);
    },
  );

  it('the check itself tells a faint pair from a strong one', () => {
    expect(contrast('#ffffff', '#96C14B')).toBeLessThan(3);
    // White has luminance 1 and black 0, so (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  });

  it('both schemes name the same colours', () => {
    expect(Object.keys(themes.dark).sort()).toEqual(Object.keys(themes.light).sort());
  });
});
