/**
 * On phones a Modal is its own window and `accessibilityViewIsModal` keeps VoiceOver inside it;
 * nothing beneath needs hiding by hand.
 */
export function useModalBackground(_open: boolean): void {}
