import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context';

export type CodePurpose = 'signup' | 'reset';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

function hashCode(ctx: AppContext, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', ctx.codeKey).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

/** The mailbox an address delivers to for limiting: "a+tag@x" and "A@x" are both "a@x". */
export function baseMailbox(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email.toLowerCase();
  const local = email.slice(0, at).split('+')[0];
  return `${local}${email.slice(at)}`.toLowerCase();
}

/** A fresh 6-digit code for the address; any earlier code for the same purpose stops working. */
export function issueCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  client = '',
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.settings.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE one_time_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0')
      .run(email, purpose);
    ctx.db
      .prepare(
        `INSERT INTO one_time_codes (email, mailbox, client, purpose, code_hash, expires_at,
           attempts_left, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        baseMailbox(email),
        client,
        purpose,
        hashCode(ctx, email, purpose, code),
        now + ctx.settings.codeLifetimeSeconds * 1000,
        ctx.settings.codeAttempts,
        now,
      );
  })();
  return code;
}

export type CodeLimit = 'mailbox' | 'client' | 'overall';

/**
 * Which hourly limit a new code would break, if any: per mailbox (its "+tag" variants counted
 * as one) and purpose, per client address, and for the whole academy, so neither one address
 * nor one client can flood the outbox.
 */
export function codeLimitReached(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  client: string,
): CodeLimit | undefined {
  const since = ctx.settings.now() - 3_600_000;
  const count = (where: string, ...args: unknown[]) =>
    (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM one_time_codes WHERE ${where} AND created_at > ?`)
        .get(...args, since) as { n: number }
    ).n;
  if (
    count('mailbox = ? AND purpose = ?', baseMailbox(email), purpose) >=
    ctx.settings.codesPerMailboxHour
  ) {
    return 'mailbox';
  }
  if (count('client = ?', client) >= ctx.settings.codesPerClientHour) return 'client';
  if (count('1 = 1') >= ctx.settings.codesPerHour) return 'overall';
  return undefined;
}

/** Codes past any use (expired long ago and outside every hourly count). */
export function pruneCodes(ctx: AppContext): void {
  ctx.db
    .prepare('DELETE FROM one_time_codes WHERE created_at < ? AND expires_at < ?')
    .run(ctx.settings.now() - 86_400_000, ctx.settings.now());
}

/**
 * Checks a typed code against the live one. A match uses the code up; a wrong guess costs one of
 * its tries, and the last try spends it.
 */
export function consumeCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  typed: string,
): CodeCheck {
  return ctx.db.transaction((): CodeCheck => {
    const row = ctx.db
      .prepare(
        `SELECT id, code_hash, expires_at, attempts_left FROM one_time_codes
         WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(email, purpose) as
      { id: number; code_hash: string; expires_at: number; attempts_left: number } | undefined;
    if (!row) return 'missing';
    if (row.expires_at <= ctx.settings.now()) {
      ctx.db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(row.id);
      return 'expired';
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(hashCode(ctx, email, purpose, typed.trim()), 'hex');
    if (timingSafeEqual(expected, actual)) {
      ctx.db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(row.id);
      return 'ok';
    }
    const left = row.attempts_left - 1;
    ctx.db
      .prepare('UPDATE one_time_codes SET attempts_left = ?, used = ? WHERE id = ?')
      .run(left, left <= 0 ? 1 : 0, row.id);
    return left <= 0 ? 'exhausted' : 'wrong';
  })();
}

/** What a refused code request says, by the limit it met. */
export const CODE_LIMIT_MESSAGES: Record<CodePurpose, Record<CodeLimit, string>> = {
  signup: {
    mailbox: 'Too many codes were asked for this email. Please try again in an hour.',
    client: 'Too many codes were asked for from this device. Please try again in an hour.',
    overall: 'The academy is sending too many codes right now. Please try again in an hour.',
  },
  reset: {
    mailbox: 'Too many reset emails were asked for. Please try again in an hour.',
    client: 'Too many reset emails were asked for from this device. Please try again in an hour.',
    overall: 'The academy is sending too many emails right now. Please try again in an hour.',
  },
};

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: 'Please ask for a new code first.',
  expired: 'This code has expired. Please ask for a new one.',
  wrong: 'The code is not correct. Please check your email and try again.',
  exhausted: 'Too many wrong codes. Please ask for a new one.',
};
