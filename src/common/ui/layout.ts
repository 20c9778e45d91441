import { Platform, type ViewStyle } from 'react-native';

/** The floating tab bar's height and its gap from the bottom edge. */
export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_BOTTOM_GAP = 10;

/** Space a screen inside the tabs leaves under its content so the floating bar covers nothing. */
export const TAB_BAR_SPACE = TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_GAP + 16;

/**
 * For a scrolling screen under the floating tab bar in a browser: a control that takes the focus
 * is scrolled into view above the bar, with a line for its caption, not under it (a short or
 * zoomed window). The property is the browser's; phones scroll to a focused control themselves.
 */
export const scrollClearOfTabBar: ViewStyle =
  Platform.OS === 'web' ? ({ scrollPaddingBottom: TAB_BAR_SPACE + 40 } as ViewStyle) : {};

/** On wide screens (a desktop browser) the app is drawn in a phone-sized column this wide. */
export const PHONE_COLUMN_WIDTH = 480;

/**
 * Grows a small icon button's touch area by `slop` on every side without moving anything: the
 * padding widens what answers a tap, the negative margin keeps the footprint. Unlike `hitSlop`
 * this also works in the browser, where `hitSlop` is ignored.
 */
export function hitArea(slop: number) {
  return { padding: slop, margin: -slop };
}
