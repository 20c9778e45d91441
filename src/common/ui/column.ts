import { Platform, useWindowDimensions } from 'react-native';

import { PHONE_COLUMN_WIDTH } from './layout';

/** From this width the app uses the window's width (a desktop browser, a tablet). */
export const WIDE_FROM = 900;
/** How wide the app's column grows on a wide window. */
export const WIDE_COLUMN_WIDTH = 1200;

/** The width of the column the app is drawn in, for a window this wide. */
export function columnWidthFor(windowWidth: number): number {
  if (windowWidth >= WIDE_FROM) return Math.min(windowWidth, WIDE_COLUMN_WIDTH);
  return Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

/** A dialog's width: 80% of the column; on a wide window, as wide as on a phone-sized column. */
export function dialogWidthFor(windowWidth: number): number {
  const column = columnWidthFor(windowWidth);
  return 0.8 * (column >= WIDE_FROM ? PHONE_COLUMN_WIDTH : column);
}

/** The app's column and the window as they are now: both follow resizing and zoom. */
export function useColumn(): { width: number; height: number; wide: boolean } {
  const window = useWindowDimensions();
  const width = columnWidthFor(window.width);
  return { width, height: window.height, wide: width >= WIDE_FROM };
}
