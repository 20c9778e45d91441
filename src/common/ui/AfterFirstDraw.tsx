import { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Holds its place (`style` gives the size) and draws what it holds from the next frame on. For
 * an icon on a screen that opens the app: the icon's first draw loads its font (a style sheet
 * and a font watcher that measures text in the page), which the first frame then does not wait
 * for. The icon would show no glyph before its font is in anyway.
 */
export function AfterFirstDraw({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <View style={style}>{drawn ? children : null}</View>;
}
