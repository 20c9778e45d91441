/*
 * Tests `ApiClient` from the outside: what a request carries when it leaves, and what a reply or
 * failure does to the stored login, the session events and navigation. Most tests replace the HTTP
 * layer with `scriptHttp` and inspect `http.sent`; one goes through axios's XHR adapter to a
 * recording class. Before each test the guest flag is cleared and fresh `ended` and `dispatched`
 * arrays begin collecting. Work that the client starts without awaiting is given time by `flush`
 * before it is judged.
 */
import type { AxiosAdapter } from 'axios';

import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { fakeSecureStore } from '../platform/fakes/secureStore';
import { scriptHttp, fakeJwt, type ScriptedReply } from '../test/scriptedHttp';
import { ApiClient } from './ApiClient';
import { AppConfig } from './AppConfig';
import { AppFlags } from './AppFlags';
import { LocalStore } from './LocalStore';
import { NavigationService } from './NavigationService';
import { sessionEvents } from './sessionEvents';
import { setHttpAdapter } from './transport';

/** A stand-in XMLHttpRequest that records one request and answers it with an empty success. */
function recordXhr() {
  const original = globalThis.XMLHttpRequest;
  // The caller and the fake class share this one object, so values recorded during `send` are
  // visible through the reference returned earlier. The empty `restore` is replaced below.
  const seen = { headers: {} as Record<string, string>, body: undefined as unknown, restore() {} };
  class RecordingXhr {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    response: unknown = '';
    responseURL = '';
    timeout = 0;
    withCredentials = false;
    responseType = '';
    upload = { addEventListener() {} };
    onloadend: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    open() {
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      // Header names are case-insensitive, so they are stored in lower case and a test can look up
      // `content-type` however axios spelled it.
      seen.headers[name.toLowerCase()] = value;
    }
    addEventListener() {}
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    abort() {}
    send(body: unknown) {
      seen.body = body;
      // Answers on a later timer turn, as a real request never completes inside `send`. The status
      // and texts are filled in before the handler runs, because the handler reads them.
      setTimeout(() => {
        this.readyState = 4;
        this.status = 200;
        this.statusText = 'OK';
        this.responseText = JSON.stringify({ success: true, data: {} });
        this.response = this.responseText;
        // Just one of the two handlers is called, so the reply is delivered once.
        if (this.onloadend) this.onloadend();
        else this.onreadystatechange?.();
      }, 0);
    }
  }
  globalThis.XMLHttpRequest = RecordingXhr as unknown as typeof XMLHttpRequest;
  seen.restore = () => {
    globalThis.XMLHttpRequest = original;
  };
  return seen;
}

/**
 * Expires in 30 days, well outside the last 7 days in which a token check sends a renewal, so
 * tests using it see no extra request.
 */
const LONG_LIVED = fakeJwt(Date.now() + 30 * 86_400_000);
/**
 * User 7 here and user 9 in the scripted replies make it clear whether the old or the new record
 * is stored.
 */
const RECORD = JSON.stringify({ user_id: 7, language_id: 2, full_name: 'Ana Lee' });

let ended: string[];
let endedListener: { remove(): void };
let dispatched: unknown[];

async function storeLogin(token = LONG_LIVED) {
  await LocalStore.setToken(token);
  await LocalStore.setUserDataText(RECORD);
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets unawaited work such as
 * the token check or the logout move on before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  AppFlags.isGuest = false;
  ended = [];
  endedListener = sessionEvents.onSessionEnded((reason) => ended.push(reason));
  dispatched = [];
  // A navigator that is ready at once and records each action, so a logout can be seen as one
  // entry in `dispatched`.
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    dispatch: (a) => dispatched.push(a),
  });
});

afterEach(() => {
  endedListener.remove();
  NavigationService.setTopLevelNavigator(null);
});

