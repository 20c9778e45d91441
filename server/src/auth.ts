import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpRefusal } from './envelope';
import { compiledOnce, inTransaction, lockFor } from './db';
import { endUserSessions, type UserRow } from './users';

export const LOGGED_OUT = 'logged-out';
/** The wire spelling the app checks for. */
export const MULTIPLE_LOGIN = 'mutiple-login';

/** Why a session ended; an end by another device's login is told apart from every other end. */
const END_OTHER_DEVICE = 'other-device';

export function deviceId(request: FastifyRequest): string {
  const value = request.headers['device_id'];
  const text = Array.isArray(value) ? value[0] : value;
  return (text ?? '').trim().slice(0, 200) || 'unknown-device';
}

/** How long the token before a renewal still passes, for requests that left with it. */
export const ROTATION_GRACE_MS = 60_000;

const ENDED_MESSAGE = 'Your session has ended. Please log in again.';

/**
 * A login starts a session for the device, ending at most `sessionMaxSeconds` later however often
 * it is renewed. The user's sessions on other devices end, so their next request is told
 * "mutiple-login"; an earlier session of the same device simply ends. Resolves the first token.
 */
export async function startSession(
  ctx: AppContext,
  userId: number,
  device: string,
): Promise<string> {
  const id = randomUUID();
  const tokenId = randomUUID();
  const nowMs = ctx.settings.now();
  const now = new Date(nowMs).toISOString();
  const endsAt = nowMs + ctx.settings.sessionMaxSeconds * 1000;
  await inTransaction(ctx.db, async (t) => {
    // Two logins of one user at once, on two instances, leave one live session, not two.
    await lockFor(t, `session:${userId}`);
    await t.q
      .updateTable('sessions')
      .set((eb) => ({
        ended_at: now,
        end_reason: eb
          .case()
          .when('device_id', '=', device)
          .then('replaced')
          .else(END_OTHER_DEVICE)
          .end(),
      }))
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null)
      .execute();
    await t.q
      .insertInto('sessions')
      .values({
        id,
        user_id: userId,
        device_id: device,
        created_at: now,
        ends_at: endsAt,
        token_id: tokenId,
      })
      .execute();
  });
  return ctx.tokens.issue({ userId, sessionId: id, tokenId }, endsAt);
}

/**
 * A new token for the caller's session; the one it was called with stops passing once the grace
 * for requests already under way is over. Never valid past the session's end.
 */
export async function rotateToken(ctx: AppContext, caller: Caller): Promise<string> {
  const tokenId = randomUUID();
  await ctx.db.q
    .updateTable('sessions')
    .set((eb) => ({
      previous_token_id: eb.ref('token_id'),
      token_id: tokenId,
      rotated_at: ctx.settings.now(),
    }))
    .where('id', '=', caller.sessionId)
    .execute();
  return ctx.tokens.issue(
    { userId: caller.user.id, sessionId: caller.sessionId, tokenId },
    caller.endsAt,
  );
}

/** Ends one session (logout, or a password check past its limit). */
export async function endSession(
  ctx: AppContext,
  sessionId: string,
  reason: string,
): Promise<void> {
  await ctx.db.q
    .updateTable('sessions')
    .set({ ended_at: new Date(ctx.settings.now()).toISOString(), end_reason: reason })
    .where('id', '=', sessionId)
    .where('ended_at', 'is', null)
    .execute();
}

/** Ends every session of a user (a password change or reset). */
export async function endAllSessions(
  ctx: AppContext,
  userId: number,
  reason: string,
): Promise<void> {
  await endUserSessions(ctx.db, userId, new Date(ctx.settings.now()).toISOString(), reason);
}

type SessionRow = {
  user_id: number;
  device_id: string;
  created_at: string;
  ended_at: string | null;
  end_reason: string | null;
  ends_at: number | null;
  token_id: string | null;
  previous_token_id: string | null;
  rotated_at: number | null;
};

/** Whether the token is the session's newest, or the one before it within the grace. */
function tokenCurrent(ctx: AppContext, session: SessionRow, tokenId: string): boolean {
  // Sessions from before rotation accept their one token until its first renewal.
  if (session.token_id === null) return true;
  if (tokenId === session.token_id) return true;
  return (
    tokenId !== '' &&
    tokenId === session.previous_token_id &&
    ctx.settings.now() - (session.rotated_at ?? 0) < ROTATION_GRACE_MS
  );
}

