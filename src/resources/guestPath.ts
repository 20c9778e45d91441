import { AppFlags } from '../services/AppFlags';

/** Guests reach the same lists under "guest/". */
export function guestAware(path: string): string {
  return AppFlags.isGuest ? `guest/${path}` : path;
}
