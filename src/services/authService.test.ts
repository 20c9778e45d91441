/*
 * Checks how the stored login is renewed, kept or ended, by running the real auth code over fakes
 * for storage, network and the offline shell, with scripted HTTP replies. Most cases follow one
 * path: store a login, script the reply, call the function, let background work settle, then look
 * at what was sent and what is left in the store. The list of navigation actions is refilled from
 * empty for each test and shows whether the user was sent to another screen. Settling matters
 * because part of the work is started without being awaited, so an assertion made too early would
 * see the state before it.
 */
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { fakeNetwork } from '../platform/fakes/network';
import { fakeOfflineShell } from '../platform/fakes/offlineShell';
import { fakeSecureStore } from '../platform/fakes/secureStore';
import { fakeJwt, scriptHttp, type ScriptedReply } from '../test/scriptedHttp';
import {
  checkToken,
  logout,
  refreshToken,
  refreshTokenOnLoad,
  signOut,
  tokenExpiry,
} from './authService';
import { AppConfig } from './AppConfig';
import { LocalStore } from './LocalStore';
import { NavigationService } from './NavigationService';

const DAY = 86_400_000;
/**
 * A fixed clock handed to `checkToken`, so the day limits can be hit exactly. Months count from
 * zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const RECORD = { user_id: 7, language_id: 2, full_name: 'Ana Lee' };

let dispatched: unknown[];
/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets work
 * that nobody awaited move on. A chain that itself waits on timers can need more than one call.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing null as the record stores a token alone, the half-complete login that some cases need.
 */
async function storeLogin(token: string, record: object | null = RECORD) {
  await LocalStore.setToken(token);
  if (record) await LocalStore.setUserDataText(JSON.stringify(record));
}

/**
 * Both stores have to be looked at, because on phones the token sits in secure storage and the
 * user record in the key-value store. Any unrelated key would also make this false.
 */
function storeIsEmpty() {
  return (
    Object.keys(fakeSecureStore.snapshot()).length === 0 &&
    Object.keys(fakeKeyValueStore.snapshot()).length === 0
  );
}

beforeEach(() => {
  dispatched = [];
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    dispatch: (a) => dispatched.push(a),
  });
});
afterEach(() => NavigationService.setTopLevelNavigator(null));

describe('checkToken', () => {
  // The limit itself belongs to renewal: 8 days left gives true and sends nothing, while exactly 7
  // days gives false and sends one request. An expired token gives false too, but ends the login
  // without asking the server. The scripted reply carries neither token nor status, so a renewal
  // leaves the stored login as it was.
  it.each([
    ['8 days left', NOW + 8 * DAY, true, 'none'],
    ['exactly 7 days left', NOW + 7 * DAY, false, 'renew'],
    ['6 days left', NOW + 6 * DAY, false, 'renew'],
    ['expired a second ago', NOW - 1000, false, 'logout'],
  ])('%s: result %s, then %s', async (_, expiry, result, then) => {
    const token = fakeJwt(expiry);
    await storeLogin(token);
    const http = scriptHttp(() => ({ body: { success: false } }));
    expect(await checkToken(() => NOW)).toBe(result);
    await flush();
    expect(http.sent.length).toBe(then === 'renew' ? 1 : 0);
    if (then === 'renew') {
      const [req] = http.sent;
      expect(req.url).toBe(AppConfig.BASE_API_PATH + 'refresh_token');
      expect(req.body).toEqual({ userData: RECORD });
      // `toEqual` on the headers fails on an extra one as well as a missing one. The token goes
      // out bare, with no scheme word before it.
      expect(req.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: token,
        device_id: 'install-0001',
      });
    }
    expect(storeIsEmpty()).toBe(then === 'logout');
    expect(dispatched.length).toBe(then === 'logout' ? 1 : 0);
    http.restore();
  });

  it.each([
    ['no token (a guest)', null, RECORD],
    ['a token without a stored record', fakeJwt(NOW + DAY), null],
  ])('with %s: false, nothing sent, nothing cleared', async (_, token, record) => {
    if (token) await storeLogin(token, record);
    const http = scriptHttp();
    expect(await checkToken(() => NOW)).toBe(false);
    await flush();
    expect(http.sent).toHaveLength(0);
    expect(dispatched).toHaveLength(0);
    http.restore();
  });

  it('a token whose expiry cannot be read ends the login', async () => {
    await storeLogin('not-a-jwt');
    // Null stands for an unreadable expiry. `checkToken` then ends the login rather than trying to
    // renew it.
    expect(tokenExpiry('not-a-jwt')).toBeNull();
    expect(await checkToken(() => NOW)).toBe(false);
    await flush();
    expect(storeIsEmpty()).toBe(true);
  });
});

