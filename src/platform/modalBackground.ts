import { useEffect } from 'react';

/**
 * While a dialog or sheet is open, the app beneath it leaves the accessibility tree and the tab
 * order: the browser draws each dialog in its own layer beside the app's root element, so the
 * root gets `inert` (which also hides it from screen readers) until the last dialog closes.
 */
let openCount = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

function apply() {
  const root = appRoot();
  if (!root) return;
  if (openCount > 0) root.setAttribute('inert', '');
  else root.removeAttribute('inert');
}

export function useModalBackground(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    openCount += 1;
    apply();
    return () => {
      openCount -= 1;
      apply();
    };
  }, [open]);
}
