import { Platform } from 'react-native';

/**
 * A heading's level for the web (`aria-level`, drawn as h1…h3): the screen's title is 1, its
 * sections and dialog titles 2. Phones announce "heading" without levels, so they get nothing.
 * React Native's prop types do not list `aria-level`; react-native-web reads it.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

/**
 * The name of a Modal in a browser, where react-native-web makes the Modal itself the dialog
 * (`role="dialog"`, `aria-modal`). On phones the card inside carries the name.
 */
export function webDialogName(name: string | undefined): object {
  return Platform.OS === 'web' && name ? { 'aria-label': name } : {};
}

/**
 * A title level heading around a control that shows the title (a back button holding it), for
 * the web; phones read the control itself.
 */
export function webHeadingNamed(name: string): object {
  return Platform.OS === 'web' ? { role: 'heading', 'aria-level': 1, 'aria-label': name } : {};
}
