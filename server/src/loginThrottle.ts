import type { AppContext } from './context';
import type { ServerSettings } from './settings';

/**
 * Failed logins are counted in a sliding window per account and client address (so nobody can
 * lock a user out from elsewhere) and per client address over all accounts (so guessing one
 * password across many accounts is caught too). A try is recorded as failed before the password
 * is checked, so parallel tries cannot slip past the count; a correct login takes it back.
 */
export type ThrottleVerdict =
  { kind: 'allowed'; delayMs: number } | { kind: 'refused'; retryAfterMs: number };

type Limits = Pick<
  ServerSettings,
  | 'loginWindowMs'
  | 'loginFreeFailures'
  | 'loginDelayMs'
  | 'loginMaxDelayMs'
  | 'loginAccountLimit'
  | 'loginAddressLimit'
>;

/** The delay a try waits when `failures` earlier ones of the account from its address failed. */
export function loginDelay(failures: number, limits: Limits): number {
  if (failures < limits.loginFreeFailures) return 0;
  const doublings = Math.min(failures - limits.loginFreeFailures, 30);
  return Math.min(limits.loginDelayMs * 2 ** doublings, limits.loginMaxDelayMs);
}

/**
 * The verdict for a try, from the times (oldest first) of the failures inside the window: of
 * the account from this address, and of this address over all accounts.
 */
export function assessLogin(
  accountFailures: number[],
  addressFailures: number[],
  now: number,
  limits: Limits,
): ThrottleVerdict {
  // Tries are allowed again once enough of the oldest failures have left the window.
  const reopensAt = (times: number[], limit: number) =>
    times.length >= limit ? times[times.length - limit] + limits.loginWindowMs : 0;
  const reopen = Math.max(
    reopensAt(accountFailures, limits.loginAccountLimit),
    reopensAt(addressFailures, limits.loginAddressLimit),
  );
  if (reopen > now) return { kind: 'refused', retryAfterMs: reopen - now };
  return { kind: 'allowed', delayMs: loginDelay(accountFailures.length, limits) };
}

/** "Please try again in 4 minutes." as a person would say it. */
export function retryMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export type LoginTry = {
  verdict: ThrottleVerdict;
  /** The try went well: its failure is taken back and the account's count from here is reset. */
  succeeded(): void;
  /** The try was never judged (server busy): its failure is taken back. */
  withdrawn(): void;
};

/** Judges a login try and, when allowed, records it as failed until told otherwise. */
export function beginLoginTry(ctx: AppContext, account: string, client: string): LoginTry {
  const { db, settings } = ctx;
  const now = settings.now();
  const since = now - settings.loginWindowMs;
  const times = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).all(...args) as { at: number }[]).map((r) => r.at);
  return db.transaction((): LoginTry => {
    const accountFailures = times(
      'SELECT at FROM login_failures WHERE account = ? AND client = ? AND at > ? ORDER BY at',
      account,
      client,
      since,
    );
    const addressFailures = times(
      'SELECT at FROM login_failures WHERE client = ? AND at > ? ORDER BY at',
      client,
      since,
    );
    const verdict = assessLogin(accountFailures, addressFailures, now, settings);
    if (verdict.kind === 'refused') return { verdict, succeeded() {}, withdrawn() {} };
    const id = Number(
      db
        .prepare('INSERT INTO login_failures (account, client, at) VALUES (?, ?, ?)')
        .run(account, client, now).lastInsertRowid,
    );
    return {
      verdict,
      succeeded() {
        db.prepare('DELETE FROM login_failures WHERE account = ? AND client = ?').run(
          account,
          client,
        );
      },
      withdrawn() {
        db.prepare('DELETE FROM login_failures WHERE id = ?').run(id);
      },
    };
  })();
}

/** Drops failures that have left every window. */
export function pruneLoginFailures(ctx: AppContext): void {
  ctx.db
    .prepare('DELETE FROM login_failures WHERE at <= ?')
    .run(ctx.settings.now() - ctx.settings.loginWindowMs);
}
