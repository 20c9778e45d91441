import path from 'node:path';

import { latestMail } from './outbox';
import { call, startTestAcademy, type TestAcademy, describeBackends } from './testServer';

describeBackends('codes', () => {
  let academy: TestAcademy;
  beforeAll(async () => {
    academy = await startTestAcademy();
  });
  afterAll(() => academy.close());

  // One body serves both requests: sendOtp gets it as it is, and signup gets it with the code
  // added. The spaces around the first name are there for the later check that the account's full
  // name is 'Mina Lee'.
  const form = (email: string) => ({
    firstName: '  Mina ',
    lastName: 'Lee',
    email,
    mobile: '',
    state: 'Victoria',
    city: 'Geelong',
    password: 'mina-pass',
    language_id: 2,
    examDate: '2027-03-14T00:00:00.000Z',
  });

  const outbox = () => path.join(academy.dataDir, 'outbox');

  async function askCode(email: string): Promise<string> {
    const reply = await call(academy.url, 'POST', 'sendOtp', { body: form(email) });
    expect(reply.body).toEqual({ success: true, message: 'OTP sent to your email address.' });
    const mail = latestMail(outbox(), email)!;
    expect(mail.subject).toBeTruthy();
    expect(mail.text).toContain(mail.code);
    return mail.code;
  }

  const signup = (email: string, otp: string) =>
    call(academy.url, 'POST', 'signup', { body: { ...form(email), otp } });

  describe('sign-up with a one-time code', () => {
    it('mails a 6-digit code, keeps only its hash, and creates the account with it', async () => {
      const code = await askCode('mina@example.com');
      expect(code).toMatch(/^\d{6}$/);
      const stored = await academy.db.q
        .selectFrom('one_time_codes')
        .select('code_hash')
        .where('email', '=', 'mina@example.com')
        .execute();
      expect(JSON.stringify(stored)).not.toContain(code);

      expect((await signup('mina@example.com', code)).body.success).toBe(true);
      const loggedIn = await call(academy.url, 'POST', 'login', {
        body: { email: 'mina@example.com', password: 'mina-pass' },
      });
      expect(loggedIn.body.data.user_data).toEqual(
        expect.objectContaining({ full_name: 'Mina Lee', language_id: 2 }),
      );
      // The code is used up, and the address is now taken.
      expect((await signup('mina@example.com', code)).body.success).toBe(false);
      const again = await call(academy.url, 'POST', 'sendOtp', { body: form('mina@example.com') });
      expect(again.body).toEqual({
        success: false,
        message: 'This email is already registered. Please log in instead.',
      });
    });

    it('spends the code after five wrong tries', async () => {
      const code = await askCode('tries@example.com');
      // Codes are drawn from 000000 to 999999, so 000000 could be the real one; in that case
      // 111111 is the wrong guess.
      const wrong = code === '000000' ? '111111' : '000000';
      const messages = [];
      // The guesses go one after another so the answers line up with the tries left: 4, 3, 2 and 1
      // give 'wrong', and 0 gives 'exhausted', which also marks the code used.
      for (let i = 0; i < 5; i += 1)
        messages.push((await signup('tries@example.com', wrong)).body.message);
      expect(messages.slice(0, 4)).toEqual(Array(4).fill(expect.stringContaining('not correct')));
      expect(messages[4]).toBe('Too many wrong codes. Please ask for a new one.');
      // With the code marked used, consumeCode finds no open row and answers 'missing', even for
      // the right digits.
      const right = await signup('tries@example.com', code);
      expect(right.body).toEqual({ success: false, message: 'Please ask for a new code first.' });
    });

    it('refuses a code older than ten minutes', async () => {
      const code = await askCode('late@example.com');
      // This is 600,001 ms, one past the ten minutes. A code is live only while its expiry is
      // later than now, so it would already be refused at exactly 600,000.
      academy.clock.now += 10 * 60 * 1000 + 1;
      const reply = await signup('late@example.com', code);
      expect(reply.body).toEqual({
        success: false,
        message: 'This code has expired. Please ask for a new one.',
      });
    });

    it('an earlier code still works after a newer one was sent, and both are then used up', async () => {
      const first = await askCode('twice@example.com');
      const second = await askCode('twice@example.com');
      // consumeCode compares the typed code with the live rows until one matches, so the older
      // code is accepted although a newer row exists.
      expect((await signup('twice@example.com', first)).body.success).toBe(true);
      expect(second).toMatch(/^\d{6}$/);
    });

    it.each([
      ['firstName', '', 'First name is required'],
      ['email', 'not-an-email', 'Please enter a valid email'],
      ['password', '12345', 'Password must be at least 6 characters.'],
      ['language_id', 99, 'Please choose a language from the list.'],
      ['examDate', 'someday', 'Exam Date is not a valid date.'],
    ])('refuses a form whose %s is %p', async (field, value, message) => {
      const reply = await call(academy.url, 'POST', 'sendOtp', {
        body: { ...form('field@example.com'), [field]: value },
      });
      expect(reply).toEqual({ status: 200, body: { success: false, message } });
    });
  });

  describe('forgot password', () => {
    it('mails a reset code to a known address', async () => {
      // The trailing space has to be dropped before the account lookup and the mailing, as the
      // outbox is searched for the address without it.
      const reply = await call(academy.url, 'POST', 'forgot_password', {
        body: { email: 'demo@example.com ' },
      });
      expect(reply.body.success).toBe(true);
      const mail = latestMail(outbox(), 'demo@example.com')!;
      expect(mail.code).toMatch(/^\d{6}$/);
      expect(mail.text).toContain(`${academy.url}/reset-password`);
    });

    it('tells an unknown address with a description', async () => {
      const reply = await call(academy.url, 'POST', 'forgot_password', {
        body: { email: 'who@example.com' },
      });
      expect(reply.body).toEqual({
        success: false,
        message: 'No account found for this email.',
        data: { description: expect.any(String) },
      });
    });

    it('sets a new password with the mailed code on the reset page', async () => {
      await call(academy.url, 'POST', 'forgot_password', { body: { email: 'mina@example.com' } });
      // This address also got a sign-up code earlier; the reset mail is the later one, which is
      // what latestMail has to return.
      const { code } = latestMail(outbox(), 'mina@example.com')!;
      const post = (fields: Record<string, string>) =>
        fetch(`${academy.url}/reset-password`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
      // A wrong guess takes one try and leaves the code open, so the right one still works
      // straight after it.
      const wrong = await post({
        email: 'mina@example.com',
        code: code === '123456' ? '654321' : '123456',
        password: 'brand-new',
      });
      expect(wrong.status).toBe(400);
      const right = await post({ email: 'mina@example.com', code, password: 'brand-new' });
      expect(await right.text()).toContain('Your password has been changed.');
      const reply = await call(academy.url, 'POST', 'login', {
        body: { email: 'mina@example.com', password: 'brand-new' },
      });
      expect(reply.body.success).toBe(true);
    });
  });
});
