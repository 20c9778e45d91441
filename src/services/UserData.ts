import type { UserData } from './contract';
import { LocalStore } from './LocalStore';
import { log } from './log';

/** Parses a stored record; a missing or unreadable record counts as empty. */
export function parseUserData(text: string | null): UserData {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as UserData)
      : {};
  } catch {
    log.warn('Stored user record is not valid JSON; treating it as empty');
    return {};
  }
}

/** The stored record, or null when none is stored. */
export async function readStoredUserData(): Promise<UserData | null> {
  const text = await LocalStore.getUserDataText();
  return text ? parseUserData(text) : null;
}

/** The stored record; a missing one reads as empty. */
export async function readUserData(): Promise<UserData> {
  return parseUserData(await LocalStore.getUserDataText());
}

export async function writeUserData(record: UserData): Promise<void> {
  await LocalStore.setUserDataText(JSON.stringify(record));
}
