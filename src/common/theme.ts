import { StyleSheet } from 'react-native';

import { useAppearance, type Scheme } from './appearance';

/**
 * The app's colours, one record per scheme with the same names. Light keeps the brand's look
 * (white pages, navy chrome, the brand green); dark draws the same shapes on near-black, with
 * the ink colours lightened so that every pair in `CONTRAST_PAIRS` holds in both.
 */
const light = {
  /** The brand green: large shapes, borders, icons and spinners (2.1:1 on white: no text on it). */
  tintColor: '#96C14B',
  /** Green that carries text: as text on the page, or as a fill under `onTintText`. */
  tintText: '#4A7519',
  /** Text and icons on a `tintText` fill. */
  onTintText: '#FFFFFF',
  /** Glyphs drawn on the brand green (white on it is only 2.1:1). */
  onTint: '#0F1B3D',
  /** A screen's background. */
  backgroundColor: '#FFFFFF',
  /** Cards, sheets, dialogs and fields, on the background. */
  card: '#FFFFFF',
  /** Grey panels and rows set off from the background. */
  surface: '#F4F6FA',
  /** The web page around the app's column. */
  page: '#E6E9EF',
  text: '#1F2430',
  /** Labels and secondary text. */
  muted: '#5F6368',
  subtitleText: '#666666',
  /** Dividers and card edges, which carry no meaning of their own. */
  border: '#D9DEE7',
  /** Edges a user must see to use a control (fields, round buttons). */
  controlBorder: '#7A8394',
  /** Dark blue ink: headings in panels, icons, outlines, and fills under `onNavy`. */
  navy: '#0F1B3D',
  onNavy: '#FFFFFF',
  /** The header cards and the tab bar. */
  chrome: '#0F1B3D',
  onChrome: '#FFFFFF',
  /** Secondary text on the chrome. */
  onChromeMuted: '#D3D8E4',
  /** The dashboard's vocabulary panel, a lighter chrome. */
  panel: '#1D3A7A',
  tabSelected: '#39A1EF',
  tabOther: '#B9B9B9',
  /** Errors as text and icons. */
  danger: '#C5221F',
  /** Error banners and destructive fills, under `onDanger`. */
  dangerFill: '#C5221F',
  onDanger: '#FFFFFF',
  warning: '#8A6100',
  /** The take-was-silent note, on `highlight`. */
  warningText: '#666804',
  info: '#2F6FDE',
  /** Fills that carry `onFill` text: the flash banners by kind, the initial's circle. */
  successFill: '#4A7519',
  warningFill: '#8A6100',
  infoFill: '#2F6FDE',
  noneFill: '#333A45',
  onFill: '#FFFFFF',
  /** A highlighted note (the coaching tip). */
  highlight: '#FFF8D6',
  /** Placeholder behind a picture that has not loaded. */
  placeholder: '#DDE3EC',
  /** Dims what is under a dialog or sheet. */
  scrim: 'rgba(0,0,0,0.5)',
  /** Veils a screen that is busy. */
  veil: 'rgba(255,255,255,0.6)',
  shadow: '#000000',
  star: '#B07D00',
  /** A word's play and pause icons. */
  play: '#2E9E4F',
  pause: '#D93025',
} as const;

export type ThemeColors = { readonly [K in keyof typeof light]: string };

const dark: ThemeColors = {
  tintColor: '#96C14B',
  tintText: '#9CCB55',
  onTintText: '#0F1B3D',
  onTint: '#0F1B3D',
  backgroundColor: '#121417',
  card: '#1C1F24',
  surface: '#23272E',
  page: '#08090B',
  text: '#E8EAED',
  muted: '#AEB5BF',
  subtitleText: '#AEB5BF',
  border: '#3A404A',
  controlBorder: '#8C95A4',
  navy: '#B9C8F0',
  onNavy: '#0F1B3D',
  chrome: '#1B2747',
  onChrome: '#FFFFFF',
  onChromeMuted: '#C9D0DE',
  panel: '#1D2C52',
  tabSelected: '#6CBBF5',
  tabOther: '#B9B9B9',
  danger: '#FF8A80',
  dangerFill: '#B3261E',
  onDanger: '#FFFFFF',
  warning: '#E6B450',
  warningText: '#E8D77A',
  info: '#8AB4F8',
  successFill: '#3E6614',
  warningFill: '#7A5600',
  infoFill: '#2F5FBF',
  noneFill: '#3A4150',
  onFill: '#FFFFFF',
  highlight: '#3A3420',
  placeholder: '#353B45',
  scrim: 'rgba(0,0,0,0.7)',
  veil: 'rgba(18,20,23,0.6)',
  shadow: '#000000',
  star: '#F5B301',
  play: '#3DB462',
  pause: '#FF6B5E',
};

