import type { AppContext } from './context';
import { inTransaction, lockFor, type Db } from './db';
import type { ServerSettings } from './settings';

/**
 * Failed logins are counted in a sliding window three ways:
 * - per account and client address: after a few failures each try waits longer, and past a limit
 *   that address is refused for the account (the guesser is there, the owner elsewhere);
 * - per client address over all accounts: past a limit its tries wait the longest delay, but
 *   the right password still logs in (behind one address there may be many users);
 * - per account over all addresses: past a ceiling the account's tries are spaced out one at a
 *   time with a growing delay, so a guesser spread over many addresses gets few guesses and the
 *   owner is slowed, never locked out. An address that has not failed for the account in the
 *   window is not spaced (each address gets one such try per window), so the owner coming from
 *   elsewhere does not queue behind the guessers.
 * A try is recorded as failed before the password is checked, so parallel tries cannot slip past
 * the count; a correct login takes it back. A refusal waits like a delayed try, so refusals are
 * no cheaper to send than guesses.
 */
export type ThrottleVerdict =
  | { kind: 'allowed'; delayMs: number; spacingMs: number }
  | { kind: 'refused'; retryAfterMs: number; delayMs: number };

type Limits = Pick<
  ServerSettings,
  | 'loginWindowMs'
  | 'loginFreeFailures'
  | 'loginDelayMs'
  | 'loginMaxDelayMs'
  | 'loginAccountLimit'
  | 'loginAddressLimit'
  | 'loginAccountCeiling'
>;

/** The delay a try waits when `failures` earlier ones of the account from its address failed. */
export function loginDelay(failures: number, limits: Limits): number {
  if (failures < limits.loginFreeFailures) return 0;
  const doublings = Math.min(failures - limits.loginFreeFailures, 30);
  return Math.min(limits.loginDelayMs * 2 ** doublings, limits.loginMaxDelayMs);
}

/** The failure times (oldest first) inside the window that a verdict is made from. */
export type FailureTimes = {
  /** of the account from this address */
  accountAddress: number[];
  /** of this address over all accounts */
  address: number[];
  /** of the account over all addresses */
  account: number[];
};

/** The verdict for a try. */
export function assessLogin(failures: FailureTimes, now: number, limits: Limits): ThrottleVerdict {
  const own = failures.accountAddress;
  const delay = loginDelay(own.length, limits);
  if (own.length >= limits.loginAccountLimit) {
    // Tries are allowed again once enough of the oldest failures have left the window.
    const reopen = own[own.length - limits.loginAccountLimit] + limits.loginWindowMs;
    if (reopen > now) return { kind: 'refused', retryAfterMs: reopen - now, delayMs: delay };
  }
  const addressDelay =
    failures.address.length >= limits.loginAddressLimit ? limits.loginMaxDelayMs : 0;
  const over = failures.account.length - limits.loginAccountCeiling;
  const spacingMs =
    over >= 0 ? Math.min(limits.loginDelayMs * 2 ** Math.min(over, 30), limits.loginMaxDelayMs) : 0;
  return { kind: 'allowed', delayMs: Math.max(delay, addressDelay), spacingMs };
}

/** "Please try again in 4 minutes." as a person would say it. */
export function retryMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/** How far ahead an account's spaced tries may be booked before more are refused. */
const SPACING_HORIZON_TRIES = 3;

/**
 * Books the next free moment of a spaced account lane. Tries take turns: each books the moment
 * after the lane's last booking, so however many addresses (and instances) send at once, one try
 * per spacing is judged. Resolves the wait, or undefined when the lane is booked too far ahead.
 * Called inside the try's transaction, which holds the account's lock.
 */
