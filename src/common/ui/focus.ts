import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Gives a control the keyboard focus in a browser and a screen reader's focus on phones: used
 * where the control that had it goes away or is disabled, so the focus never falls to the page.
 */
export function takeFocus(view: View | null | undefined): void {
  if (!view) return;
  if (Platform.OS === 'web') (view as unknown as HTMLElement).focus?.();
  else {
    const node = findNodeHandle(view);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }
}
