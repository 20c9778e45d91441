/** Two process-wide flags, in memory only, both false when the app starts. */
export const AppFlags = {
  /** Guest mode, set by "Continue as a guest", cleared by "LOGIN". */
  isGuest: false,
  /** The last answer of the server switch `mobile_check_user`. */
  isTrue: false,
};

/** Applies a `mobile_check_user` reply: the flag is true exactly when `success` is true. */
export function applyServerSwitch(success: unknown): void {
  AppFlags.isTrue = success === true;
}
