import { Platform, type TextStyle } from 'react-native';

/**
 * Takes the browser's own focus ring off a text field whose box shows the focus instead (a
 * tinted border). React Native's style types do not know the CSS value "none", which
 * react-native-web passes through; phones draw no ring, so they get nothing.
 */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
