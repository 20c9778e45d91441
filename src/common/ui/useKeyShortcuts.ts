import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Single keys that act on the whole screen on the web (Space, digits). A key typed into a field,
 * held with a modifier, or Space on a focused control (which presses that control) is left alone.
 */
export function useKeyShortcuts(keys: Record<string, () => void>, enabled = true): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      const target = event.target as HTMLElement | null;
      const tag = target?.tagName ?? '';
      if (tag === 'INPUT' || tag === 'TEXTAREA' || target?.isContentEditable) return;
      const onControl =
        tag === 'BUTTON' || tag === 'A' || target?.getAttribute('role') === 'button';
      if (event.key === ' ' && onControl) return;
      const action = latest.current[event.key];
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
