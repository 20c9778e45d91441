/*
 * Sends overlapping requests to a running test academy and checks both what the callers are told
 * and what is left on disk and in the database. The two groups start separate academies, and both
 * set a single hashing slot so that password work queues up and requests overlap on purpose. The
 * first group covers sign-ups of one address and photo uploads by one user. The second fills the
 * password queue past its bound and counts the recorded failures.
 */
import fs from 'node:fs';
import path from 'node:path';

import { latestMail } from './outbox';
import {
  call,
  callFrom,
  login,
  PNG_BYTES,
  startTestAcademy,
  type TestAcademy,
  describeBackends,
} from './testServer';

describeBackends('races', () => {
  // Far above the 20 and 8 wrong logins sent below, so the replies come from the hashing queue and
  // not from the login throttle.
  const noThrottle = {
    loginFreeFailures: 1000,
    loginAccountLimit: 1000,
    loginAddressLimit: 1000,
  };

  describe('overlapping requests', () => {
    let academy: TestAcademy;
    beforeAll(async () => {
      // One hashing slot, so a few logins hold a sign-up's hash back long enough to overlap.
      academy = await startTestAcademy({ ...noThrottle, hashConcurrency: 1 });
    });
    afterAll(() => academy.close());

    const form = (email: string) => ({
      firstName: 'Sam',
      email,
      password: 'sam-pass',
      language_id: 1,
      examDate: '2027-03-14T00:00:00.000Z',
    });
    // Expecting success also shows that the address has no account yet, since sendOtp refuses a
    // registered one. The code is then read back from the mail left in the outbox folder.
    const askCode = async (email: string) => {
      const reply = await call(academy.url, 'POST', 'sendOtp', { body: form(email) });
      expect(reply.body.success).toBe(true);
      return latestMail(path.join(academy.dataDir, 'outbox'), email)!.code;
    };
    // Looks at the newest code by id, so the wait for the first code has to finish before a second
    // one is requested.
    const codeUsed = async (email: string) => {
      const row = await academy.db.q
        .selectFrom('one_time_codes')
        .select('used')
        .where('email', '=', email)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return row.used === 1;
    };

    it('answers the second of two overlapping sign-ups of one address "already registered"', async () => {
      const email = 'sam@example.com';
      const first = await askCode(email);
      // Wrong logins queued ahead keep the first sign-up's hash waiting.
      const flood = Array.from({ length: 20 }, (_, i) =>
        callFrom(academy.url, '127.0.0.30', 'login', {
          email: `x${i}@example.com`,
          password: 'nope-nope',
        }),
      );
      const signupA = call(academy.url, 'POST', 'signup', { body: { ...form(email), otp: first } });
      // Sign-up uses its code before it hashes the password, so a used code means the request is
      // now at or past the hashing step.
      while (!(await codeUsed(email))) await new Promise((resolve) => setTimeout(resolve, 5));
      // The first has used its code but not yet created the account: a second sign-up starts.
      const second = await askCode(email);
      const signupB = call(academy.url, 'POST', 'signup', {
        body: { ...form(email), otp: second },
      });
      // The flood is awaited too, so no login is still running when the academy closes.
      const [a, b] = await Promise.all([signupA, signupB, ...flood]);
      expect([a, b]).toEqual([
        {
          status: 200,
          body: { success: true, message: 'Your account has been created. Please log in.' },
        },
        {
          status: 200,
          body: {
            success: false,
            message: 'This email is already registered. Please log in instead.',
          },
        },
      ]);
    });

    it('keeps only the newest committed photo of overlapping uploads', async () => {
      const token = await login(academy.url, 'demo@example.com');
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => {
          const form = new FormData();
          form.append(
            'file',
            new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }),
            'a.png',
          );
          return call(academy.url, 'POST', 'profile/image', { token, form });
        }),
      );
      expect(replies.every((r) => r.body.success)).toBe(true);
      const profile = await call(academy.url, 'GET', 'profile', { token });
      const onRecord = profile.body.data.profile_details.profile_image;
      const dir = path.join(academy.dataDir, 'uploads', 'profile_images');
      // Ten uploads succeed, yet exactly one file may remain, and it must be the one the profile
      // names.
      expect(fs.readdirSync(dir)).toEqual([onRecord]);
    });
  });

  describe('a backed-up password queue', () => {
    let academy: TestAcademy;
    beforeAll(async () => {
      // One hash runs and one may wait, so eight logins at once overrun the queue.
      academy = await startTestAcademy({ ...noThrottle, hashConcurrency: 1, hashQueueLimit: 1 });
    });
    afterAll(() => academy.close());

    it('tells logins past its bound to retry, and counts them as tries all the same', async () => {
      const replies = await Promise.all(
        Array.from({ length: 8 }, () =>
          callFrom(academy.url, '127.0.0.31', 'login', {
            email: 'demo@example.com',
            password: 'wrong-password',
          }),
        ),
      );
      const messages = replies.map((r) => r.body.message);
      const busy = messages.filter(
        (m) => m === 'The academy is busy right now. Please try again in a moment.',
      ).length;
      const judged = messages.filter((m) => m === 'Invalid email or password.').length;
      expect(busy).toBeGreaterThan(0);
      // How many get through depends on timing, so the test fixes the sum and not the split.
      expect(busy + judged).toBe(8);
      const counted = await academy.db.q
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('client', '=', '127.0.0.31')
        .executeTakeFirstOrThrow();
      // Retrying "busy" is no way around the throttle.
      expect(Number(counted.n)).toBe(8);
    });
  });
});