async function bookLane(
  t: Db,
  lane: string,
  now: number,
  spacingMs: number,
  horizonMs: number,
): Promise<number | undefined> {
  const row = await t.q
    .selectFrom('login_lanes')
    .select('free_at')
    .where('lane', '=', lane)
    .executeTakeFirst();
  const at = Math.max(now, row?.free_at ?? 0) + spacingMs;
  if (at - now > horizonMs) return undefined;
  await t.q
    .insertInto('login_lanes')
    .values({ lane, free_at: at })
    .onConflict((oc) => oc.column('lane').doUpdateSet({ free_at: at }))
    .execute();
  return at - now;
}

export type LoginTry = {
  verdict: ThrottleVerdict;
  /** How long to wait before judging (or refusing) the try. */
  waitMs: number;
  /** The client address had no failed login in the window: its check goes first. */
  clean: boolean;
  /** The try went well: its failure is taken back and the account's count from here is reset. */
  succeeded(): Promise<void>;
};

async function failureTimes(
  t: Db,
  account: string,
  client: string,
  since: number,
): Promise<FailureTimes> {
  const base = () =>
    t.q.selectFrom('login_failures').select('at').where('at', '>', since).orderBy('at');
  const times = async (query: ReturnType<typeof base>) => (await query.execute()).map((r) => r.at);
  return {
    accountAddress: await times(base().where('account', '=', account).where('client', '=', client)),
    address: await times(base().where('client', '=', client)),
    account: await times(base().where('account', '=', account)),
  };
}

type Judged = { verdict: ThrottleVerdict; waitMs: number; clean: boolean };

/** The verdict and wait of a try, lanes booked; inside the try's transaction. */
async function judgeTry(
  ctx: AppContext,
  t: Db,
  account: string,
  client: string,
  now: number,
): Promise<Judged> {
  const { settings } = ctx;
  const failures = await failureTimes(t, account, client, now - settings.loginWindowMs);
  let verdict = assessLogin(failures, now, settings);
  let waitMs = verdict.delayMs;
  if (verdict.kind === 'allowed' && verdict.spacingMs > 0 && failures.accountAddress.length > 0) {
    const horizon = settings.loginMaxDelayMs * SPACING_HORIZON_TRIES;
    const booked = await bookLane(t, account, now, verdict.spacingMs, horizon);
    if (booked === undefined) {
      verdict = { kind: 'refused', retryAfterMs: horizon, delayMs: settings.loginMaxDelayMs };
      waitMs = settings.loginMaxDelayMs;
    } else waitMs = Math.max(waitMs, booked);
  }
  return { verdict, waitMs, clean: failures.address.length === 0 };
}

/**
 * Judges a login try (or a password change's check of the old password, which counts as a login
 * of that account) and, when allowed, records it as failed until told otherwise. A try the server
 * was too busy to judge stays counted: retrying "busy" is no way around the limits. Tries of one
 * account are judged one at a time, whichever instance they reach.
 */
export async function beginLoginTry(
  ctx: AppContext,
  account: string,
  client: string,
): Promise<LoginTry> {
  const { db, settings } = ctx;
  const judged = await inTransaction(db, async (t) => {
    await lockFor(t, `login:${account}`);
    const now = settings.now();
    const result = await judgeTry(ctx, t, account, client, now);
    if (result.verdict.kind !== 'refused') {
      await t.q.insertInto('login_failures').values({ account, client, at: now }).execute();
    }
    return result;
  });
  const succeeded =
    judged.verdict.kind === 'refused'
      ? async () => {}
      : async () => {
          await db.q
            .deleteFrom('login_failures')
            .where('account', '=', account)
            .where('client', '=', client)
            .execute();
        };
  return { ...judged, succeeded };
}

/** Drops failures that have left every window, and lanes whose bookings are past. */
export async function pruneLoginFailures(ctx: AppContext): Promise<void> {
  const now = ctx.settings.now();
  await ctx.db.q
    .deleteFrom('login_failures')
    .where('at', '<=', now - ctx.settings.loginWindowMs)
    .execute();
  await ctx.db.q.deleteFrom('login_lanes').where('free_at', '<=', now).execute();
}
