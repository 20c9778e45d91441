import { Colors, Palette } from './theme';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#ffffff';

describe('theme contrast', () => {
  it.each([
    ['a glyph on the brand green', Colors.onTint, Colors.tintColor, 3],
    ['a field border on white', Palette.controlBorder, WHITE, 3],
    ['a field border on the grey surface', Palette.controlBorder, Palette.surface, 3],
    ['the microphone on white', Colors.tintText, WHITE, 3],
    ['text on the dark green', WHITE, Colors.tintText, 4.5],
    ['muted text on the grey surface', Palette.muted, Palette.surface, 4.5],
  ])('%s (%s on %s) reaches %d:1', (_what, fg, bg, least) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
