import { useEffect, useRef } from 'react';

/**
 * While `open`, remembers the control that had the keyboard focus when it opened; once it closes,
 * gives the focus back to that control if the focus fell to the page meanwhile (a dialog, an
 * overlay or a viewer that took it). For the browser; phones move a screen reader's focus
 * themselves.
 */
export function useFocusReturn(open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (!back) return;
      // After the closing render and its focus changes have landed.
      requestAnimationFrame(() => {
        const lost = !document.activeElement || document.activeElement === document.body;
        if (lost && back.isConnected) back.focus();
      });
    };
  }, [open]);
}
