/** The server tests' global tear-down: stops the cluster the set-up started (if it did). */
import type { PgCluster } from './pgCluster';

/** Set-up and tear-down run in jest's main process, which loads both through one registry. */
export const clusterHolder: { cluster?: PgCluster } = ((
  globalThis as {
    academyTestPostgres?: { cluster?: PgCluster };
  }
).academyTestPostgres ??= {});

export default async function stopTestPostgres(): Promise<void> {
  const { cluster } = clusterHolder;
  if (!cluster) return;
  clusterHolder.cluster = undefined;
  delete process.env.ACADEMY_TEST_POSTGRES_URL;
  await cluster.stop();
}
