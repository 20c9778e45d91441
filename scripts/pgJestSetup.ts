/**
 * The server tests' global set-up: a throw-away PostgreSQL cluster whose URL the tests find in
 * `ACADEMY_TEST_POSTGRES_URL`, so they run against PostgreSQL as well as SQLite. A URL already
 * set is used as it is, and a set but empty one means SQLite only; without PostgreSQL installed
 * the tests run on SQLite and one line says so (`ACADEMY_TEST_POSTGRES_REQUIRED=1`, as CI sets
 * it, makes that an error instead).
 */
import { findPgBin, startPgCluster } from './pgCluster';
import { clusterHolder } from './pgJestTeardown';

export default async function startTestPostgres(): Promise<void> {
  if (process.env.ACADEMY_TEST_POSTGRES_URL !== undefined) return;
  if (!(await findPgBin())) {
    const message = 'PostgreSQL is not installed: the server tests run on SQLite only.';
    if (process.env.ACADEMY_TEST_POSTGRES_REQUIRED === '1') throw new Error(message);
    console.log(`\n${message}`);
    return;
  }
  const cluster = await startPgCluster();
  clusterHolder.cluster = cluster;
  // Workers start after this and inherit the environment.
  process.env.ACADEMY_TEST_POSTGRES_URL = cluster.url;
}
