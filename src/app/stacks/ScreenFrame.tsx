import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Every screen's frame: the screen's `main` landmark. In a browser the screens beneath the top
 * one and those of other tabs stay in the page; while a screen is not the focused one it is
 * `inert` (no Tab stop inside, out of the accessibility tree), and when it becomes the focused
 * one the keyboard focus moves to its first heading, so a screen reader starts at the new title.
 */
export function ScreenFrame({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const frame = useRef<View>(null);

  useEffect(() => {
    const update = () => setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    update();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !focused;
    if (focused) focusFirstHeading(node);
  }, [focused]);

  return (
    <View
      ref={frame}
      role="main"
      aria-hidden={Platform.OS === 'web' && !focused ? true : undefined}
      style={styles.frame}
    >
      {children}
    </View>
  );
}

/** Focus goes to the heading only when it was not already somewhere in this screen. */
function focusFirstHeading(node: HTMLElement) {
  if (node.contains(document.activeElement)) return;
  const heading = node.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
