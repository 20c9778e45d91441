/** Phones: the screen reader moves its own focus when a dialog closes. */
export function useFocusReturn(_open: boolean): void {}
