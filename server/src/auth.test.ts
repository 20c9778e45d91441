import { decodeJwt } from 'jose';

import { call, login, startTestAcademy, type TestAcademy, describeBackends } from './testServer';

describeBackends('auth', () => {
  let academy: TestAcademy;
  beforeAll(async () => {
    academy = await startTestAcademy();
  });
  afterAll(() => academy.close());

  describe('login', () => {
    it('answers a token with exp and the user record the app stores', async () => {
      const reply = await call(academy.url, 'POST', 'login', {
        body: { email: ' Demo@Example.com ', password: 'demo1234', installationId: 'device-1' },
      });
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      const claims = decodeJwt(reply.body.token);
      expect(claims.exp! - claims.iat!).toBe(30 * 86400);
      expect(reply.body.data.user_data).toEqual(
        expect.objectContaining({
          user_id: expect.any(Number),
          language_id: 1,
          full_name: 'Asha Demo',
          firstName: 'Asha',
          profile_image: '',
          exam_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          userDetails: expect.objectContaining({ email: 'demo@example.com' }),
        }),
      );
    });

    it.each([
      [
        'a wrong password',
        { email: 'demo@example.com', password: 'wrong-one' },
        'Invalid email or password.',
      ],
      [
        'an unknown address',
        { email: 'nobody@example.com', password: 'demo1234' },
        'Invalid email or password.',
      ],
      ['no password', { email: 'demo@example.com' }, 'Password is required'],
      [
        'a malformed address',
        { email: 'demo@example', password: 'demo1234' },
        'Please enter a valid email',
      ],
    ])('refuses %s with a readable message', async (_case, body, message) => {
      const reply = await call(academy.url, 'POST', 'login', { body });
      expect(reply).toEqual({ status: 200, body: { success: false, message } });
    });
  });

  describe('sessions', () => {
    it('ends the first device with "mutiple-login" when the account logs in on a second', async () => {
      const first = await login(academy.url, 'fresh@example.com', 'phone-a');
      expect(
        (await call(academy.url, 'GET', 'profile', { token: first, device: 'phone-a' })).status,
      ).toBe(200);
      const second = await login(academy.url, 'fresh@example.com', 'phone-b');
      const stale = await call(academy.url, 'GET', 'profile', { token: first, device: 'phone-a' });
      expect(stale.status).toBe(401);
      expect(stale.body).toEqual(
        expect.objectContaining({ success: false, status: 'mutiple-login' }),
      );
      expect(
        (await call(academy.url, 'GET', 'profile', { token: second, device: 'phone-b' })).status,
      ).toBe(200);
    });

    it('answers "logged-out" for an earlier login of the same device', async () => {
      const earlier = await login(academy.url, 'fresh@example.com', 'phone-c');
      await login(academy.url, 'fresh@example.com', 'phone-c');
      const reply = await call(academy.url, 'GET', 'profile', {
        token: earlier,
        device: 'phone-c',
      });
      expect(reply.status).toBe(401);
      expect(reply.body.status).toBe('logged-out');
    });

    it.each([
      [
        'a forged token',
        'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwic2lkIjoieCIsImV4cCI6OTk5OTk5OTk5OX0.c2lnbmF0dXJl',
      ],
      ['garbage', 'not-a-token'],
    ])('answers "logged-out" for %s', async (_case, token) => {
      const reply = await call(academy.url, 'GET', 'profile', { token });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual(expect.objectContaining({ success: false, status: 'logged-out' }));
    });

    it('refuses a protected path without a token, with no status that would end a guest', async () => {
      const reply = await call(academy.url, 'GET', 'profile');
      expect(reply.status).toBe(401);
      expect(reply.body.success).toBe(false);
      expect(reply.body.status).toBeUndefined();
    });

    it('renews a token with refresh_token, and answers "logged-out" once the token has expired', async () => {
      const token = await login(academy.url, 'demo@example.com', 'tablet');
      academy.clock.now += 1000;
      const renewed = await call(academy.url, 'POST', 'refresh_token', {
        token,
        device: 'tablet',
        body: { userData: { user_id: 999 } },
      });
      expect(renewed.body.success).toBe(true);
      expect(renewed.body.data.user_data.email).toBe('demo@example.com');
      expect(decodeJwt(renewed.body.token).exp!).toBeGreaterThan(decodeJwt(token).exp!);

      academy.clock.now += 31 * 86400 * 1000;
      try {
        // The renewal acts only on a reply (2xx); every other request is refused with 401.
        for (const [method, path, status] of [
          ['POST', 'refresh_token', 200],
          ['GET', 'profile', 401],
        ] as const) {
          const reply = await call(academy.url, method, path, {
            token,
            body: method === 'POST' ? {} : undefined,
          });
          expect(reply.status).toBe(status);
          expect(reply.body).toEqual(
            expect.objectContaining({ success: false, status: 'logged-out' }),
          );
        }
      } finally {
        academy.clock.now -= 31 * 86400 * 1000;
      }
    });

    it('refuses renewal for a session another device ended, as every other request', async () => {
      const token = await login(academy.url, 'demo@example.com', 'laptop');
      await login(academy.url, 'demo@example.com', 'desktop');
      const reply = await call(academy.url, 'POST', 'refresh_token', {
        token,
        device: 'laptop',
        body: {},
      });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual(
        expect.objectContaining({ success: false, status: 'mutiple-login' }),
      );
    });
  });

  describe('password change', () => {
    it('checks the old password, then ends every session and hands the caller a new one', async () => {
      const other = await login(academy.url, 'fresh@example.com', 'old-phone');
      const token = await login(academy.url, 'fresh@example.com', 'new-phone');
      const wrong = await call(academy.url, 'PUT', 'profile', {
        token,
        device: 'new-phone',
        body: { old_password: 'nope-nope', new_password: 'secret99', confirm_password: 'secret99' },
      });
      expect(wrong.body).toEqual({ success: false, message: 'Your old password is not correct.' });
      const mismatch = await call(academy.url, 'PUT', 'profile', {
        token,
        device: 'new-phone',
        body: { old_password: 'demo1234', new_password: 'secret99', confirm_password: 'secret98' },
      });
      expect(mismatch.body.message).toBe("Password and Confirm Password doesn't match");

      const changed = await call(academy.url, 'PUT', 'profile', {
        token,
        device: 'new-phone',
        body: { old_password: 'demo1234', new_password: 'secret99', confirm_password: 'secret99' },
      });
      expect(changed.body.success).toBe(true);
      // A copy of the caller's old token (stolen or not) is over too; the new one goes on.
      expect(
        (await call(academy.url, 'GET', 'profile', { token, device: 'new-phone' })).body,
      ).toEqual(expect.objectContaining({ status: 'logged-out' }));
      const renewed = changed.body.token as string;
      expect(changed.body.data.user_data.email).toBe('fresh@example.com');
      expect(
        (await call(academy.url, 'GET', 'profile', { token: renewed, device: 'new-phone' })).status,
      ).toBe(200);
      expect(
        (await call(academy.url, 'GET', 'profile', { token: other, device: 'old-phone' })).status,
      ).toBe(401);
      const relogin = await call(academy.url, 'POST', 'login', {
        body: { email: 'fresh@example.com', password: 'secret99' },
      });
      expect(relogin.body.success).toBe(true);
    });
  });
});
