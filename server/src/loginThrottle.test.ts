/*
 * Checks login throttling at two levels. The first group calls the functions directly with
 * hand-made failure times, waits and environment variables, so each threshold is pinned with exact
 * numbers. The second starts one academy with the same small limits and sends logins to it, with
 * recorded waits and a clock moved by hand. Its tests share that academy and its stored failures,
 * so those that fail logins use separate client addresses and move the clock until their failures
 * no longer count.
 */
import { assessLogin, loginDelay, retryMessage } from './loginThrottle';
import { settingsFromEnv } from './settings';
import { call, callFrom, startTestAcademy, type TestAcademy, describeBackends } from './testServer';

describeBackends('loginThrottle', () => {
  const MINUTE = 60_000;
  // The limits rise from 5 to 8 to 12, so a test can reach one without touching the next: five
  // failures on one account stay below the address limit.
  const limits = {
    loginWindowMs: 10 * MINUTE,
    loginFreeFailures: 2,
    loginDelayMs: 100,
    loginMaxDelayMs: 1000,
    loginAccountLimit: 5,
    loginAddressLimit: 8,
    loginAccountCeiling: 12,
  };

  describe('login throttling rules', () => {
    it.each([
      [0, 0],
      [1, 0],
      [2, 100],
      [3, 200],
      [4, 400],
      [5, 800],
      [6, 1000],
      [40, 1000],
    ])('after %i failures a try waits %i ms', (failures, delay) => {
      // With two free failures, 5 failures give 100 * 2^3 = 800, while 6 would give 1600 and are
      // cut to the maximum of 1000.
      expect(loginDelay(failures, limits)).toBe(delay);
    });

    const now = 100 * MINUTE;
    // The verdict picks a failure by its position and needs the oldest first, so the minutes are
    // passed in falling order.
    const at = (...minutesAgo: number[]) => minutesAgo.map((m) => now - m * MINUTE);
    it.each([
      [
        'under every limit',
        { accountAddress: at(9, 8, 7, 6), address: at(9, 8, 7, 6), account: at(9, 8, 7, 6) },
        { kind: 'allowed', delayMs: 400, spacingMs: 0 },
      ],
      // Five failures: open again when the oldest leaves the window, in 1 minute; the refusal
      // waits as long as a try would.
      [
        'at the account limit from this address',
        {
          accountAddress: at(9, 8, 7, 6, 5),
          address: at(9, 8, 7, 6, 5),
          account: at(9, 8, 7, 6, 5),
        },
        { kind: 'refused', retryAfterMs: 1 * MINUTE, delayMs: 800 },
      ],
      [
        'past the account limit, the later failure decides',
        {
          accountAddress: at(9, 8, 4, 3, 2, 1),
          address: at(9, 8, 4, 3, 2, 1),
          account: at(9, 8, 4, 3, 2, 1),
        },
        { kind: 'refused', retryAfterMs: 2 * MINUTE, delayMs: 1000 },
      ],
      // Eight failures over other accounts: slowed to the longest delay, never refused.
      [
        'at the address limit',
        { accountAddress: at(2), address: at(9, 8, 7, 6, 5, 4, 3, 2), account: at(2) },
        { kind: 'allowed', delayMs: 1000, spacingMs: 0 },
      ],
      // Twelve failures of the account from elsewhere: its tries are spaced, growing.
      [
        'at the account ceiling over all addresses',
        { accountAddress: [], address: [], account: at(...Array(12).fill(1)) },
        { kind: 'allowed', delayMs: 0, spacingMs: 100 },
      ],
      [
        'past the account ceiling',
        { accountAddress: [], address: [], account: at(...Array(14).fill(1)) },
        { kind: 'allowed', delayMs: 0, spacingMs: 400 },
      ],
    ])('%s', (_case, failures, verdict) => {
      // With six failures and a limit of 5, the deciding entry is at index 6 - 5 = 1, the one 8
      // minutes old, which leaves the 10-minute window in 2. Past the ceiling of 12, fourteen
      // failures give a spacing of 100 * 2^2 = 400.
      expect(assessLogin(failures, now, limits)).toEqual(verdict);
    });

    it.each([
      [30_000, 'Too many failed login attempts. Please try again in 1 minute.'],
      [60_000, 'Too many failed login attempts. Please try again in 1 minute.'],
      [61_000, 'Too many failed login attempts. Please try again in 2 minutes.'],
      [15 * MINUTE, 'Too many failed login attempts. Please try again in 15 minutes.'],
    ])('a refusal %i ms before reopening says "%s"', (ms, message) => {
      // Minutes are rounded up, so the message does not promise too early a reopening: 61 seconds
      // become 2 minutes.
      expect(retryMessage(ms)).toBe(message);
    });

    it.each([
      ['ACADEMY_LOGIN_WINDOW_MINUTES', '30', 'loginWindowMs', 30 * MINUTE],
      ['ACADEMY_LOGIN_FREE_FAILURES', '5', 'loginFreeFailures', 5],
      ['ACADEMY_LOGIN_DELAY_MS', '500', 'loginDelayMs', 500],
      ['ACADEMY_LOGIN_MAX_DELAY_MS', '2000', 'loginMaxDelayMs', 2000],
      ['ACADEMY_LOGIN_ACCOUNT_LIMIT', '20', 'loginAccountLimit', 20],
      ['ACADEMY_LOGIN_ADDRESS_LIMIT', '200', 'loginAddressLimit', 200],
      ['ACADEMY_HASH_CONCURRENCY', '1', 'hashConcurrency', 1],
      ['ACADEMY_HASH_QUEUE', '10', 'hashQueueLimit', 10],
    ] as const)('%s=%s sets %s', (variable, value, key, expected) => {
      // The environment is shared by the whole process, so the old value is kept and put back even
      // when an expectation fails.
      const before = process.env[variable];
      process.env[variable] = value;
      try {
        expect(settingsFromEnv()[key]).toBe(expected);
        // A value that is not a number must stop the settings from loading, with an error that
        // names the variable.
        process.env[variable] = 'none';
        expect(() => settingsFromEnv()).toThrow(variable);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so one
        // that was unset is deleted instead.
        if (before === undefined) delete process.env[variable];
        else process.env[variable] = before;
      }
    });
  });

  describe('login throttling at the academy', () => {
    let academy: TestAcademy;
    const delays: number[] = [];
    beforeAll(async () => {
      academy = await startTestAcademy({
        ...limits,
        // Waits are noted rather than slept, so the tests can compare them exactly without taking
        // that long.
        sleep: async (ms) => {
          delays.push(ms);
        },
      });
    });
    afterAll(() => academy.close());
    beforeEach(() => {
      delays.length = 0;
    });

    const tryLogin = (client: string, email: string, password = 'wrong-password') =>
      callFrom(academy.url, client, 'login', { email, password }).then((r) => r.body.message);
    const WRONG = 'Invalid email or password.';
    const OK = 'Logged in successfully.';
    const LOCKED = /^Too many failed login attempts\. Please try again in \d+ minutes?\.$/;

    it('delays growing tries, refuses past the limit even the right password, and reopens as the window slides', async () => {
      const client = '127.0.0.2';
      const replies: string[] = [];
      for (let i = 0; i < 5; i += 1) replies.push(await tryLogin(client, 'demo@example.com'));
      expect(replies).toEqual(Array(5).fill(WRONG));
      // The first two tries fall under the free failures and leave no entry; the next three find
      // 2, 3 and 4 earlier failures.
      expect(delays).toEqual([100, 200, 400]);
      expect(await tryLogin(client, 'demo@example.com', 'demo1234')).toBe(
        'Too many failed login attempts. Please try again in 10 minutes.',
      );
      // The refused try was not recorded as a failure, so the reopening time stays put and 4
      // minutes later 6 are left.
      academy.clock.now += 4 * MINUTE;
      expect(await tryLogin(client, 'demo@example.com', 'demo1234')).toBe(
        'Too many failed login attempts. Please try again in 6 minutes.',
      );
      // Meanwhile the account owner on another address logs in as ever.
      expect(await tryLogin('127.0.0.1', 'demo@example.com', 'demo1234')).toBe(OK);
      academy.clock.now += 6 * MINUTE + 1;
      expect(await tryLogin(client, 'demo@example.com', 'demo1234')).toBe(OK);
    });

    it("a correct login resets the account's count from that address", async () => {
      const client = '127.0.0.3';
      for (let i = 0; i < 4; i += 1) await tryLogin(client, 'fresh@example.com');
      expect(delays).toEqual([100, 200]);
      expect(await tryLogin(client, 'fresh@example.com', 'demo1234')).toBe(OK);
      // The correct login itself waited 400 ms for the four failures before it, so that entry is
      // cleared before counting afresh.
      delays.length = 0;
      for (let i = 0; i < 4; i += 1) {
        expect(await tryLogin(client, 'fresh@example.com')).toBe(WRONG);
      }
      expect(delays).toEqual([100, 200]);
      academy.clock.now += 11 * MINUTE;
    });

    it('slows one address guessing across many accounts, yet lets a right password in from it', async () => {
      const client = '127.0.0.4';
      const accounts = Array.from({ length: 8 }, (_, i) => `someone${i}@example.com`);
      for (const email of accounts) expect(await tryLogin(client, email)).toBe(WRONG);
      // No account here has an earlier failure of its own, and the address reaches 8 only after
      // the last of these tries, so none waits.
      expect(delays).toEqual([]);
      expect(await tryLogin(client, 'nobody-yet@example.com')).toBe(WRONG);
      expect(delays).toEqual([1000]);
      // Behind one address (a school, a proxy) the others' failures never refuse a correct login.
      expect(await tryLogin(client, 'demo@example.com', 'demo1234')).toBe(OK);
      expect(await tryLogin('127.0.0.5', 'demo@example.com', 'demo1234')).toBe(OK);
      academy.clock.now += 11 * MINUTE;
    });

    it('counts tries sent in parallel before any is answered', async () => {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => tryLogin('127.0.0.6', 'demo@example.com')),
      );
      // Each try is recorded as failed under the account's lock before its password is checked, so
      // the last three to be judged find five failures already there.
      expect(replies.filter((m) => m === WRONG)).toHaveLength(5);
      expect(replies.filter((m) => LOCKED.test(m))).toHaveLength(3);
      academy.clock.now += 11 * MINUTE;
    });

    it('leaves the reply of a login the app makes unchanged', async () => {
      const reply = await call(academy.url, 'POST', 'login', {
        body: { email: 'demo@example.com', password: 'demo1234', installationId: 'device-1' },
      });
      expect(reply.body).toEqual(
        expect.objectContaining({ success: true, message: OK, token: expect.any(String) }),
      );
    });
  });
});
