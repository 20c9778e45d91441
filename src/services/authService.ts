import { jwtDecode } from 'jwt-decode';

import { getInstallationId } from '../platform/installationId';
import { AppConfig } from './AppConfig';
import { isEnvelope, type LoginData, type UserData } from './contract';
import { LocalStore } from './LocalStore';
import { log } from './log';
import { NavigationService } from './NavigationService';
import { bareHttp } from './transport';
import { parseUserData } from './UserData';

const RENEWAL_WINDOW_MS = 604_800_000; // 7 days

/** Expiry instant in ms since the epoch, or null when the token has no readable `exp`. */
export function tokenExpiry(token: string): number | null {
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(token);
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

let renewal: Promise<void> | null = null;

/**
 * Sends the renewal outside ApiClient, with exactly the three headers. Only one renewal runs at a
 * time. Its reply is stored only while the login it renewed is still the stored one: a reply that
 * arrives after a logout (or after another login) must not bring an ended login back.
 */
export function refreshToken(token: string, record: UserData): Promise<void> {
  if (renewal) return renewal;
  renewal = (async () => {
    try {
      const reply = await (
        await bareHttp()
      ).post(
        AppConfig.BASE_API_PATH + 'refresh_token',
        { userData: record },
        {
          headers: {
            'Content-Type': 'application/json',
            Authorization: token,
            device_id: await getInstallationId(),
          },
        },
      );
      const body: unknown = reply.data;
      if (!isEnvelope(body)) {
        log.warn('Token renewal: reply is not an envelope');
        return;
      }
      if (body.success && typeof body.token === 'string' && body.token !== '') {
        if ((await LocalStore.getToken()) !== token) {
          log.info('Token renewal: the login changed while renewing; reply dropped');
          return;
        }
        const data = body.data as LoginData | undefined;
        await LocalStore.setToken(body.token);
        await LocalStore.setUserDataText(JSON.stringify(data?.user_data ?? {}));
      } else if (!body.success && body.status === 'logged-out') {
        void logout();
      }
    } catch (error) {
      log.warn('Token renewal failed; the stored login stays', error);
    } finally {
      renewal = null;
    }
  })();
  return renewal;
}

/**
 * True when a login is stored and more than 7 days remain before its token expires. Inside the
 * last 7 days a renewal starts (false); past expiry, or with a token whose expiry cannot be read,
 * the login ends (false).
 */
export async function checkToken(now: () => number = Date.now): Promise<boolean> {
  const token = await LocalStore.getToken();
  if (!token) return false;
  const text = await LocalStore.getUserDataText();
  if (!text) return false;
  const record = parseUserData(text);
  const expiry = tokenExpiry(token);
  const current = now();
  if (expiry === null || expiry < current) {
    void logout();
    return false;
  }
  if (current >= expiry - RENEWAL_WINDOW_MS) {
    void refreshToken(token, record);
    return false;
  }
  return true;
}

/** At every start with a stored login, the token is renewed once; without one the store is emptied. */
export async function refreshTokenOnLoad(): Promise<void> {
  const token = await LocalStore.getToken();
  if (!token) return logout();
  const text = await LocalStore.getUserDataText();
  if (!text) return logout();
  void refreshToken(token, parseUserData(text));
}

/** Ends the login: the whole store goes, and the root stack shows the login stack. */
export async function logout(): Promise<void> {
  await LocalStore.clear();
  NavigationService.replace('UserLogin');
}

/** How long the academy is given to end the session before the device gives up asking. */
const LOGOUT_WAIT_MS = 10_000;

async function endSessionAtAcademy(token: string): Promise<void> {
  try {
    await (await bareHttp()).post(
      AppConfig.BASE_API_PATH + 'logout',
      {},
      {
        timeout: LOGOUT_WAIT_MS,
        headers: {
          'Content-Type': 'application/json',
          Authorization: token,
          device_id: await getInstallationId(),
        },
      },
    );
  } catch (error) {
    log.warn('Logout could not reach the academy; logged out on this device only', error);
  }
}

/**
 * The user's own Logout: the device forgets the login at once (resolves then), and the academy
 * is asked in the background to end the session, so a copy of the token is worth nothing
 * afterwards. When the academy cannot be reached the device is logged out all the same.
 */
export async function signOut(): Promise<void> {
  const token = await LocalStore.getToken();
  await LocalStore.clear();
  if (token) void endSessionAtAcademy(token);
}

export const authService = { checkToken, refreshToken, refreshTokenOnLoad, logout, signOut };
