import { useLayoutEffect, useRef } from 'react';
import { LayoutAnimation } from 'react-native';

/**
 * Animates the layout change that comes with a new `value` (a line shown or hidden, a body folded)
 * with an ease-in-out transition; the first draw is not animated. A layout effect, so the
 * transition is set up in the same pass as the change, not the next one.
 */
export function useLayoutTransition(value: unknown): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [value]);
}
