import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { WorkQueue, type RunOptions } from './workQueue';

const KEY_LENGTH = 64;
const COST = 16384;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * scrypt runs on libuv's worker threads, shared with file writes and token checks; every hash
 * waits for a slot of the server's queue. Without one (scripts, benches) a small default is used.
 */
const defaultQueue = new WorkQueue(2, Number.MAX_SAFE_INTEGER);

/** `scrypt$<N>$<salt>$<key>`, all base64, so the cost can be raised later. */
export async function hashPassword(password: string, queue = defaultQueue): Promise<string> {
  const salt = randomBytes(16);
  // A new password follows a check that already passed: it waits rather than being refused.
  const key = await queue.run(() => derive(password, salt));
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Rejects with QueueFull when too many checks are already waiting. */
export async function verifyPassword(
  password: string,
  stored: string,
  queue = defaultQueue,
  options: RunOptions = { bounded: true },
): Promise<boolean> {
  const [scheme, , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await queue.run(() => derive(password, Buffer.from(salt, 'base64')), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
