import { readStoredUserData, writeUserData } from '../services/UserData';

/** Stores the changed fields into the stored record (when there is one). */
export async function storeUserFields(fields: Record<string, unknown>): Promise<void> {
  const stored = await readStoredUserData();
  if (!stored) return;
  await writeUserData({ ...stored, ...fields });
}