describe('refreshToken', () => {
  // Three days left is inside the renewal window, so this token also makes `checkToken` start a
  // renewal in the test of simultaneous checks.
  const oldToken = fakeJwt(NOW + 3 * DAY);
  const newToken = fakeJwt(NOW + 30 * DAY, { n: 2 });

  // A non-empty token renews, and "logged-out" ends the login when it comes with a 200. The same
  // body under a 401 counts as a failed request and keeps the login, as does getting no reply, so
  // a passing fault doesn't sign the user out.
  it.each<[string, ScriptedReply, 'renewed' | 'kept' | 'logged out']>([
    [
      'a new token',
      {
        body: {
          success: true,
          token: newToken,
          data: { user_data: { user_id: 7, full_name: 'Ana B' } },
        },
      },
      'renewed',
    ],
    [
      'success with token ""',
      { body: { success: true, token: '', data: { user_data: {} } } },
      'kept',
    ],
    ['success false without a status', { body: { success: false, message: 'nope' } }, 'kept'],
    ['200 logged-out', { body: { success: false, status: 'logged-out' } }, 'logged out'],
    [
      '401 logged-out (a failure: only logged)',
      { status: 401, body: { success: false, status: 'logged-out' } },
      'kept',
    ],
    ['no reply', { networkError: true }, 'kept'],
  ])('reply %s: login %s', async (_, reply, outcome) => {
    await storeLogin(oldToken);
    const http = scriptHttp(() => reply);
    await refreshToken(oldToken, RECORD);
    await flush();
    if (outcome === 'renewed') {
      expect(await LocalStore.getToken()).toBe(newToken);
      // The reply's record replaces the stored one instead of being merged into it: `language_id`
      // 2 was stored, the reply lacks it, and it is gone afterwards.
      expect(JSON.parse((await LocalStore.getUserDataText()) ?? '')).toEqual({
        user_id: 7,
        full_name: 'Ana B',
      });
    } else if (outcome === 'kept') {
      expect(await LocalStore.getToken()).toBe(oldToken);
      expect(JSON.parse((await LocalStore.getUserDataText()) ?? '')).toEqual(RECORD);
    } else {
      expect(storeIsEmpty()).toBe(true);
    }
    http.restore();
  });

  it('three checks at once send one renewal', async () => {
    await storeLogin(oldToken);
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it. Until
    // then the scripted server holds its reply.
    const gate = new Promise<void>((r) => (release = r));
    const http = scriptHttp(async () => {
      await gate;
      return { body: { success: true, token: newToken, data: { user_data: RECORD } } };
    });
    // The checks must resolve while the reply is still held. If `checkToken` waited for the
    // renewal, this line would never finish, because `release` is called further down.
    const results = await Promise.all([
      checkToken(() => NOW),
      checkToken(() => NOW),
      checkToken(() => NOW),
    ]);
    expect(results).toEqual([false, false, false]);
    await flush();
    release();
    await flush();
    await flush();
    expect(http.sent).toHaveLength(1);
    expect(await LocalStore.getToken()).toBe(newToken);
    http.restore();
  });

  it('a renewal reply that arrives after a logout stores nothing', async () => {
    await storeLogin(oldToken);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const http = scriptHttp(async () => {
      await gate;
      return { body: { success: true, token: newToken, data: { user_data: RECORD } } };
    });
    const renewal = refreshToken(oldToken, RECORD);
    // Lets the renewal get under way before the logout, so that its reply is what comes late.
    // Storing that reply without noticing the logout would bring the ended login back.
    await flush();
    await logout();
    release();
    await renewal;
    expect(storeIsEmpty()).toBe(true);
    http.restore();
  });
});

