import type { AppContext } from './context';
import { beginLoginTry, retryMessage } from './loginThrottle';
import { verifyPassword } from './passwords';
import type { UserRow } from './users';

export type LoginCheck = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'refused'; message: string };

/** Verified against when the address is unknown, so both paths take as long. */
const DUMMY_HASH =
  'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==';

/**
 * A password check of an account through the login throttle: the login itself, and the old
 * password of a password change. The hashing queue takes turns between client addresses, and an
 * address with no failures in the window goes before those with some; when it is backed up the
 * QueueFull error goes to the caller and the try stays counted.
 */
export async function checkAccountPassword(
  ctx: AppContext,
  account: string,
  user: UserRow | undefined,
  given: string,
  client: string,
): Promise<LoginCheck> {
  const attempt = await beginLoginTry(ctx, account, client);
  if (attempt.waitMs > 0) await ctx.settings.sleep(attempt.waitMs);
  if (attempt.verdict.kind === 'refused') {
    return { kind: 'refused', message: retryMessage(attempt.verdict.retryAfterMs) };
  }
  const queued = { bounded: true, key: client, urgent: attempt.clean };
  // The same answer and the same work whether or not the address is known.
  const matches = user
    ? await verifyPassword(given, user.password_hash, ctx.hashing, queued)
    : await verifyPassword(given, DUMMY_HASH, ctx.hashing, queued).then(() => false);
  if (!matches) return { kind: 'wrong' };
  await attempt.succeeded();
  return { kind: 'ok' };
}
