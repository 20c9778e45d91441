import { jwtDecode } from 'jwt-decode';

import { getInstallationId } from '../platform/installationId';
import { isOnline, subscribeOnline } from '../platform/network';
import { rememberSignedIn } from '../platform/offlineShell';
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

/** What a renewal came to; `unreachable` means no reply at all (the login stays as it was). */
export type RenewalOutcome = 'renewed' | 'unchanged' | 'logged-out' | 'unreachable';

let renewal: Promise<RenewalOutcome> | null = null;

function noReply(error: unknown): boolean {
  const e = error as { isAxiosError?: unknown; response?: unknown } | null;
  return e?.isAxiosError === true && e.response === undefined;
}

/**
 * Sends the renewal outside ApiClient, with exactly the three headers. Only one renewal runs at a
 * time. Its reply is stored only while the login it renewed is still the stored one: a reply that
 * arrives after a logout (or after another login) must not bring an ended login back.
 */
export function refreshToken(token: string, record: UserData): Promise<RenewalOutcome> {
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
        return 'unchanged';
      }
      if (body.success && typeof body.token === 'string' && body.token !== '') {
        if ((await LocalStore.getToken()) !== token) {
          log.info('Token renewal: the login changed while renewing; reply dropped');
          return 'unchanged';
        }
        const data = body.data as LoginData | undefined;
        await LocalStore.setToken(body.token);
        await LocalStore.setUserDataText(JSON.stringify(data?.user_data ?? {}));
        return 'renewed';
      }
      if (!body.success && body.status === 'logged-out') {
        void logout();
        return 'logged-out';
      }
      return 'unchanged';
    } catch (error) {
      log.warn('Token renewal failed; the stored login stays', error);
      return noReply(error) ? 'unreachable' : 'unchanged';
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

let waitingForNetwork: (() => void) | null = null;

/**
 * The start-up renewal, sent once the device has a network: a start with no connection (or
 * one whose renewal got no reply) keeps the stored login and renews when the network is back,
 * provided the same login is still stored then.
 */
function renewOnceReachable(token: string, record: UserData): void {
  const attempt = () => {
    void refreshToken(token, record).then((outcome) => {
      if (outcome === 'unreachable') waitForNetwork();
    });
  };
  const waitForNetwork = () => {
    if (waitingForNetwork) return;
    const stop = subscribeOnline((online) => {
      if (!online) return;
      stop();
      waitingForNetwork = null;
      void LocalStore.getToken().then((stored) => {
        if (stored === token) attempt();
      });
    });
    waitingForNetwork = stop;
  };
  if (isOnline()) attempt();
  else waitForNetwork();
}

/** At every start with a stored login, the token is renewed once; without one the store is emptied. */
export async function refreshTokenOnLoad(): Promise<void> {
  const token = await LocalStore.getToken();
  if (!token) return logout();
  const text = await LocalStore.getUserDataText();
  if (!text) return logout();
  // Logins stored before the web app kept this word for its worker get it here.
  void rememberSignedIn(true);
  renewOnceReachable(token, parseUserData(text));
}

/** Ends the login: the whole store goes, and the root stack shows the login stack. */
export async function logout(): Promise<void> {
  waitingForNetwork?.();
  waitingForNetwork = null;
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
