import { Platform } from 'react-native';

import { getItem, peekItem, removeItems, setItem } from '../platform/keyValueStore';
import { rememberSignedIn } from '../platform/offlineShell';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStore';
import { removeAll as removeAllSavedAnswers } from '../platform/queryCacheStore';
import { sessionEvents } from './sessionEvents';

/**
 * The stored login: `access_token` and `user_data`, and nothing else. On phones the token lives in
 * the platform's secure storage and the user record in the key-value store; the web keeps both in
 * browser storage.
 */
export const STORE_KEYS = { accessToken: 'access_token', userData: 'user_data' } as const;
export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

const tokenInSecureStore = Platform.OS !== 'web';

export const LocalStore = {
  async getToken(): Promise<string | null> {
    return tokenInSecureStore
      ? getSecureItem(STORE_KEYS.accessToken)
      : getItem(STORE_KEYS.accessToken);
  },
  /** The token and the user record read at once where the store allows it (the web), else undefined. */
  peek(): { token: string | null; userDataText: string | null } | undefined {
    if (tokenInSecureStore) return undefined;
    const token = peekItem(STORE_KEYS.accessToken);
    const userDataText = peekItem(STORE_KEYS.userData);
    return token === undefined || userDataText === undefined ? undefined : { token, userDataText };
  },
  async setToken(token: string): Promise<void> {
    if (tokenInSecureStore) await setSecureItem(STORE_KEYS.accessToken, token);
    else await setItem(STORE_KEYS.accessToken, token);
    // An offline reload of the web app then opens the app, not the offline page.
    void rememberSignedIn(true);
  },
  async getUserDataText(): Promise<string | null> {
    return getItem(STORE_KEYS.userData);
  },
  async setUserDataText(text: string): Promise<void> {
    await setItem(STORE_KEYS.userData, text);
  },
  /**
   * Removes both keys; they only ever go together. The saved answers of the academy go with them,
   * so the next person to sign in on this device never sees the last one's data.
   */
  async clear(): Promise<void> {
    sessionEvents.signedOut();
    await Promise.all([
      tokenInSecureStore ? deleteSecureItem(STORE_KEYS.accessToken) : Promise.resolve(),
      // The academy's switch answered for this user; the next one asks again.
      removeItems([STORE_KEYS.accessToken, STORE_KEYS.userData, 'server_switch']),
      // Imported with the entry (a few hundred bytes): a store loaded on demand here would be one
      // that the lazily loaded screens share, and the page fetches that shared code only with them.
      removeAllSavedAnswers().catch(() => undefined),
      rememberSignedIn(false),
    ]);
  },
};
