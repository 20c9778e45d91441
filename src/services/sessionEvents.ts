import type { LoginStatus } from './contract';

/**
 * The API client's word that the academy ended the login ("logged-out", or "mutiple-login" when
 * another device signed in). The client logs out by itself; the app listens to tell the user, so
 * no service reaches into the UI.
 */
type SessionEndedListener = (reason: LoginStatus) => void;

const listeners = new Set<SessionEndedListener>();

export const sessionEvents = {
  onSessionEnded(listener: SessionEndedListener): { remove(): void } {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  /** Used by the API client. */
  sessionEnded(reason: LoginStatus): void {
    for (const listener of [...listeners]) listener(reason);
  },
};