describe('refreshTokenOnLoad', () => {
  it('renews whatever token is stored, expired or not', async () => {
    const expired = fakeJwt(Date.now() - DAY);
    await storeLogin(expired);
    const http = scriptHttp(() => ({ body: { success: false } }));
    await refreshTokenOnLoad();
    await flush();
    // The expired token is still sent, whereas `checkToken` ends an expired login without a
    // request.
    expect(http.sent.map((r) => r.headers.Authorization)).toEqual([expired]);
    http.restore();
  });

  it.each([
    ['no reply', { networkError: true }],
    ['no network at all', null],
  ] as [string, ScriptedReply | null][])(
    'with %s the login stays (the app opens signed in) and is renewed once back online',
    async (_case, firstAnswer) => {
      const token = fakeJwt(Date.now() + 30 * DAY);
      await storeLogin(token);
      if (!firstAnswer) fakeNetwork.setOnline(false);
      const renewed = fakeJwt(Date.now() + 60 * DAY);
      // Each request takes the next answer. With no network the first attempt is never sent, so
      // the list then holds just the successful renewal.
      const answers: ScriptedReply[] = [
        ...(firstAnswer ? [firstAnswer] : []),
        { body: { success: true, token: renewed, data: { user_data: RECORD } } },
      ];
      const http = scriptHttp(() => answers.shift()!);
      await refreshTokenOnLoad();
      await flush();
      expect(http.sent).toHaveLength(firstAnswer ? 1 : 0);
      expect(await LocalStore.getToken()).toBe(token);
      expect(dispatched).toEqual([]);
      expect(fakeOfflineShell.signedIn()).toBe(true);

      // Going offline first produces a real change back to online, which the "no reply" case needs
      // because its network was never marked as down.
      fakeNetwork.setOnline(false);
      fakeNetwork.setOnline(true);
      await flush();
      await flush();
      expect(http.sent.map((r) => r.headers.Authorization)).toEqual(
        firstAnswer ? [token, token] : [token],
      );
      expect(await LocalStore.getToken()).toBe(renewed);
      // Once renewed it waits for nothing more.
      fakeNetwork.setOnline(false);
      fakeNetwork.setOnline(true);
      await flush();
      // The second return of the network must add no request: the totals stay at 2 (failed try
      // plus renewal) or 1 (renewal alone).
      expect(http.sent).toHaveLength(firstAnswer ? 2 : 1);
      http.restore();
    },
  );

  it('a login that ended while offline is not renewed when the network is back', async () => {
    await storeLogin(fakeJwt(Date.now() + 30 * DAY));
    fakeNetwork.setOnline(false);
    const http = scriptHttp();
    await refreshTokenOnLoad();
    // The logout comes while a renewal is still due for when the network returns. It has to cancel
    // that, or the reconnect would send a request for a login that has ended.
    await logout();
    fakeNetwork.setOnline(true);
    await flush();
    expect(http.sent).toHaveLength(0);
    expect(fakeOfflineShell.signedIn()).toBe(false);
    http.restore();
  });

  it.each([
    ['nothing stored', null, null],
    ['a token without a record', fakeJwt(Date.now() + 30 * DAY), null],
  ])('with %s: the store is emptied and nothing sent', async (_, token, record) => {
    if (token) await storeLogin(token, record);
    fakeKeyValueStore.seed({ unrelated: 'kept' });
    const http = scriptHttp();
    await refreshTokenOnLoad();
    await flush();
    expect(http.sent).toHaveLength(0);
    expect(fakeSecureStore.snapshot()).toEqual({});
    // a logout removes only the login's own keys
    expect(fakeKeyValueStore.snapshot()).toEqual({ unrelated: 'kept' });
    http.restore();
  });
});

describe('signOut', () => {
  it.each([
    ['the academy answers', { body: { success: true, message: 'You have been logged out.' } }],
    ['the academy cannot be reached', { networkError: true }],
  ] as [string, ScriptedReply][])(
    'asks the academy to end the session and forgets the login when %s',
    async (_case, answer) => {
      const token = fakeJwt(Date.now() + 30 * DAY);
      await storeLogin(token);
      const http = scriptHttp(() => answer);
      await signOut();
      // Checked before the flush, so the login must be gone by the time `signOut` resolves,
      // whatever the academy answers. The request still has to carry the token, which therefore
      // must be read before the store is cleared.
      expect(storeIsEmpty()).toBe(true);
      await flush();
      expect(http.sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
        ['POST', `${AppConfig.BASE_API_PATH}logout`, token],
      ]);
      http.restore();
    },
  );

  // Without a token there is no session for the academy to end, so no logout request goes out.
  it('sends nothing when no login is stored', async () => {
    const http = scriptHttp();
    await signOut();
    await flush();
    expect(http.sent).toHaveLength(0);
    http.restore();
  });
});
