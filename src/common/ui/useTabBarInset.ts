import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_SPACE } from './layout';

/**
 * The bottom inset every scrolling screen inside the tabs gives its content, so the floating tab
 * bar (and the home indicator under it) covers nothing at the end of a scroll.
 */
export function useTabBarInset(): number {
  return TAB_BAR_SPACE + useSafeAreaInsets().bottom;
}