describe('request step', () => {
  // The guest row has a token in the store and still expects no `Authorization`, which shows that
  // the guest flag wins over a stored login.
  it.each([
    ['a signed-in user', false, true, LONG_LIVED],
    ['a guest', true, true, undefined],
    ['nobody stored', false, false, undefined],
  ])('for %s sets Authorization as stored and always device_id', async (_, guest, stored, auth) => {
    AppFlags.isGuest = guest;
    if (stored) await storeLogin();
    const http = scriptHttp();
    await ApiClient.get('languages');
    const [req] = http.sent;
    expect(req.headers.Authorization).toBe(auth);
    expect(req.headers.device_id).toBe('install-0001');
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(req.headers.Accept).toBeUndefined();
    http.restore();
  });

  it.each([
    ['/saved/vocabs/list', 'saved/vocabs/list'],
    ['saved/vocabs/list', 'saved/vocabs/list'],
    ['mock_tests/all/3', 'mock_tests/all/3'],
  ])('joins %s to the API base with one slash', async (path, joined) => {
    const http = scriptHttp();
    await ApiClient.post(path, {});
    expect(http.sent[0].url).toBe(AppConfig.BASE_API_PATH + joined);
    http.restore();
  });

  // A token inside its last 7 days shows whether a token check ran: the check sends a renewal.
  it.each([
    ['login', false],
    ['signup', false],
    ['refresh_token', false],
    ['sendOtp', true],
    ['forgot_password', true],
    ['profile', true],
  ])('a request to %s starts a token check: %s', async (path, checks) => {
    // Three days left is inside the 7-day window, so a check that runs must show up as a renewal
    // request.
    await storeLogin(fakeJwt(Date.now() + 3 * 86_400_000));
    const http = scriptHttp();
    await ApiClient.post(path, {});
    await flush();
    // When the tested path is itself `refresh_token`, the caller's own request has the same
    // ending. Excluding the first request by identity keeps it from being counted as a renewal.
    const renewals = http.sent.filter(
      (r) => r.url.endsWith('/refresh_token') && r !== http.sent[0],
    );
    expect(renewals.length).toBe(checks ? 1 : 0);
    // the stored token goes out even to "login"
    expect(http.sent[0].headers.Authorization).toBeTruthy();
    http.restore();
  });

  it('dates in bodies travel as UTC ISO texts with milliseconds', async () => {
    const http = scriptHttp();
    // Months count from 0 in `Date.UTC`, so 2 is March and the expected text reads `2027-03-05`.
    await ApiClient.post('signup', { exam_date: new Date(Date.UTC(2027, 2, 5, 10, 0, 0)) });
    expect(http.sent[0].body).toEqual({ exam_date: '2027-03-05T10:00:00.000Z' });
    http.restore();
  });

  // The scripted responder sees the config; the browser and the phone see what the XHR adapter
  // sends, so this one goes through axios's own XHR adapter to a recording XMLHttpRequest.
  it.each([
    ['GET', () => ApiClient.get('faqs'), null],
    ['POST', () => ApiClient.post('faqs', { a: 1 }), '{"a":1}'],
  ])('a %s goes out through XHR with Content-Type application/json', async (_m, call, body) => {
    const seen = recordXhr();
    // axios decides at load whether XHR exists: load a copy now that it does.
    let xhrAdapter: AxiosAdapter | undefined;
    // The isolated registry makes `require` evaluate axios afresh, after the fake XHR is in place;
    // a copy loaded earlier would keep its first decision.
    jest.isolateModules(() => {
      xhrAdapter = (require('axios') as typeof import('axios')).getAdapter('xhr');
    });
    setHttpAdapter(xhrAdapter ?? null);
    // Both the global and the adapter are put back even when the call or its check fails, so later
    // tests do not run against the recorder.
    try {
      const result = await call();
      expect(result.ok).toBe(true);
    } finally {
      seen.restore();
      setHttpAdapter(null);
    }
    expect(seen.headers['content-type']).toBe('application/json');
    // A GET's transform yields an empty text, which axios's XHR adapter passes to `send` as null;
    // the POST body arrives as JSON text.
    expect(seen.body).toBe(body);
  });

  it('a multipart upload carries the two upload headers and reports progress', async () => {
    const http = scriptHttp((req) => {
      // The client turns this event into `(loaded, total)`, hence the single pair `[50, 200]`
      // expected below.
      req.config.onUploadProgress?.({ loaded: 50, total: 200, bytes: 50, lengthComputable: true });
      return { body: { success: true, message: 'ok', data: {} } };
    });
    const progress: [number, number][] = [];
    const form = new FormData();
    form.append('data', '{}');
    await ApiClient.postForm('submit_mock_test', form, {
      onUploadProgress: (s, t) => progress.push([s, t]),
    });
    expect(http.sent[0].headers.Accept).toBe('application/json');
    // Only the start is matched, since a boundary may follow the type.
    expect(http.sent[0].headers['Content-Type']).toMatch(/^multipart\/form-data/);
    expect(progress).toEqual([[50, 200]]);
    http.restore();
  });
});

