/*
 * Checks that the better-sqlite3 driver loads and answers a query, and that jose can sign an HS256
 * token.
 */
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
it('runs', async () => {
  const db = new Database(':memory:');
  expect(db.prepare('select 1 as v').get()).toEqual({ v: 1 });
  const t = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .sign(new TextEncoder().encode('x'.repeat(32)));
  expect(t).toContain('.');
});
