import { createEmitter } from '../platform/emitter';
import type { Subscription } from '../platform/types';
import type { LoginStatus } from './contract';

/**
 * The API client's word that the academy ended the login ("logged-out", or "mutiple-login" when
 * another device signed in). The client logs out by itself; the app listens to tell the user, so
 * no service reaches into the UI.
 */
const ended = createEmitter<LoginStatus>();
const signedOut = createEmitter();

export const sessionEvents = {
  onSessionEnded(listener: (reason: LoginStatus) => void): Subscription {
    return ended.on(listener);
  },
  /** The stored login was removed (any logout): what was kept for that user must go too. */
  onSignedOut(listener: () => void): Subscription {
    return signedOut.on(listener);
  },
  signedOut(): void {
    signedOut.emit();
  },
  /** Used by the API client. */
  sessionEnded(reason: LoginStatus): void {
    ended.emit(reason);
  },
};
