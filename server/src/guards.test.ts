/**
 * The ways limits and sessions could be turned against users, one block per way: each shows the
 * behaviour (a right login getting through, a session refused), not a timing.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { clientKey } from './clientAddress';
import { parseTrustProxy } from './settings';
import {
  call,
  callFrom,
  login,
  startTestAcademy,
  webmBytes,
  describeBackends,
  type TestAcademy,
} from './testServer';

describeBackends('guards', () => {
  const WRONG = 'Invalid email or password.';
  const OK = 'Logged in successfully.';
  const BUSY = 'The academy is busy right now. Please try again in a moment.';
  const LOCKED = /^Too many failed login attempts\./;
  const DAY = 86_400_000;

  const tryLogin = (base: string, client: string, email: string, password = 'wrong-password') =>
    callFrom(base, client, 'login', { email, password }).then((r) => r.body.message as string);

  const throttle = {
    loginFreeFailures: 2,
    loginDelayMs: 100,
    loginMaxDelayMs: 1000,
    loginAccountLimit: 5,
    loginAddressLimit: 8,
    loginAccountCeiling: 6,
  };

  describe('the login throttle', () => {
    let academy: TestAcademy;
    const delays: number[] = [];
    beforeEach(async () => {
      delays.length = 0;
      academy = await startTestAcademy({
        ...throttle,
        // Notes the delay and resolves at once, so the tests can check the chosen waits without
        // spending them.
        sleep: async (ms) => {
          delays.push(ms);
        },
      });
    });
    afterEach(() => academy.close());

    it('gives a guesser spread over many addresses few judged guesses, and the owner still logs in', async () => {
      const clients = Array.from({ length: 30 }, (_, i) => `127.0.6.${i + 1}`);
      // All 90 tries go out together, so the limits have to hold for attempts that overlap, not
      // just for ones that follow each other.
      const replies = await Promise.all(
        clients.flatMap((client) =>
          [1, 2, 3].map(() => tryLogin(academy.url, client, 'demo@example.com')),
        ),
      );
      const judged = replies.filter((m) => m === WRONG).length;
      // Each address's first try of the window, and a few spaced ones; not all 90.
      expect(judged).toBeLessThan(45);
      // The replies must be either judged or locked; a third kind, such as BUSY, would break this
      // sum.
      expect(replies.filter((m) => LOCKED.test(m)).length).toBe(90 - judged);
      expect(await tryLogin(academy.url, '127.0.6.200', 'demo@example.com', 'demo1234')).toBe(OK);
    });

    it('lets a right login in during a flood from many addresses, never told "busy"', async () => {
      // Settings are given at start, so the academy from beforeEach is closed and replaced;
      // afterEach then closes the replacement.
      await academy.close();
      // One hash at a time with four waiting is far too little for 60 flood tries, which is what
      // brings out BUSY.
      academy = await startTestAcademy({ ...throttle, hashConcurrency: 1, hashQueueLimit: 4 });
      const flood = Array.from({ length: 20 }, (_, i) => `127.0.7.${i + 1}`).flatMap((client) =>
        [1, 2, 3].map((k) => tryLogin(academy.url, client, `nobody${k}@example.com`)),
      );
      const owner = tryLogin(academy.url, '127.0.7.200', 'demo@example.com', 'demo1234');
      const [mine, ...theirs] = await Promise.all([owner, ...flood]);
      expect(mine).toBe(OK);
      // Without at least one BUSY the queue never filled, and the owner's success would prove
      // nothing.
      expect(theirs.some((m) => m === BUSY)).toBe(true);
    });

    it("refuses no right login for others' failures from the same address", async () => {
      // Ten failures exceed loginAddressLimit (8), but each hits a different account once, so no
      // account reaches its own limit.
      for (let i = 0; i < 10; i += 1) {
        expect(await tryLogin(academy.url, '127.0.8.1', `made-up${i}@example.com`)).toBe(WRONG);
      }
      expect(await tryLogin(academy.url, '127.0.8.1', 'demo@example.com', 'demo1234')).toBe(OK);
    });

    it('makes a refusal past the limit wait like a delayed try', async () => {
      for (let i = 0; i < 5; i += 1) await tryLogin(academy.url, '127.0.8.2', 'fresh@example.com');
      delays.length = 0;
      expect(await tryLogin(academy.url, '127.0.8.2', 'fresh@example.com')).toMatch(LOCKED);
      // The wait keeps doubling past the limit: 400 ms at the fifth try becomes 800 at the sixth,
      // still under the 1000 ms cap.
      expect(delays).toEqual([800]);
    });

    it("throttles a password change's old-password check like a login, and ends the session past it", async () => {
      const token = await login(academy.url, 'fresh@example.com');
      const change = (old: string) =>
        call(academy.url, 'PUT', 'profile', {
          token,
          body: { old_password: old, new_password: 'secret99', confirm_password: 'secret99' },
        });
      for (let i = 0; i < 5; i += 1) {
        expect((await change(`guess-${i}`)).body.message).toBe('Your old password is not correct.');
      }
      // The first two failures are free, then the wait doubles: tries 3, 4 and 5 give 100, 200 and
      // 400 ms.
      expect(delays).toEqual([100, 200, 400]);
      // The sixth try sends something other than the five guesses, and gets the lock message
      // rather than a verdict on the password.
      const past = await change('demo1234');
      expect(past.status).toBe(401);
      expect(past.body).toEqual(expect.objectContaining({ status: 'logged-out' }));
      expect(past.body.message).toMatch(LOCKED);
      // The same token is tried again to show that the session itself was ended, not just this one
      // request refused.
      expect((await call(academy.url, 'GET', 'profile', { token })).status).toBe(401);
    });
  });

  describe('client addresses', () => {
    // IPv4 counts per address, and an IPv4 address mapped into IPv6 counts as the plain one. IPv6
    // is cut to its first four groups, since one client often holds a whole /64 and could
    // otherwise appear under a new key at will: 2001:db8::1 expands to 2001:db8:0:0:0:0:0:1, which
    // gives 2001:db8:0:0::/64.
    it.each([
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ])('%s is counted as %s', (address, key) => {
      expect(clientKey(address)).toBe(key);
    });

    // An unset and an empty variable both mean no trusted proxy. Digits alone become a number, and
    // an address list is split at commas with the spaces removed.
    it.each([
      [undefined, undefined],
      ['', undefined],
      ['2', 2],
      ['10.0.0.5, 10.0.0.0/24', ['10.0.0.5', '10.0.0.0/24']],
    ])('ACADEMY_TRUST_PROXY=%p trusts %p', (raw, trusted) => {
      expect(parseTrustProxy(raw)).toEqual(trusted);
    });

    it('refuses a trust setting that is neither a count nor addresses', () => {
      expect(() => parseTrustProxy('my-proxy.example')).toThrow('ACADEMY_TRUST_PROXY');
    });

    it.each([
      ['without the setting forwarding headers are ignored', undefined, LOCKED],
      ['behind a trusted proxy each forwarded client is its own', ['127.0.0.1'], OK],
    ])('%s', async (_case, trustProxy, ownerSees) => {
      const academy = await startTestAcademy({ ...throttle, trustProxy, sleep: async () => {} });
      try {
        const via = (forwarded: string, password = 'wrong-password') =>
          callFrom(
            academy.url,
            '127.0.0.1',
            'login',
            { email: 'demo@example.com', password },
            { 'x-forwarded-for': forwarded },
          ).then((r) => r.body.message as string);
        for (let i = 0; i < 5; i += 1) await via('198.51.100.1');
        expect(await via('198.51.100.2', 'demo1234')).toMatch(ownerSees);
      } finally {
        await academy.close();
      }
    });
  });

  describe('sessions', () => {
    let academy: TestAcademy;
    beforeEach(async () => {
      // Tokens last 30 days and a session 90, so a session can outlive several tokens but not its
      // own end.
      academy = await startTestAcademy({
        tokenLifetimeSeconds: 30 * 86400,
        sessionMaxSeconds: 90 * 86400,
      });
    });
    afterEach(() => academy.close());

    const profile = (token: string) => call(academy.url, 'GET', 'profile', { token });
    const renew = (token: string) =>
      call(academy.url, 'POST', 'refresh_token', { token, body: { userData: {} } });

    it('ends on logout: a copy of the token neither reads nor renews afterwards', async () => {
      const token = await login(academy.url);
      const out = await call(academy.url, 'POST', 'logout', { token });
      expect(out.body).toEqual({ success: true, message: 'You have been logged out.' });
      expect((await profile(token)).body).toEqual(
        expect.objectContaining({ status: 'logged-out' }),
      );
      // Renewal is checked apart from reading, because a logged-out token that could still be
      // renewed would bring the session back.
      expect((await renew(token)).body).toEqual(expect.objectContaining({ status: 'logged-out' }));
      // A second logout, or one without a login, is not an error.
      expect((await call(academy.url, 'POST', 'logout', { token })).body.success).toBe(true);
      expect((await call(academy.url, 'POST', 'logout')).body.success).toBe(true);
    });

    it('rotates the token on renewal: the old one passes only for a moment', async () => {
      const first = await login(academy.url);
      academy.clock.now += 1000;
      const second = (await renew(first)).body.token as string;
      expect(second).not.toBe(first);
      expect((await profile(first)).status).toBe(200);
      // Sixty-one seconds later the old token has run out of its grace: it can neither read nor
      // renew, while the new one goes on working.
      academy.clock.now += 61_000;
      expect((await profile(first)).body).toEqual(
        expect.objectContaining({ status: 'logged-out' }),
      );
      expect((await renew(first)).body).toEqual(expect.objectContaining({ status: 'logged-out' }));
      expect((await profile(second)).status).toBe(200);
    });

    it('has an absolute end however often it is renewed', async () => {
      let token = await login(academy.url);
      const start = academy.clock.now;
      // Each renewal falls 25 days after the last, inside the 30-day token life, so only the
      // 90-day cap can stop the session.
      for (const day of [25, 50, 75]) {
        academy.clock.now = start + day * DAY;
        token = (await renew(token)).body.token as string;
      }
      // The middle part of a JWT is base64url JSON, and its exp counts seconds while the clock
      // counts milliseconds. A plain 30-day renewal on day 75 would run to day 105; the cap has to
      // bring it down to day 90 at the latest.
      const exp = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp;
      expect(exp * 1000).toBeLessThanOrEqual(start + 90 * DAY);
      academy.clock.now = start + 90 * DAY + 1000;
      expect((await renew(token)).body).toEqual(expect.objectContaining({ status: 'logged-out' }));
    });
  });

  /** A raw HTTP/1.1 request whose body is sent only in part; resolves when the server hangs up. */
  function trickle(url: string, localAddress: string, headers: string, partial: string) {
    const { port } = new URL(url);
    // Binding localAddress decides which client the server sees; it needs a system that lets a
    // program bind loopback addresses other than 127.0.0.1.
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A reset raises an error event, which would crash the run if nobody listened; close still
    // follows it, so the promise settles.
    socket.on('error', () => {});
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
    socket.write(`${headers}\r\n\r\n${partial}`);
    return { socket, closed };
  }

  describe('slow and oversized requests', () => {
    let academy: TestAcademy;
    const lines: string[] = [];
    beforeAll(async () => {
      // JSON bodies may stand still for 200 ms but uploads for 2000, so the upload test can hold
      // two open while it sends a third. The log lines are kept for that test as well.
      academy = await startTestAcademy(
        { bodyIdleMs: 200, uploadIdleMs: 2000, connectionsPerClient: 4, uploadsPerUser: 2 },
        undefined,
        { log: (line) => lines.push(line) },
      );
    });
    afterAll(() => academy.close());

    it('drops a body that stands still, and others are served meanwhile', async () => {
      // The headers promise 100 bytes and 9 are sent, so the server is left waiting for the rest.
      const slow = trickle(
        academy.url,
        '127.0.9.1',
        'POST /app/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100',
        '{"email":',
      );
      expect((await callFrom(academy.url, '127.0.9.2', 'languages', {})).status).toBe(404);
      await slow.closed;
      expect(slow.socket.destroyed).toBe(true);
    });

    it('caps the connections one client address holds open', async () => {
      const held = Array.from({ length: 4 }, () => {
        const socket = net.connect({
          port: Number(new URL(academy.url).port),
          host: '127.0.0.1',
          localAddress: '127.0.9.3',
        });
        // Resolves once connected, so all four slots are taken before the fifth connection is
        // tried. The sockets send nothing: merely being open counts.
        return new Promise<net.Socket>((resolve) => socket.on('connect', () => resolve(socket)));
      });
      const sockets = await Promise.all(held);
      // A dropped connection becomes a value instead of a throw, so the assertion below reports it
      // against the expected 503.
      const extra = await callFrom(academy.url, '127.0.9.3', 'login', {}).catch((e: Error) => e);
      expect(extra).toEqual(expect.objectContaining({ status: 503 }));
      expect((await callFrom(academy.url, '127.0.9.4', 'login', {})).status).toBe(200);
      sockets.forEach((s) => s.destroy());
    });

    it("answers Node's own refusals in the envelope", async () => {
      // Node's HTTP parser rejects this before a request exists, so no route handler can answer;
      // the server has to write the envelope to the socket itself.
      const bad = trickle(academy.url, '127.0.9.5', 'NOT A REQUEST', '');
      const reply = await bad.closed;
      expect(reply).toMatch(/^HTTP\/1\.1 400/);
      expect(JSON.parse(reply.split('\r\n\r\n')[1])).toEqual({
        success: false,
        message: 'The request could not be read.',
      });
      // 20,000 characters pass Node's default header limit of 16 KB, which gives 431 instead of
      // 400. In the pattern below, [^] also matches line breaks.
      const huge = trickle(
        academy.url,
        '127.0.9.5',
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}`,
        '',
      );
      expect(await huge.closed).toMatch(/^HTTP\/1\.1 431[^]*"success":false/);
    });

    const uploadsDir = () => path.join(academy.dataDir, 'uploads', 'mock_responses');
    const files = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : []);

    it.each([
      ['a segment of another dialogue', '102_4_file'],
      ['a segment that does not exist', '101_999_file'],
      ['no segment at all', 'whatever'],
    ])('refuses a recording part named for %s before writing a byte', async (_case, part) => {
      const token = await login(academy.url);
      const before = files();
      const form = new FormData();
      form.append(part, new Blob([webmBytes(100_000)]), 'take.webm');
      // The data part follows the recording and carries no ids, so the refusal has to come from
      // the part's name alone.
      form.append('data', '{}');
      const reply = await call(academy.url, 'POST', 'submit_mock_test', { token, form });
      expect(reply.body).toEqual({
        success: false,
        message: 'A recording does not belong to a segment of the dialogue.',
      });
      expect(files()).toEqual(before);
    });

    it('holds at most two uploads per user in flight, and a client abort is one line', async () => {
      const token = await login(academy.url, 'fresh@example.com');
      const boundary = 'b0undary';
      // Content-Length announces 900,000 bytes while little more than 1,000 are sent, so the
      // upload stays unfinished and counts as in flight.
      const head = (n: number) =>
        `POST /app/submit_mock_test HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\ndevice_id: device-1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 900000\r\nX-N: ${n}`;
      const part = `--${boundary}\r\nContent-Disposition: form-data; name="101_4_file"; filename="101_4.webm"\r\nContent-Type: audio/x-webm\r\n\r\n${'\x1aE\xdf\xa3'}${'x'.repeat(1000)}`;
      const open = [1, 2].map((n) => trickle(academy.url, '127.0.9.6', head(n), part));
      // Both are being received (their temporary files exist) before the third asks.
      for (
        let i = 0;
        i < 100 && files().filter((f) => f.startsWith('.upload-')).length < 2;
        i += 1
      ) {
        // Polls every 20 ms for up to two seconds, since nothing tells the client when the server
        // has opened its files.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const form = new FormData();
      form.append('data', '{}');
      const third = await call(academy.url, 'POST', 'submit_mock_test', {
        token,
        device: 'device-1',
        form,
      });
      expect(third.body.message).toBe(
        'Another upload is still being received. Please wait for it to finish.',
      );
      open.forEach((o) => o.socket.destroy());
      await Promise.all(open.map((o) => o.closed));
      for (let i = 0; i < 100 && !lines.some((l) => l.startsWith('client closed')); i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(lines.some((l) => l.startsWith('client closed POST /app/submit_mock_test'))).toBe(
        true,
      );
      expect(lines.some((l) => l.startsWith('error on'))).toBe(false);
    });
  });

  describe('headers and caching', () => {
    let academy: TestAcademy;
    beforeAll(async () => {
      academy = await startTestAcademy();
    });
    afterAll(() => academy.close());

    it('gives the page a policy the app lives within', async () => {
      // The build boots with one inline script: that one, and no other, may run.
      fs.writeFileSync(
        path.join(academy.webDir, 'index.html'),
        '<!doctype html><div id="root"></div><script>globalThis.booted = 1</script><script src="/app.js"></script>',
      );
      const page = await fetch(`${academy.url}/`);
      const policy = page.headers.get('content-security-policy') ?? '';
      // A policy hash covers the exact text between the script tags; one added space would change
      // it.
      const boot = createHash('sha256').update('globalThis.booted = 1').digest('base64');
      expect(policy).toContain("frame-ancestors 'none'");
      // Base64 can hold + and /, so they are escaped for the pattern. The semicolon right after
      // the hash shows that no further script source is allowed.
      expect(policy).toMatch(
        new RegExp(`script-src 'self' 'sha256-${boot.replace(/[+/]/g, '\\$&')}';`),
      );
      expect(policy).toMatch(/media-src 'self' blob:/);
      expect(policy).toMatch(/frame-src 'self' [^;]*https:\/\/www\.youtube\.com/);
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      expect(page.headers.get('permissions-policy')).toBe('microphone=(self), camera=()');
    });

    it.each([
      ['an API reply', '/app/languages', 'no-store'],
      ['a seed asset', '/pelkira/api/assets/recent_results/result1.png', 'public, max-age=3600'],
    ])('caches %s (%s) as %s', async (_case, address, cacheControl) => {
      const reply = await fetch(`${academy.url}${address}`);
      expect(reply.headers.get('cache-control')).toBe(cacheControl);
    });

    it('lets the academy frame its own player page, and no other page', async () => {
      const embed = await fetch(`${academy.url}/embed/vid001`);
      // The space after 'self' means more ancestors follow it. X-Frame-Options cannot express such
      // a list, so the header has to be absent here.
      expect(embed.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self' /);
      expect(embed.headers.get('x-frame-options')).toBeNull();
      const page = await fetch(`${academy.url}/`);
      expect(page.headers.get('x-frame-options')).toBe('DENY');
    });

    it("serves a user's upload private, no-store", async () => {
      const token = await login(academy.url);
      const profile = await call(academy.url, 'GET', 'mock_tests/1', { token });
      // Searching the whole reply as text finds the stored name without depending on where it
      // sits; the pattern is the one generatedName gives, with 32 hex digits for 16 bytes.
      const name = JSON.stringify(profile.body).match(/response-\d+-[0-9a-f]{32}\.\w+/)?.[0];
      expect(name).toBeDefined();
      const reply = await fetch(`${academy.url}/pelkira/api/assets/mock_responses/${name}`);
      expect(reply.headers.get('cache-control')).toBe('private, no-store');
    });

    it.each([
      ['a page on another loopback port', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['another site', 'https://evil.example', null],
    ])('lets %s call the API or not', async (_case, origin, allowed) => {
      // This is the preflight a browser sends before a cross-origin POST. With no allow-origin
      // header in the reply, get returns null and a browser would block the call.
      const reply = await fetch(`${academy.url}/app/login`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    });
  });

  describe('the smaller ones', () => {
    it('limits enquiries per user', async () => {
      const academy = await startTestAcademy({ enquiriesPerUserHour: 2 });
      try {
        const token = await login(academy.url);
        const send = () => call(academy.url, 'POST', 'enquiry', { token, body: { enquiry: 'Hi' } });
        expect([(await send()).body.success, (await send()).body.success]).toEqual([true, true]);
        expect((await send()).body).toEqual({
          success: false,
          message: 'You have sent several enquiries in the last hour. Please try again later.',
        });
        // An hour and one millisecond puts both earlier enquiries outside the window.
        academy.clock.now += 3_600_001;
        expect((await send()).body.success).toBe(true);
      } finally {
        await academy.close();
      }
    });

    it('keeps every folder 0700 and every file 0600, narrowing a data folder that was there', async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-data-'));
      // mkdtemp makes the folder 0700, so it is widened first; otherwise the narrowing would have
      // nothing to change.
      fs.chmodSync(dataDir, 0o755);
      const academy = await startTestAcademy({}, undefined, { dataDir });
      try {
        await call(academy.url, 'POST', 'forgot_password', { body: { email: 'demo@example.com' } });
        const walk = (dir: string): string[] =>
          fs.readdirSync(dir).flatMap((name) => {
            const full = path.join(dir, name);
            return fs.statSync(full).isDirectory() ? [full, ...walk(full)] : [full];
          });
        const all = [dataDir, ...walk(dataDir)];
        const mode = (p: string) => fs.statSync(p).mode & 0o777;
        const wrong = all.filter((p) => mode(p) !== (fs.statSync(p).isDirectory() ? 0o700 : 0o600));
        expect(wrong).toEqual([]);
        // These two prove that the walk reached the outbox and the recordings; an empty tree would
        // also show no wrong modes.
        expect(all.some((p) => p.includes(`${path.sep}outbox${path.sep}`))).toBe(true);
        expect(all.some((p) => p.includes(`${path.sep}mock_responses${path.sep}`))).toBe(true);
      } finally {
        await academy.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });
});
