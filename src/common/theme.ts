/** The app's colours. */
export const Colors = {
  /** The brand green: large shapes, borders, icons and spinners (2.1:1 on white, so no text on it). */
  tintColor: '#96C14B',
  /**
   * The brand green darkened for anything that carries text: white on it and it on white both
   * reach 5.4:1 (5.0:1 on the grey surface).
   */
  tintText: '#4A7519',
  /** Glyphs drawn on the brand green: navy, 8.1:1 (white on it is only 2.1:1). */
  onTint: '#0F1B3D',
  backgroundColor: '#fff',
  outlineColor: '#fff',
  foregroundColor: '#fff',
  tabIconDefault: '#ccc',
  tabIconSelected: '#96C14B',
  tabBar: '#fefefe',
  errorBackground: '#C5221F',
  errorText: '#fff',
  warningBackground: '#fff',
  warningText: '#666804',
  noticeBackground: '#96C14B',
  noticeText: '#fff',
  subtitleText: '#666666',
} as const;

/** Colours of the app's chrome that are not part of the named theme. */
export const Palette = {
  navy: '#0F1B3D',
  tabSelected: '#39A1EF',
  tabOther: '#B9B9B9',
  text: '#1F2430',
  /** Labels and secondary text: 6.0:1 on white, 5.6:1 on the grey surface. */
  muted: '#5F6368',
  /** Dividers and card edges, which carry no meaning of their own. */
  border: '#D9DEE7',
  /** Edges a user must see to use a control (fields, round buttons): 3.8:1 on white. */
  controlBorder: '#7A8394',
  surface: '#F4F6FA',
  /** Errors and their text: 5.8:1 on white, 5.4:1 on the grey surface. */
  danger: '#C5221F',
  warning: '#8A6100',
  info: '#2F6FDE',
} as const;
