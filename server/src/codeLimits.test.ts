import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { baseMailbox } from './codes';
import { latestMail } from './outbox';
import { callFrom, startTestAcademy, type TestAcademy } from './testServer';
import { codeKeyFrom } from './tokens';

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

  it('limits the academy overall, then lets codes through again after an hour', async () => {
    // 7 sent so far; 3 more from new addresses reach the limit of 10.
    for (const [i, client] of ['127.0.0.13', '127.0.0.14', '127.0.0.15'].entries()) {
      expect(await askFrom(client, `b${i}@example.com`)).toBe(SENT);
    }
    expect(await askFrom('127.0.0.16', 'late@example.com')).toBe(
      'The academy is sending too many codes right now. Please try again in an hour.',
    );
    expect(latestMail(path.join(academy.dataDir, 'outbox'), 'late@example.com')).toBeUndefined();
    academy.clock.now += 3_600_001;
    expect(await askFrom('127.0.0.16', 'late@example.com')).toBe(SENT);
  });

  it('hashes codes with a key of their own, not the token secret', () => {
    const secret = fs.readFileSync(path.join(academy.dataDir, 'jwt-secret'), 'utf8').trim();
    const { code } = latestMail(path.join(academy.dataDir, 'outbox'), 'late@example.com')!;
    const db = new Database(path.join(academy.dataDir, 'academy.sqlite'), { readonly: true });
    const row = db
      .prepare('SELECT code_hash FROM one_time_codes WHERE email = ? ORDER BY id DESC')
      .get('late@example.com') as { code_hash: string };
    db.close();
    const withKey = (key: Uint8Array | string) =>
      createHmac('sha256', key).update(`signup\nlate@example.com\n${code}`).digest('hex');
    expect(row.code_hash).toBe(withKey(codeKeyFrom(new TextEncoder().encode(secret))));
    expect(row.code_hash).not.toBe(withKey(secret));
  });
});
