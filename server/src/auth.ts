import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpRefusal } from './envelope';
import { findUser, type UserRow } from './users';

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

/**
 * A login starts a session for the device. The user's sessions on other devices end, so their
 * next request is told "mutiple-login"; an earlier session of the same device simply ends.
 */
export function startSession(ctx: AppContext, userId: number, device: string): string {
  const id = randomUUID();
  const now = new Date(ctx.settings.now()).toISOString();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE sessions SET ended_at = ?, end_reason = CASE WHEN device_id = ? THEN 'replaced' ELSE ? END
         WHERE user_id = ? AND ended_at IS NULL`,
      )
      .run(now, device, END_OTHER_DEVICE, userId);
    ctx.db
      .prepare('INSERT INTO sessions (id, user_id, device_id, created_at) VALUES (?, ?, ?, ?)')
      .run(id, userId, device, now);
  })();
  return id;
}

/** Ends every other session of a user (after a password change). */
export function endOtherSessions(ctx: AppContext, userId: number, keepSessionId: string): void {
  ctx.db
    .prepare(
      `UPDATE sessions SET ended_at = ?, end_reason = 'password-changed'
       WHERE user_id = ? AND id <> ? AND ended_at IS NULL`,
    )
    .run(new Date(ctx.settings.now()).toISOString(), userId, keepSessionId);
}

export type Caller = { user: UserRow; sessionId: string };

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
    throw new HttpRefusal(401, 'Your session has ended. Please log in again.', LOGGED_OUT);
  }
  const session = ctx.db
    .prepare('SELECT user_id, ended_at, end_reason FROM sessions WHERE id = ?')
    .get(verdict.claims.sessionId) as
    { user_id: number; ended_at: string | null; end_reason: string | null } | undefined;
  if (!session || session.user_id !== verdict.claims.userId) {
    throw new HttpRefusal(401, 'Your session has ended. Please log in again.', LOGGED_OUT);
  }
  if (session.ended_at) {
    if (session.end_reason === END_OTHER_DEVICE) {
      throw new HttpRefusal(401, 'Your account was logged into on another device.', MULTIPLE_LOGIN);
    }
    throw new HttpRefusal(401, 'Your session has ended. Please log in again.', LOGGED_OUT);
  }
  const user = findUser(ctx.db, session.user_id);
  if (!user) throw new HttpRefusal(401, 'Your session has ended. Please log in again.', LOGGED_OUT);
  return { user, sessionId: verdict.claims.sessionId };
}

/** The caller, who must be logged in. */
export async function requireCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await identify(ctx, request);
  // No status here: a guest's stray request must not end anything on the device.
  if (!caller) throw new HttpRefusal(401, 'Please log in to continue.');
  return caller;
}
