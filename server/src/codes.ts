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

/**
 * A fresh 6-digit code for the address. Earlier live codes stay valid until they expire or one
 * is used: whoever else asks for codes for this address cannot void the one its owner is typing.
 * Wrong guesses are counted over all of them together (see consumeCode).
 */
export function issueCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  client = '',
): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.settings.now();
  ctx.db.transaction(() => {
    // A new code starts with the tries its live siblings have left, so asking again buys none.
    const left = ctx.db
      .prepare(
        `SELECT MIN(attempts_left) AS n FROM one_time_codes
         WHERE email = ? AND purpose = ? AND used = 0 AND expires_at > ?`,
      )
      .get(email, purpose, now) as { n: number | null };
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
        left.n ?? ctx.settings.codeAttempts,
        now,
      );
  })();
  return code;
}

export type CodeLimit = 'mailbox' | 'client' | 'overall';

/**
 * Which hourly limit a new code would break, if any: per mailbox (its "+tag" variants counted
 * as one) and purpose, and per client address, so neither one address nor one client can flood
 * the outbox. Past the academy-wide hourly number a client's own allowance shrinks in proportion
 * (to its share times that number over the hour's count), so a few busy senders slow themselves
 * down, not everyone: a client that has asked for nothing is always served.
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
  const mine = count('client = ?', client);
  if (mine >= ctx.settings.codesPerClientHour) return 'client';
  const all = count('1 = 1');
  if (all >= ctx.settings.codesPerHour) {
    const allowance = (ctx.settings.codesPerClientHour * ctx.settings.codesPerHour) / all;
    if (mine > 0 && mine >= allowance) return 'overall';
  }
  return undefined;
}

/** Codes past any use (expired long ago and outside every hourly count). */
export function pruneCodes(ctx: AppContext): void {
  ctx.db
    .prepare('DELETE FROM one_time_codes WHERE created_at < ? AND expires_at < ?')
    .run(ctx.settings.now() - 86_400_000, ctx.settings.now());
}

/**
 * Checks a typed code against the address's live codes. A match uses them all up; a wrong guess
 * costs each of them one try (so several live codes give a guesser no more tries than one), and
 * the last try spends them.
 */
export function consumeCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  typed: string,
): CodeCheck {
  return ctx.db.transaction((): CodeCheck => {
    const rows = ctx.db
      .prepare(
        `SELECT id, code_hash, expires_at, attempts_left FROM one_time_codes
         WHERE email = ? AND purpose = ? AND used = 0 ORDER BY id DESC`,
      )
      .all(email, purpose) as {
      id: number;
      code_hash: string;
      expires_at: number;
      attempts_left: number;
    }[];
    if (rows.length === 0) return 'missing';
    const spend = (id: number) =>
      ctx.db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(id);
    const live = rows.filter((row) => row.expires_at > ctx.settings.now());
    rows.filter((row) => !live.includes(row)).forEach((row) => spend(row.id));
    if (live.length === 0) return 'expired';
    const actual = Buffer.from(hashCode(ctx, email, purpose, typed.trim()), 'hex');
    const match = live.some((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), actual));
    if (match) {
      live.forEach((row) => spend(row.id));
      return 'ok';
    }
    const left = Math.min(...live.map((row) => row.attempts_left)) - 1;
    live.forEach((row) =>
      ctx.db
        .prepare('UPDATE one_time_codes SET attempts_left = ?, used = ? WHERE id = ?')
        .run(left, left <= 0 ? 1 : 0, row.id),
    );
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