export const themes: Record<Scheme, ThemeColors> = { light, dark };

type Token = keyof ThemeColors;

/**
 * Every foreground drawn on a background in the app, with the ratio it must reach (WCAG: 4.5:1
 * for text, 3:1 for large text, controls, borders and icons a user must see). Checked for both
 * schemes by the theme's tests; a new pairing in a screen belongs here.
 */
export const CONTRAST_PAIRS: readonly (readonly [fg: Token, bg: Token, least: number])[] = [
  ['text', 'backgroundColor', 4.5],
  ['text', 'card', 4.5],
  ['text', 'surface', 4.5],
  ['muted', 'backgroundColor', 4.5],
  ['muted', 'card', 4.5],
  ['muted', 'surface', 4.5],
  ['subtitleText', 'card', 4.5],
  ['subtitleText', 'surface', 4.5],
  ['tintText', 'backgroundColor', 4.5],
  ['tintText', 'card', 4.5],
  ['tintText', 'surface', 4.5],
  ['onTintText', 'tintText', 4.5],
  ['onTint', 'tintColor', 3],
  ['navy', 'backgroundColor', 4.5],
  ['navy', 'card', 4.5],
  ['navy', 'surface', 4.5],
  ['onNavy', 'navy', 4.5],
  ['onChrome', 'chrome', 4.5],
  ['onChromeMuted', 'chrome', 4.5],
  ['tabSelected', 'chrome', 3],
  ['tabOther', 'chrome', 3],
  ['tintColor', 'chrome', 3],
  ['danger', 'backgroundColor', 4.5],
  ['danger', 'card', 4.5],
  ['danger', 'surface', 4.5],
  ['onDanger', 'dangerFill', 4.5],
  ['warning', 'card', 4.5],
  ['warning', 'surface', 4.5],
  ['info', 'card', 4.5],
  ['onFill', 'successFill', 4.5],
  ['onFill', 'warningFill', 4.5],
  ['onFill', 'infoFill', 4.5],
  ['onFill', 'noneFill', 4.5],
  ['text', 'highlight', 4.5],
  ['warningText', 'highlight', 4.5],
  ['controlBorder', 'backgroundColor', 3],
  ['controlBorder', 'card', 3],
  ['controlBorder', 'surface', 3],
  ['star', 'card', 3],
  ['play', 'card', 3],
  ['pause', 'card', 3],
  ['onChrome', 'panel', 4.5],
  // The clear-search cross, drawn in the page's colour on a muted disc.
  ['backgroundColor', 'muted', 3],
];

/** The colours of the scheme in force; the caller is drawn again when it changes. */
export function useColors(): ThemeColors {
  return themes[useAppearance().scheme];
}

export function useScheme(): Scheme {
  return useAppearance().scheme;
}

/**
 * A style sheet built from the theme's colours: made once per scheme, the first time a screen
 * draws in it, and shared by every draw after that (as a module's `StyleSheet.create` is).
 * Call the returned hook at the top of each component that uses the sheet.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (c: ThemeColors) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const sheets: Partial<Record<Scheme, T>> = {};
  const sheetFor = (scheme: Scheme) =>
    (sheets[scheme] ??= StyleSheet.create(build(themes[scheme])));
  return function useStyles() {
    return sheetFor(useScheme());
  };
}

/**
 * Colours of the screens that show a photograph or a video full screen: black around it and white
 * controls on it, the same in both schemes (the picture is what it is).
 */
export const MediaColours = {
  stage: '#000000',
  onStage: '#FFFFFF',
  control: 'rgba(0,0,0,0.45)',
  controlEdge: 'rgba(255,255,255,0.3)',
  controlLight: 'rgba(255,255,255,0.2)',
} as const;
