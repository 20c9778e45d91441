import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { baseMailbox } from './codes';
import { latestMail } from './outbox';
import { callFrom, startTestAcademy, type TestAcademy, describeBackends } from './testServer';
import { codeKeyFrom } from './tokens';

describeBackends('codeLimits', () => {
  let academy: TestAcademy;
  beforeAll(async () => {
    academy = await startTestAcademy({
      codesPerMailboxHour: 3,
      codesPerClientHour: 4,
      codesPerHour: 10,
    });
  });
  afterAll(() => academy.close());

  const form = (email: string) => ({
    firstName: 'Pat',
    email,
    password: 'pat-pass',
    language_id: 1,
    examDate: '2027-03-14T00:00:00.000Z',
  });
  const askFrom = (client: string, email: string) =>
    callFrom(academy.url, client, 'sendOtp', form(email)).then((r) => r.body.message);
  const SENT = 'OTP sent to your email address.';

  it.each([
    ['pat@example.com', 'pat@example.com'],
    ['pat+exams@example.com', 'pat@example.com'],
    ['pat+a+b@example.com', 'pat@example.com'],
    ['Pat+X@Example.COM', 'pat@example.com'],
    ['plus@sign+domain.example', 'plus@sign+domain.example'],
  ])('%s counts as the mailbox %s', (email, mailbox) => {
    expect(baseMailbox(email)).toBe(mailbox);
  });

  describe('code requests', () => {
    it('counts the "+tag" variants of a mailbox as that mailbox', async () => {
      const replies = [];
      for (const email of ['pat@example.com', 'pat+a@example.com', 'pat+b@example.com']) {
        replies.push(await askFrom('127.0.0.10', email));
      }
      expect(replies).toEqual([SENT, SENT, SENT]);
      expect(await askFrom('127.0.0.11', 'pat+c@example.com')).toBe(
        'Too many codes were asked for this email. Please try again in an hour.',
      );
    });

    it('limits one client address over all mailboxes, sign-up and reset alike', async () => {
      const replies = [];
      for (const email of ['a1@example.com', 'a2@example.com', 'a3@example.com']) {
        replies.push(await askFrom('127.0.0.12', email));
      }
      const reset = await callFrom(academy.url, '127.0.0.12', 'forgot_password', {
        email: 'demo@example.com',
      });
      expect([...replies, reset.body.message]).toEqual([
        SENT,
        SENT,
        SENT,
        'We have sent you an email with the steps to reset your password.',
      ]);
      expect(await askFrom('127.0.0.12', 'a5@example.com')).toBe(
        'Too many codes were asked for from this device. Please try again in an hour.',
      );
      const resetAgain = await callFrom(academy.url, '127.0.0.12', 'forgot_password', {
        email: 'fresh@example.com',
      });
      expect(resetAgain.body.message).toBe(
        'Too many reset emails were asked for from this device. Please try again in an hour.',
      );
    });

    it('past the hourly number slows each sender in proportion, never a new one, and recovers after an hour', async () => {
      // 7 sent so far; 3 more from new addresses reach the number of 10.
      for (const [i, client] of ['127.0.0.13', '127.0.0.14', '127.0.0.15'].entries()) {
        expect(await askFrom(client, `b${i}@example.com`)).toBe(SENT);
      }
      // Before, ten addresses asking twenty codes each stopped every sign-up for an hour.
      expect(await askFrom('127.0.0.16', 'late@example.com')).toBe(SENT);
      const flood = Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`);
      for (const client of flood) {
        for (const k of [1, 2])
          expect(await askFrom(client, `f${client}-${k}@example.com`)).toBe(SENT);
      }
      // 31 this hour: each sender's allowance is 4 × 10 / 31, so two codes are its share.
      expect(await askFrom('127.0.1.1', 'one-more@example.com')).toBe(
        'The academy is sending too many codes right now. Please try again in an hour.',
      );
      expect(
        latestMail(path.join(academy.dataDir, 'outbox'), 'one-more@example.com'),
      ).toBeUndefined();
      expect(await askFrom('127.0.2.1', 'victim@example.com')).toBe(SENT);
      academy.clock.now += 3_600_001;
      expect(await askFrom('127.0.1.1', 'one-more@example.com')).toBe(SENT);
    });

    it('keeps the live code of a mailbox valid when others ask for more, refused or not', async () => {
      expect(await askFrom('127.0.3.1', 'owner@example.com')).toBe(SENT);
      const own = latestMail(path.join(academy.dataDir, 'outbox'), 'owner@example.com')!.code;
      for (const client of ['127.0.3.2', '127.0.3.3', '127.0.3.4'])
        await askFrom(client, 'owner@example.com');
      const signup = await callFrom(academy.url, '127.0.3.1', 'signup', {
        ...form('owner@example.com'),
        otp: own,
      });
      expect(signup.body).toEqual(expect.objectContaining({ success: true }));
    });

    it('keeps dotted local parts as mailboxes of their own, under the client limit', async () => {
      const replies = [];
      for (const email of [
        'p.a.t@example.com',
        'pa.t@example.com',
        'p.at@example.com',
        'pat.@example.com',
      ]) {
        replies.push(await askFrom('127.0.3.9', email));
      }
      expect(replies).toEqual([SENT, SENT, SENT, SENT]);
      expect(await askFrom('127.0.3.9', 'pa.t.@example.com')).toBe(
        'Too many codes were asked for from this device. Please try again in an hour.',
      );
    });

    it('hashes codes with a key of their own, not the token secret', async () => {
      const secret = fs.readFileSync(path.join(academy.dataDir, 'jwt-secret'), 'utf8').trim();
      const { code } = latestMail(path.join(academy.dataDir, 'outbox'), 'late@example.com')!;
      const row = await academy.db.q
        .selectFrom('one_time_codes')
        .select('code_hash')
        .where('email', '=', 'late@example.com')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const withKey = (key: Uint8Array | string) =>
        createHmac('sha256', key).update(`signup\nlate@example.com\n${code}`).digest('hex');
      expect(row.code_hash).toBe(withKey(codeKeyFrom(new TextEncoder().encode(secret))));
      expect(row.code_hash).not.toBe(withKey(secret));
    });
  });
});
