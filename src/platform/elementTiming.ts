/**
 * Marks an element for the browser's Element Timing, so the moment it is first painted can be
 * read (PerformanceObserver, type "element") with the given identifier. React Native Web passes
 * no unknown attribute through, so the ref sets it on the element before its first paint.
 * Phones have no such timing: the native file hands back no ref.
 */
export function elementTiming(identifier: string): ((node: unknown) => void) | undefined {
  return (node) => {
    if (node && typeof (node as Element).setAttribute === 'function') {
      (node as Element).setAttribute('elementtiming', identifier);
    }
  };
}
