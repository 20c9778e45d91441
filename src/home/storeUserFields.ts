import { handleProfileChange } from '../services/handleProfileChange';
import { readStoredUserData, writeUserData } from '../services/UserData';

/** Stores the changed fields into the stored record (when there is one) and publishes it. */
export async function storeUserFields(fields: Record<string, unknown>): Promise<void> {
  const stored = await readStoredUserData();
  if (!stored) return;
  const merged = { ...stored, ...fields };
  await writeUserData(merged);
  handleProfileChange.sendData(merged);
}
