import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from './context';
import { inTransaction, lockFor, type Db } from './db';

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

export type CodeLimit = 'mailbox' | 'client' | 'overall';

/**
 * Which hourly limit a new code would break, if any: per mailbox (its "+tag" variants counted
 * as one) and purpose, and per client address, so neither one address nor one client can flood
 * the outbox. Past the academy-wide hourly number a client's own allowance shrinks in proportion
 * (to its share times that number over the hour's count), so a few busy senders slow themselves
 * down, not everyone: a client that has asked for nothing is always served.
 */
async function codeLimitReached(
  ctx: AppContext,
  t: Db,
  email: string,
  purpose: CodePurpose,
  client: string,
): Promise<CodeLimit | undefined> {
  const since = ctx.settings.now() - 3_600_000;
  const recent = () =>
    t.q
      .selectFrom('one_time_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('created_at', '>', since);
  const count = async (query: ReturnType<typeof recent>) =>
    Number((await query.executeTakeFirstOrThrow()).n);
  const forMailbox = await count(
    recent().where('mailbox', '=', baseMailbox(email)).where('purpose', '=', purpose),
  );
  if (forMailbox >= ctx.settings.codesPerMailboxHour) return 'mailbox';
  const mine = await count(recent().where('client', '=', client));
  if (mine >= ctx.settings.codesPerClientHour) return 'client';
  const all = await count(recent());
  if (all >= ctx.settings.codesPerHour) {
    const allowance = (ctx.settings.codesPerClientHour * ctx.settings.codesPerHour) / all;
    if (mine > 0 && mine >= allowance) return 'overall';
  }
  return undefined;
}

/**
 * A fresh 6-digit code for the address. Earlier live codes stay valid until they expire or one
 * is used: whoever else asks for codes for this address cannot void the one its owner is typing.
 * Wrong guesses are counted over all of them together (see consumeCode).
 */
async function insertCode(
  ctx: AppContext,
  t: Db,
  email: string,
  purpose: CodePurpose,
  client: string,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.settings.now();
  // A new code starts with the tries its live siblings have left, so asking again buys none.
  const left = await t.q
    .selectFrom('one_time_codes')
    .select((eb) => eb.fn.min('attempts_left').as('n'))
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  await t.q
    .insertInto('one_time_codes')
    .values({
      email,
      mailbox: baseMailbox(email),
      client,
      purpose,
      code_hash: hashCode(ctx, email, purpose, code),
      expires_at: now + ctx.settings.codeLifetimeSeconds * 1000,
      attempts_left: left?.n ?? ctx.settings.codeAttempts,
      created_at: now,
    })
    .execute();
  return code;
}

/**
 * A new code for the address unless one of the hourly limits is met; the check and the new code
 * are one step, taken one at a time per mailbox whichever instance is asked.
 */
export async function requestCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  client = '',
): Promise<{ limit: CodeLimit } | { code: string }> {
  return inTransaction(ctx.db, async (t) => {
    await lockFor(t, `codes:${purpose}:${baseMailbox(email)}`);
    const limit = await codeLimitReached(ctx, t, email, purpose, client);
    if (limit) return { limit };
    return { code: await insertCode(ctx, t, email, purpose, client) };
  });
}

/** Codes past any use (expired long ago and outside every hourly count). */
export async function pruneCodes(ctx: AppContext): Promise<void> {
  await ctx.db.q
    .deleteFrom('one_time_codes')
    .where('created_at', '<', ctx.settings.now() - 86_400_000)
    .where('expires_at', '<', ctx.settings.now())
    .execute();
}

/**
 * Checks a typed code against the address's live codes. A match uses them all up; a wrong guess
 * costs each of them one try (so several live codes give a guesser no more tries than one), and
 * the last try spends them. Checks of one address are made one at a time, on any instance.
 */
export async function consumeCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  typed: string,
): Promise<CodeCheck> {
  return inTransaction(ctx.db, async (t): Promise<CodeCheck> => {
    await lockFor(t, `code:${purpose}:${email}`);
    const rows = await t.q
      .selectFrom('one_time_codes')
      .select(['id', 'code_hash', 'expires_at', 'attempts_left'])
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('used', '=', 0)
      .orderBy('id', 'desc')
      .execute();
    if (rows.length === 0) return 'missing';
    const mark = (ids: number[], fields: { used: number; attempts_left?: number }) =>
      ids.length === 0
        ? Promise.resolve()
        : t.q.updateTable('one_time_codes').set(fields).where('id', 'in', ids).execute();
    const live = rows.filter((row) => row.expires_at > ctx.settings.now());
    await mark(
      rows.filter((row) => !live.includes(row)).map((row) => row.id),
      { used: 1 },
    );
    if (live.length === 0) return 'expired';
    const actual = Buffer.from(hashCode(ctx, email, purpose, typed.trim()), 'hex');
    const match = live.some((row) => timingSafeEqual(Buffer.from(row.code_hash, 'hex'), actual));
    const liveIds = live.map((row) => row.id);
    if (match) {
      await mark(liveIds, { used: 1 });
      return 'ok';
    }
    const left = Math.min(...live.map((row) => row.attempts_left)) - 1;
    await mark(liveIds, { attempts_left: left, used: left <= 0 ? 1 : 0 });
    return left <= 0 ? 'exhausted' : 'wrong';
  });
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