describe('reply and failure steps', () => {
  // The different subject keeps this token distinct from `LONG_LIVED`, which has about the same
  // expiry.
  const newToken = fakeJwt(Date.now() + 30 * 86_400_000, { sub: 'new' });

  // `ok` is about the exchange, not the envelope's `success`: a 200 reply with `success: false`
  // still counts as ok. `anotherDevice` selects which reason the session event must carry.
  type Case = {
    name: string;
    reply: ScriptedReply;
    ok: boolean;
    storesLogin: boolean;
    logsOut: boolean;
    anotherDevice: boolean;
  };
  const cases: Case[] = [
    {
      name: 'success with a token stores it and the record',
      reply: { body: { success: true, token: newToken, data: { user_data: { user_id: 9 } } } },
      ok: true,
      storesLogin: true,
      logsOut: false,
      anotherDevice: false,
    },
    {
      name: 'success with an empty token stores nothing',
      reply: { body: { success: true, token: '', data: { user_data: { user_id: 9 } } } },
      ok: true,
      storesLogin: false,
      logsOut: false,
      anotherDevice: false,
    },
    {
      name: '200 logged-out logs out and still reaches the caller as a reply',
      reply: { body: { success: false, status: 'logged-out', message: 'Session ended' } },
      ok: true,
      storesLogin: false,
      logsOut: true,
      anotherDevice: false,
    },
    {
      name: '401 logged-out logs out',
      reply: { status: 401, body: { success: false, status: 'logged-out' } },
      ok: false,
      storesLogin: false,
      logsOut: true,
      anotherDevice: false,
    },
    {
      name: '401 mutiple-login tells the app another device signed in and logs out',
      reply: { status: 401, body: { success: false, status: 'mutiple-login' } },
      ok: false,
      storesLogin: false,
      logsOut: true,
      anotherDevice: true,
    },
    {
      name: '200 mutiple-login is handed on with no event and no logout',
      reply: { body: { success: false, status: 'mutiple-login' } },
      ok: true,
      storesLogin: false,
      logsOut: false,
      anotherDevice: false,
    },
    {
      name: 'a 500 without an envelope is a plain failure',
      reply: { status: 500, body: '<html>oops</html>' },
      ok: false,
      storesLogin: false,
      logsOut: false,
      anotherDevice: false,
    },
    {
      name: 'no reply at all is a failure',
      reply: { networkError: true },
      ok: false,
      storesLogin: false,
      logsOut: false,
      anotherDevice: false,
    },
  ];

  it.each(cases)('$name', async ({ reply, ok, storesLogin, logsOut, anotherDevice }) => {
    // A login is stored first, so each case can show whether it was replaced, kept or removed.
    await storeLogin();
    const http = scriptHttp(() => reply);
    // `login` starts no token check, so the effects seen here come from the scripted reply alone.
    const result = await ApiClient.post('login', { email: 'a@b.c', password: 'secret1' });
    // the reply step's writes are done before the caller continues
    const storedToken = await LocalStore.getToken();
    // Logout is started but not awaited by the client, so the stores and `dispatched` are
    // inspected only after this.
    await flush();
    expect(result.ok).toBe(ok);
    // Applies to failures with an object body; the HTML reply and the missing reply have no
    // envelope to compare.
    if (!result.ok && reply.body && typeof reply.body === 'object') {
      expect(result.envelope).toEqual(reply.body);
    }
    if (storesLogin) {
      expect(storedToken).toBe(newToken);
      expect(JSON.parse((await LocalStore.getUserDataText()) ?? '')).toEqual({ user_id: 9 });
    } else if (!logsOut) {
      expect(storedToken).toBe(LONG_LIVED);
    }
    if (logsOut) {
      // Logging out must empty both stores, not just remove the token.
      expect(fakeSecureStore.snapshot()).toEqual({});
      expect(fakeKeyValueStore.snapshot()).toEqual({});
      expect(dispatched).toHaveLength(1);
    } else {
      expect(dispatched).toHaveLength(0);
    }
    // At most one event is expected per reply, and the reason must match the status text exactly
    // as the server spells it.
    expect(ended).toEqual(anotherDevice ? ['mutiple-login'] : logsOut ? ['logged-out'] : []);
    http.restore();
  });
});
