import { AppFlags } from '../../services/AppFlags';
import { readStoredUserData } from '../../services/UserData';

/**
 * Whose downloads the app shows: the signed-in user's id; null for a guest or before a login.
 * A logout leaves their downloads on the device for their next login.
 */
export async function downloadUser(): Promise<string | null> {
  if (AppFlags.isGuest) return null;
  const id = (await readStoredUserData())?.user_id;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}
