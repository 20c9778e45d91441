/** The app's colours. */
export const Colors = {
  tintColor: '#96C14B',
  backgroundColor: '#fff',
  outlineColor: '#fff',
  foregroundColor: '#fff',
  tabIconDefault: '#ccc',
  tabIconSelected: '#96C14B',
  tabBar: '#fefefe',
  errorBackground: 'red',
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
  muted: '#6B7280',
  border: '#D9DEE7',
  surface: '#F4F6FA',
  danger: '#D93025',
  warning: '#B58105',
  info: '#2F6FDE',
} as const;
