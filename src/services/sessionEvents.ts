import type { LoginStatus } from './contract';

/**
 * The API client's word that the academy ended the login ("logged-out", or "mutiple-login" when
 * another device signed in). The client logs out by itself; the app listens to tell the user, so
 * no service reaches into the UI.
 */
type SessionEndedListener = (reason: LoginStatus) => void;

const listeners = new Set<SessionEndedListener>();
const signedOutListeners = new Set<() => void>();

export const sessionEvents = {
  onSessionEnded(listener: SessionEndedListener): { remove(): void } {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  /** The stored login was removed (any logout): what was kept for that user must go too. */
  onSignedOut(listener: () => void): { remove(): void } {
    signedOutListeners.add(listener);
    return { remove: () => void signedOutListeners.delete(listener) };
  },
  signedOut(): void {
    for (const listener of [...signedOutListeners]) listener();
  },
  /** Used by the API client. */
  sessionEnded(reason: LoginStatus): void {
    for (const listener of [...listeners]) listener(reason);
  },
};