/** When a session ends at the latest (sessions from before the limit count from their login). */
function sessionEnd(ctx: AppContext, session: SessionRow): number {
  return session.ends_at ?? Date.parse(session.created_at) + ctx.settings.sessionMaxSeconds * 1000;
}

export type Caller = {
  user: UserRow;
  sessionId: string;
  device: string;
  /** The session's absolute end, in milliseconds since the epoch. */
  endsAt: number;
};

/** The session's columns, named apart from its user's. */
const SESSION_COLUMNS = {
  user_id: 's.user_id as session_user_id',
  device_id: 's.device_id as session_device_id',
  created_at: 's.created_at as session_created_at',
  ended_at: 's.ended_at as session_ended_at',
  end_reason: 's.end_reason as session_end_reason',
  ends_at: 's.ends_at as session_ends_at',
  token_id: 's.token_id as session_token_id',
  previous_token_id: 's.previous_token_id as session_previous_token_id',
  rotated_at: 's.rotated_at as session_rotated_at',
} as const;

/** A session and its user (every column of it, as the user is read elsewhere) in one read. */
const sessionAndUser = compiledOnce((q, sessionId: string) =>
  q
    .selectFrom('sessions as s')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .selectAll('u')
    .select(Object.values(SESSION_COLUMNS))
    .where('s.id', '=', sessionId),
);

type SessionAndUser = Awaited<ReturnType<typeof sessionAndUser>>[number];

function sessionOf(row: SessionAndUser): SessionRow {
  return {
    user_id: row.session_user_id,
    device_id: row.session_device_id,
    created_at: row.session_created_at,
    ended_at: row.session_ended_at,
    end_reason: row.session_end_reason,
    ends_at: row.session_ends_at,
    token_id: row.session_token_id,
    previous_token_id: row.session_previous_token_id,
    rotated_at: row.session_rotated_at,
  };
}

/** The user's own columns of the row; undefined when the session's user is gone. */
function userOf(row: SessionAndUser): UserRow | undefined {
  if (row.id === null) return undefined;
  const user: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(row)) {
    if (!column.startsWith('session_')) user[column] = value;
  }
  return user as UserRow;
}

function bareToken(request: FastifyRequest): string {
  const value = request.headers.authorization;
  const text = (Array.isArray(value) ? value[0] : value) ?? '';
  // The app sends the token bare; a "Bearer " prefix from other tools is accepted too.
  return text.replace(/^Bearer\s+/i, '').trim();
}

/**
 * The caller behind the request's token. No token: null (the route decides whether a guest may
 * go on). A token that is expired, forged or whose session ended: refused with 401 and the status
 * that tells the app to end its login.
 */
export async function identify(ctx: AppContext, request: FastifyRequest): Promise<Caller | null> {
  const token = bareToken(request);
  if (!token || token === 'null' || token === 'undefined') return null;
  const verdict = await ctx.tokens.verify(token);
  if (verdict.kind !== 'valid') {
    throw new HttpRefusal(401, ENDED_MESSAGE, LOGGED_OUT);
  }
  const [row] = await sessionAndUser(ctx.db, verdict.claims.sessionId);
  const session = row && sessionOf(row);
  if (!session || session.user_id !== verdict.claims.userId) {
    throw new HttpRefusal(401, ENDED_MESSAGE, LOGGED_OUT);
  }
  if (session.ended_at) {
    if (session.end_reason === END_OTHER_DEVICE) {
      throw new HttpRefusal(401, 'Your account was logged into on another device.', MULTIPLE_LOGIN);
    }
    throw new HttpRefusal(401, ENDED_MESSAGE, LOGGED_OUT);
  }
  const endsAt = sessionEnd(ctx, session);
  if (!tokenCurrent(ctx, session, verdict.claims.tokenId) || ctx.settings.now() >= endsAt) {
    throw new HttpRefusal(401, ENDED_MESSAGE, LOGGED_OUT);
  }
  const user = userOf(row);
  if (!user) throw new HttpRefusal(401, ENDED_MESSAGE, LOGGED_OUT);
  return { user, sessionId: verdict.claims.sessionId, device: session.device_id, endsAt };
}

/** The caller, who must be logged in. */
export async function requireCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await identify(ctx, request);
  // No status here: a guest's stray request must not end anything on the device.
  if (!caller) throw new HttpRefusal(401, 'Please log in to continue.');
  return caller;
}
