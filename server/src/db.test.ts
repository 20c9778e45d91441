/*
 * Exercises the database layer through its public functions: opening and migrating a schema,
 * keeping prepared SQLite statements, and running queries compiled once with new values. Suites
 * made with describeBackends get a backend and take their database from databaseFor, while the two
 * plain describe suites drive better-sqlite3 directly. Where a data folder is needed it is a
 * temporary one, and handles opened on it are closed before it is removed. Expected versions are
 * computed from MIGRATIONS, so an added step needs no edit here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type Generated } from 'kysely';

import {
  cachingStatements,
  compiledOnce,
  inTransaction,
  openDatabase,
  type AcademyDatabase,
} from './db';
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
    // Both calls name the same folder and URL, so the two instances meet in one database and
    // compete for the same steps.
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
      // Versions count from 1 and MIGRATIONS from 0, so index 0 is recorded as version 1. A missed
      // step would leave a gap in this list.
      expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
      // Both can use it.
      await a.q
        .insertInto('login_lanes')
        .values({ lane: 'x', free_at: 2 ** 42 })
        .execute();
      // Written through a and read through b, which shows that the two handles share their data.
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
      // Made by hand with the columns migrateOneStep uses, so its CREATE TABLE IF NOT EXISTS
      // leaves this table and its rows alone.
      old.exec(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      // Records versions 1 to 6. openDatabase then finds 6 as the highest and carries on at
      // MIGRATIONS[6], the seventh step.
      MIGRATIONS.slice(0, 6).forEach((step, i) => {
        old.exec(step);
        old
          .prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)')
          .run(i + 1, '2026-12-01T00:00:00.000Z');
      });
      old.prepare("INSERT INTO languages (id, name, label) VALUES (1, 'hi', 'Hindi')").run();
      old.close();

      // Without a URL openDatabase picks the SQLite file in the folder, the one filled above.
      const db = await openDatabase(dataDir);
      try {
        const versions = await db.q.selectFrom('schema_migrations').selectAll().execute();
        // Steps applied by openDatabase are stamped with the current time, so the fixed time marks
        // the rows written above. The slice needs no orderBy because version is SQLite's row key,
        // which a plain scan follows.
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

describe('the SQLite statement cache', () => {
  let raw: SQLite.Database;
  beforeEach(() => {
    // An in-memory database belongs to its connection, so each test starts with just the row a =
    // 1, b = 'x'.
    raw = new SQLite(':memory:');
    raw.exec("CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT); INSERT INTO t (b) VALUES ('x')");
  });
  afterEach(() => {
    // The kysely test has already closed the database by the time this runs.
    if (raw.open) raw.close();
  });

  it('prepares a text once while it is among the most recently used', () => {
    // The spy still calls the real prepare, so it records just the texts the cache could not
    // answer.
    const prepare = jest.spyOn(raw, 'prepare');
    const cached = cachingStatements(raw, 2);
    const [first, second, third] = ['SELECT a FROM t', 'SELECT b FROM t', 'SELECT * FROM t'];
    const kept = cached.prepare(first);
    cached.prepare(second);
    // Identity matters here, not equality: the hit returns the same object and moves it to the
    // recently used end, leaving the second text as the next to go.
    expect(cached.prepare(first)).toBe(kept);
    // The third pushes out the least recently used: the second, not the first.
    cached.prepare(third);
    expect(cached.prepare(first)).toBe(kept);
    cached.prepare(second);
    // Four real prepares for seven requests: the three first uses, then the second text again
    // after its eviction. The three repeats of the first text were hits.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([first, second, third, second]);
  });

  it('gives a statement still being iterated a fresh one of the same text', () => {
    const cached = cachingStatements(raw);
    const text = 'SELECT b FROM t';
    const rows = cached.prepare(text).iterate([]);
    // One step leaves the iterator open and the kept statement busy, so the next prepare must not
    // hand out that same object.
    rows.next();
    expect(cached.prepare(text).all([])).toEqual([{ b: 'x' }]);
    // Ending the iterator frees the kept statement for the last call.
    rows.return?.();
    expect(cached.prepare(text).all([])).toEqual([{ b: 'x' }]);
  });

  it('runs writers and readers of one table apart, through kysely', async () => {
    // Uses kysely's plain SqliteDialect, so the cache is tested without the transaction handling
    // openDatabase adds.
    const q = new Kysely<{ t: { a: Generated<number>; b: string } }>({
      dialect: new SqliteDialect({ database: cachingStatements(raw) }),
    });
    for (const b of ['y', 'z']) {
      const written = await q.insertInto('t').values({ b }).executeTakeFirstOrThrow();
      expect(written.numInsertedOrUpdatedRows).toBe(1n);
      // With returning, the insert yields rows instead of a change count. Its text differs from
      // the plain insert's, so each has its own kept statement, and the second round of the loop
      // reuses both.
      const returned = await q.insertInto('t').values({ b }).returning('a').executeTakeFirst();
      expect(returned).toEqual({ a: expect.any(Number) });
    }
    expect((await q.selectFrom('t').select('b').execute()).map((r) => r.b)).toEqual([
      'x',
      'y',
      'y',
      'z',
      'z',
    ]);
    await q.destroy();
    // Destroying kysely closes the database, kept statements and all.
    expect(raw.open).toBe(false);
  });

  it('prepares a pragma every time, since SQLite carries it out as it prepares it', () => {
    const cached = cachingStatements(raw);
    // The third round repeats the text of the first. Had that statement been kept, running it
    // would leave the timeout at 5000 instead of 0.
    for (const ms of [0, 5000, 0]) {
      cached.prepare(`PRAGMA busy_timeout = ${ms}`).all([]);
      expect(raw.pragma('busy_timeout', { simple: true })).toBe(ms);
    }
  });

  it('answers a kept statement after the schema changed under it', () => {
    const cached = cachingStatements(raw);
    // Goes through the cache at each call with one text, so the later calls get the statement
    // prepared before the schema changed.
    const all = () => cached.prepare('SELECT * FROM t').all([]);
    expect(all()).toEqual([{ a: 1, b: 'x' }]);
    raw.exec("ALTER TABLE t ADD COLUMN c TEXT NOT NULL DEFAULT 'new'");
    expect(all()).toEqual([{ a: 1, b: 'x', c: 'new' }]);
    raw.exec('DROP TABLE t; CREATE TABLE t (z INTEGER); INSERT INTO t VALUES (9)');
    expect(all()).toEqual([{ z: 9 }]);
  });
});

describeBackends('queries compiled once', (backend) => {
  let database: TestDatabase;
  let dataDir: string;
  let db: AcademyDatabase;
  beforeEach(async () => {
    database = await databaseFor(backend);
    // openDatabase creates and narrows its data folder on either backend, so PostgreSQL needs one
    // as well.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-compiled-'));
    db = await openDatabase(dataDir, database.url);
  });
  afterEach(async () => {
    await db.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // The compiled forms live as long as this constant, so a form built in one test is run again in
  // later ones against a new database.
  const lanes = compiledOnce((q, rows: { lane: string; free_at: number }[]) =>
    q.insertInto('login_lanes').values(rows),
  );
  // A value of the builder's own (the upper bound) stays; the arguments go where they were used.
  const between = compiledOnce((q, low: number, prefix: string) =>
    q
      .selectFrom('login_lanes')
      .select(['lane', 'free_at'])
      .where('free_at', '>=', low)
      .where('free_at', '<', 1000)
      .where('lane', 'like', prefix)
      .orderBy('lane'),
  );

  it('runs each call with its own values, for lists of any length', async () => {
    await lanes(db, [{ lane: 'a1', free_at: 5 }]);
    // List length is part of the cache key: one row gives the shape 1[1{lane:.free_at:.}], while
    // three rows start with 1[3 and compile to a separate query with six values.
    await lanes(db, [
      { lane: 'a2', free_at: 50 },
      { lane: 'b1', free_at: 500 },
      { lane: 'a3', free_at: 5000 },
    ]);
    // The parameters map to places 0, -1 and 1: low, the builder's own 1000, then prefix. Here a1
    // is too low, b1 has the wrong prefix and a3 is over 1000.
    expect(await between(db, 10, 'a%')).toEqual([{ lane: 'a2', free_at: 50 }]);
    // The same shape as the call before, so the kept query runs with new values, and 1000 still
    // shuts out a3.
    expect(await between(db, 0, '%')).toEqual([
      { lane: 'a1', free_at: 5 },
      { lane: 'a2', free_at: 50 },
      { lane: 'b1', free_at: 500 },
    ]);
  });

  it('runs in the transaction it is handed', async () => {
    await expect(
      inTransaction(db, async (t) => {
        await lanes(t, [{ lane: 'gone', free_at: 1 }]);
        // Reading through t sees the row before any commit; the same read through db below finds
        // nothing.
        expect(await between(t, 0, 'gone')).toHaveLength(1);
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await between(db, 0, 'gone')).toEqual([]);
  });

  // In the first case the marker reaches the parameters with % attached, so it no longer matches
  // in full. In the second the marker is not 'x', so 'y' is sent and no parameter carries the
  // marker: 0 places found for 1 value.
  it.each([
    [
      'changed on its way in',
      compiledOnce((q, lane: string) =>
        q.selectFrom('login_lanes').selectAll().where('lane', 'like', `${lane}%`),
      ),
      'a value was changed rather than passed on',
    ],
    [
      'used to decide what to build',
      compiledOnce((q, lane: string) =>
        q
          .selectFrom('login_lanes')
          .selectAll()
          .where('lane', '=', lane === 'x' ? 'x' : 'y'),
      ),
      'every value must be passed on as a parameter',
    ],
  ])('refuses a value %s, rather than run a query that ignores it', async (_case, query, why) => {
    // The check throws before the entry is stored, so a refused query is built and refused again
    // at its next call.
    await expect(query(db, 'x')).rejects.toThrow(why);
  });

  it('reads a column added after its first run', async () => {
    const every = compiledOnce((q, lane: string) =>
      q.selectFrom('login_lanes').selectAll().where('lane', '=', lane),
    );
    await lanes(db, [{ lane: 'x', free_at: 1 }]);
    expect(await every(db, 'x')).toEqual([{ lane: 'x', free_at: 1 }]);
    await sql`ALTER TABLE login_lanes ADD COLUMN note TEXT`.execute(db.q);
    // The kept SQL selects *, not a list of names, so the new column appears without compiling
    // again.
    expect(await every(db, 'x')).toEqual([{ lane: 'x', free_at: 1, note: null }]);
  });
});
