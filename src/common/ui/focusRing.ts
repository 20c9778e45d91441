import { Platform, type TextStyle } from 'react-native';

/**
 * Takes the browser's own focus ring off a text field whose box shows the focus instead (a
 * tinted border). React Native's style types do not know the CSS value "none", which
 * react-native-web passes through; phones draw no ring, so they get nothing.
 */
export const NO_FOCUS_RING: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/**
 * The focus ring the keyboard sees on the web: 2 px of blue #2F6FDE, 2 px off the control, with
 * the gap between filled white. The blue stands out on white (4.7:1), and on navy (3.6:1) the
 * white band inside it (17:1) makes it plain. Only for keyboard focus
 * (`:focus-visible`); text fields keep the tinted border they draw themselves. Phones draw their
 * own focus, so nothing happens there.
 */
export const FOCUS_RING_COLOUR = '#2F6FDE';
export const FOCUS_RING_CSS = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${FOCUS_RING_COLOUR} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px #fff !important;
}
/* A screen's title takes the focus on arrival (for screen readers); it is no control, so no ring. */
[tabindex="-1"]:is([role="heading"], h1, h2, h3):focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById('focus-ring-style')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring-style';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
