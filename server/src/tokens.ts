import { hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { ServerSettings } from './settings';

export type TokenClaims = {
  userId: number;
  sessionId: string;
  /** Which of the session's tokens this is; a renewal makes a new one. */
  tokenId: string;
};

/** The signing key: the setting when given, else a secret generated once into the data folder. */
export function loadSecret(dataDir: string, configured: string): Uint8Array {
  if (configured) {
    if (configured.length < 32)
      throw new Error('ACADEMY_JWT_SECRET must be at least 32 characters');
    return new TextEncoder().encode(configured);
  }
  const file = path.join(dataDir, 'jwt-secret');
  if (!fs.existsSync(file)) {
    // Written whole under another name and linked into place: instances sharing the data folder
    // that start at once all end up with the one secret, never a half-written one.
    const temp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    fs.writeFileSync(temp, randomBytes(48).toString('base64'), { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(temp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.unlinkSync(temp);
    }
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

/**
 * The key one-time codes are hashed with: derived from the token secret for its own use, so a
 * code hash says nothing about the signing key. (Changing this derivation voids codes already sent.)
 */
export function codeKeyFrom(secret: Uint8Array): Uint8Array {
  return new Uint8Array(hkdfSync('sha256', secret, 'halvorn-academy', 'one-time codes', 32));
}

export type TokenVerdict =
  { kind: 'valid'; claims: TokenClaims } | { kind: 'expired' } | { kind: 'invalid' };

export class TokenIssuer {
  constructor(
    private readonly secret: Uint8Array,
    private readonly settings: ServerSettings,
  ) {}

  /** A token for the session, never valid past `notAfterMs` (the session's own end). */
  async issue(claims: TokenClaims, notAfterMs: number): Promise<string> {
    const now = Math.floor(this.settings.now() / 1000);
    const exp = Math.min(now + this.settings.tokenLifetimeSeconds, Math.floor(notAfterMs / 1000));
    return new SignJWT({ sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.userId))
      .setJti(claims.tokenId)
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .sign(this.secret);
  }

  async verify(token: string): Promise<TokenVerdict> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.settings.now()),
        requiredClaims: ['exp', 'sub', 'sid'],
      });
      const userId = Number(payload.sub);
      const sessionId = payload.sid;
      if (!Number.isSafeInteger(userId) || typeof sessionId !== 'string')
        return { kind: 'invalid' };
      // Tokens from before renewals rotated carry no id; their session decides whether they pass.
      return { kind: 'valid', claims: { userId, sessionId, tokenId: payload.jti ?? '' } };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { kind: 'expired' };
      return { kind: 'invalid' };
    }
  }
}
