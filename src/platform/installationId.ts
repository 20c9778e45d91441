import { randomId } from './randomId';

/**
 * Installation identifier, web flavour: browsers have none of their own, so one is made at the
 * first run and kept in localStorage under a key of its own, apart from the login store (a logout
 * clears the login, the identifier must survive it).
 */
const KEY = 'installation_id';
let cached: string | null = null;

export async function getInstallationId(): Promise<string> {
  if (cached) return cached;
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(KEY);
    if (!stored) {
      stored = randomId();
      localStorage.setItem(KEY, stored);
    }
  } catch {
    stored = stored ?? randomId(); // storage disabled: stable for this page's life only
  }
  cached = stored;
  return stored;
}
