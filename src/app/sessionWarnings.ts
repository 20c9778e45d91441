import { showMessage } from '../common/flashMessage';
import { sessionEvents } from '../services/sessionEvents';

/**
 * Tells the user when the academy ended the login because another device signed in. The warning
 * stays until dismissed: the login screen that follows would otherwise hide the reason.
 */
export function warnWhenSessionEnds(): { remove(): void } {
  return sessionEvents.onSessionEnded((reason) => {
    if (reason !== 'mutiple-login') return;
    showMessage({
      message: 'Multiple devices detected',
      description:
        'If that was not you, please login and change your password to secure your account.',
      type: 'warning',
      autoHide: false,
    });
  });
}
