import { useEffect, useRef } from 'react';
import { Platform, Pressable, type PressableProps, type View } from 'react-native';

export type LinkPressableProps = Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role'> & {
  onPress(): void;
};

/**
 * A control drawn as a text link that opens another screen or view. In a browser
 * react-native-web leaves a `link` without an address to the browser's own Enter handling, which
 * only real anchors have, so Enter is taken here and presses it.
 */
export function LinkPressable({ onPress, ...rest }: LinkPressableProps) {
  const ref = useRef<View>(null);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.target !== node) return;
      event.preventDefault();
      press.current();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);

  return <Pressable ref={ref} accessibilityRole="link" onPress={onPress} {...rest} />;
}
