import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { openDatabase } from './db';
import { MIGRATIONS } from './migrations';
import { databaseFor, describeBackends, type TestDatabase } from './testServer';

describeBackends('schema migrations', (backend) => {
  let database: TestDatabase;
  let dataDir: string;
  beforeEach(async () => {
    database = await databaseFor(backend);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-db-'));
  });
  afterEach(async () => {
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('brings the schema up once when two instances start at the same moment', async () => {
    const open = () => openDatabase(dataDir, database.url);
    // Two SQLite connections in one process cannot wait for each other (better-sqlite3 waits for
    // a lock synchronously), so there the second instance starts right after the first.
    const [a, b] =
      backend === 'postgres' ? await Promise.all([open(), open()]) : [await open(), await open()];
    try {
      const versions = await a.q
        .selectFrom('schema_migrations')
        .select('version')
        .orderBy('version')
        .execute();
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
      // Both can use it.
      await a.q.insertInto('login_lanes').values({ lane: 'x', free_at: 2 ** 42 }).execute();
      const lane = await b.q.selectFrom('login_lanes').selectAll().executeTakeFirstOrThrow();
      // Millisecond times do not fit 32 bits, and come back as numbers.
      expect(lane).toEqual({ lane: 'x', free_at: 2 ** 42 });
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('an SQLite data folder from before the query layer', () => {
  it('keeps its records and gets only the steps it lacks', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-old-'));
    try {
      // What the earlier start-up left: each step applied with its version recorded.
      const old = new SQLite(path.join(dataDir, 'academy.sqlite'));
      old.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      MIGRATIONS.slice(0, 6).forEach((step, i) => {
        old.exec(step);
        old
          .prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)')
          .run(i + 1, '2026-12-01T00:00:00.000Z');
      });
      old.prepare("INSERT INTO languages (id, name, label) VALUES (1, 'hi', 'Hindi')").run();
      old.close();

      const db = await openDatabase(dataDir);
      try {
        const versions = await db.q.selectFrom('schema_migrations').selectAll().execute();
        expect(versions.slice(0, 6).map((v) => v.applied_at)).toEqual(
          Array(6).fill('2026-12-01T00:00:00.000Z'),
        );
        expect(versions).toHaveLength(MIGRATIONS.length);
        expect(await db.q.selectFrom('languages').selectAll().execute()).toEqual([
          { id: 1, name: 'hi', label: 'Hindi' },
        ]);
      } finally {
        await db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
