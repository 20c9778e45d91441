import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context';

export type CodePurpose = 'signup' | 'reset';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

function hashCode(ctx: AppContext, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', ctx.codeKey).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

/** A fresh 6-digit code for the address; any earlier code for the same purpose stops working. */
export function issueCode(ctx: AppContext, email: string, purpose: CodePurpose): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.settings.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE one_time_codes SET used = 1 WHERE email = ? AND purpose = ? AND used = 0')
      .run(email, purpose);
    ctx.db
      .prepare(
        `INSERT INTO one_time_codes (email, purpose, code_hash, expires_at, attempts_left, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        purpose,
        hashCode(ctx, email, purpose, code),
        now + ctx.settings.codeLifetimeSeconds * 1000,
        ctx.settings.codeAttempts,
        now,
      );
  })();
  return code;
}

/** Codes asked for the same address in the last hour, to keep the outbox from being flooded. */
export function recentCodeCount(ctx: AppContext, email: string, purpose: CodePurpose): number {
  const row = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM one_time_codes WHERE email = ? AND purpose = ? AND created_at > ?',
    )
    .get(email, purpose, ctx.settings.now() - 3_600_000) as { n: number };
  return row.n;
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

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: 'Please ask for a new code first.',
  expired: 'This code has expired. Please ask for a new one.',
  wrong: 'The code is not correct. Please check your email and try again.',
  exhausted: 'Too many wrong codes. Please ask for a new one.',
};
