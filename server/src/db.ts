import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type Compilable,
  type DatabaseConnection,
  type Driver,
  type RawBuilder,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import { Pool, types } from 'pg';

import type { Database } from './dbSchema';
import { MIGRATIONS } from './migrations';

export type Backend = 'sqlite' | 'postgres';

/**
 * The query layer and which database it speaks to. Record functions take one of these; inside a
 * transaction they are handed one whose `q` is the transaction, so every statement of the step
 * goes through it.
 */
export type Db = { q: Kysely<Database>; backend: Backend };

export type AcademyDatabase = Db & { close(): Promise<void> };

// BIGINT (millisecond times, counts) comes back from pg as text; every such value the academy
// keeps fits a double exactly.
types.setTypeParser(20, (value) => Number(value));

/** Runs `work` in one transaction; what it is given is the transaction's own Db. */
export function inTransaction<T>(db: Db, work: (t: Db) => Promise<T>): Promise<T> {
  return db.q.transaction().execute((trx) => work({ q: trx, backend: db.backend }));
}

/**
 * Holds a lock named `key` until the transaction ends, so a step that reads and then writes is
 * not interleaved with the same step on another instance. SQLite needs none: an instance has one
 * connection to it that a transaction holds to its end, and its transactions take the file's
 * write lock as they begin, so another process on the file waits its turn.
 */
export async function lockFor(t: Db, key: string): Promise<void> {
  if (t.backend !== 'postgres') return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(t.q);
}

/** A value in a query's arguments: the leaves are what the query's parameters are made of. */
type Argument = unknown;

/** Lists and plain objects are walked into; anything else (a Buffer too) is one value. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** The leaves of `args` in order, and a key naming its shape (the length of every list). */
function leavesOf(args: readonly Argument[]): { leaves: readonly unknown[]; shape: string } {
  // Most queries take plain values only: those are their own leaves.
  if (!args.some((a) => Array.isArray(a) || isPlainObject(a))) {
    return { leaves: args, shape: String(args.length) };
  }
  const leaves: unknown[] = [];
  let shape = '';
  const walk = (value: Argument) => {
    if (Array.isArray(value)) {
      shape += `[${value.length}`;
      value.forEach(walk);
      shape += ']';
    } else if (isPlainObject(value)) {
      shape += '{';
      for (const [key, item] of Object.entries(value)) {
        shape += `${key}:`;
        walk(item);
      }
      shape += '}';
    } else {
      shape += '.';
      leaves.push(value);
    }
  };
  args.forEach(walk);
  return { leaves, shape: `${args.length}${shape}` };
}

/** A copy of `value` whose every leaf is a marker naming its place among the leaves. */
function markersOf<T>(value: T, next: () => string): T {
  if (Array.isArray(value)) return value.map((item: unknown) => markersOf(item, next)) as T;
  if (isPlainObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, markersOf(item, next)]),
    ) as T;
  }
  return next() as T;
}

type Compiled = { query: CompiledQuery; places: number[] };

/**
 * A query that is built and compiled once for each database kind and shape of its arguments
 * (the lengths of the lists in them), then run with each call's values: for the statements on
 * every submission, whose building and compiling costs more than running them. `build` must use
 * the values it is handed only as values (in `where`, `values`, `set`…), never decide anything
 * on them: it is called with markers standing for them. An absent value is null, not undefined
 * (kysely leaves an undefined column out of an insert; a marker never is).
 */
export function compiledOnce<A extends readonly Argument[], O>(
  build: (q: Kysely<Database>, ...args: A) => Compilable<O>,
): (db: Db, ...args: A) => Promise<O[]> {
  const compiled = new Map<string, Compiled>();
  return async (db, ...args) => {
    const { leaves, shape } = leavesOf(args);
    const key = `${db.backend}${shape}`;
    let entry = compiled.get(key);
    if (!entry) {
      let count = 0;
      const marker = () => `\u0000compiledOnce:${count++}\u0000`;
      const query = build(db.q, ...markersOf(args, marker)).compile();
      const places = query.parameters.map((p) => {
        if (typeof p !== 'string' || !p.includes('\u0000compiledOnce:')) return -1;
        const place = /^\u0000compiledOnce:(\d+)\u0000$/.exec(p);
        // A marker changed on its way in would be sent as it is, for every call.
        if (!place) throw new Error('compiledOnce: a value was changed rather than passed on');
        return Number(place[1]);
      });
      // A value the query does not carry as a parameter was used some other way (in the SQL
      // text, or to decide what to build): the compiled query would not follow it.
      if (new Set(places.filter((p) => p >= 0)).size !== count) {
        throw new Error('compiledOnce: every value must be passed on as a parameter');
      }
      entry = { query, places };
      compiled.set(key, entry);
    }
    const { query, places } = entry;
    const parameters = places.map((place, i) => (place < 0 ? query.parameters[i] : leaves[place]));
    const result = await db.q.executeQuery<O>({ ...query, parameters });
    return result.rows;
  };
}

/** Whether an insert failed on a unique or primary key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * A text column for ordering without regard to case, in the same byte order on both databases
 * (PostgreSQL would otherwise sort by its locale's rules).
 */
export function caseless(db: Db, column: string): RawBuilder<string> {
  const folded = sql<string>`lower(${sql.ref(column)})`;
  return db.backend === 'postgres' ? sql<string>`${folded} COLLATE "C"` : folded;
}

/** Whether a setting names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the academy's database and brings its schema up to date: PostgreSQL when `databaseUrl`
 * names one, else the one SQLite file in the data folder (made when missing).
 */
export async function openDatabase(
  dataDir: string,
  databaseUrl?: string,
): Promise<AcademyDatabase> {
  // Owner-only: the folder holds password hashes, the token secret and users' recordings.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder that was there already is narrowed too.
  fs.chmodSync(dataDir, 0o700);
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new Error('ACADEMY_DATABASE_URL must be a postgres:// or postgresql:// URL.');
  }
  const db = isPostgresUrl(databaseUrl) ? openPostgres(databaseUrl) : openSqlite(dataDir);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

function openPostgres(url: string): AcademyDatabase {
  const pool = new Pool({ connectionString: url, max: 10 });
  // A connection that breaks while idle is dropped from the pool; the next query makes another.
  pool.on('error', () => {});
  const q = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { q, backend: 'postgres', close: () => q.destroy() };
}

/** How long a statement waits for SQLite's write lock before it fails as busy. */
const BUSY_TIMEOUT_MS = 5000;

const isBusy = (error: unknown) => (error as { code?: string } | null)?.code === 'SQLITE_BUSY';

/**
 * Transactions that take SQLite's write lock when they begin: a step that reads and then writes
 * waits its turn behind another process on the file (the command line's marking, another
 * instance) instead of failing when its first read turns out to be stale. That wait is spent
 * off the event loop: SQLite's own busy handler sleeps the whole process between tries, so
 * every other request of the process would stand still while one waits for the lock.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    private readonly database: SQLite.Database,
    config: SqliteDialectConfig,
  ) {
    super(config);
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const until = Date.now() + BUSY_TIMEOUT_MS;
    for (let tries = 0; ; tries += 1) {
      // Prepared each time: SQLite sets a pragma as it prepares it, not as it runs.
      this.database.pragma('busy_timeout = 0');
      try {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
        return;
      } catch (error) {
        if (!isBusy(error) || Date.now() >= until) throw error;
      } finally {
        this.database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
      // The lock is held by a short step elsewhere: try again after the loop's next turn, then
      // every few milliseconds.
      await new Promise((resolve) =>
        tries < 3 ? setImmediate(resolve) : setTimeout(resolve, Math.min(tries - 2, 4)),
      );
    }
  }
}

class AcademySqliteDialect extends SqliteDialect {
  constructor(private readonly database: SQLite.Database) {
    super({ database });
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.database, {
      database: cachingStatements(this.database),
    });
  }
}

const PRAGMA = /^\s*pragma\b/i;

/** How many distinct statements the SQLite connection keeps prepared. */
export const STATEMENT_CACHE_SIZE = 300;

/**
 * The SQLite database as kysely's driver uses it, with each statement prepared once per SQL text
 * rather than at every query (preparing is most of better-sqlite3's time on a short query). The
 * least recently used statement goes when `size` are kept. A statement still being iterated is
 * busy and cannot run again, so the same text then gets a statement of its own. After a schema
 * change SQLite prepares a kept statement again by itself as it next runs. A pragma is never
 * kept: SQLite carries most of them out as it prepares them, so a kept one would do nothing.
 */
export function cachingStatements(
  database: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    prepare(text: string): SqliteStatement {
      const found = kept.get(text);
      if (found && !found.busy) {
        // Most recently used last: a Map iterates in insertion order.
        kept.delete(text);
        kept.set(text, found);
        return found;
      }
      const statement = database.prepare(text);
      if (found || PRAGMA.test(text)) return statement;
      kept.set(text, statement);
      if (kept.size > size) kept.delete(kept.keys().next().value!);
      return statement;
    },
    close() {
      kept.clear();
      database.close();
    },
  };
}

function openSqlite(dataDir: string): AcademyDatabase {
  const file = path.join(dataDir, 'academy.sqlite');
  // SQLite gives its WAL and shared-memory files the database file's mode, so the file is made
  // (or narrowed) to owner-only before SQLite opens it.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(own, 0o600);
    } catch {
      // not there yet
    }
  }
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a crash of the process loses
  // nothing and the file cannot be corrupted; only a power cut may take back the last commits
  // (as it may the upload files, which are not synced either). Commits no longer queue on fsync.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const q = new Kysely<Database>({ dialect: new AcademySqliteDialect(database) });
  return { q, backend: 'sqlite', close: () => q.destroy() };
}

/** Any one value: instances starting at once take turns on it for the schema. */
const MIGRATION_LOCK = 0x61636164;

/**
 * The schema steps are written for SQLite; on PostgreSQL their integers are 64-bit (times are
 * kept in milliseconds) and an autoincrement key is an identity column.
 */
export function forBackend(step: string, backend: Backend): string {
  if (backend === 'sqlite') return step;
  return step
    .replace(
      /INTEGER PRIMARY KEY AUTOINCREMENT/g,
      'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
    )
    .replace(/\bINTEGER\b/g, 'BIGINT');
}

/** Applies the next missing step, if any, in one transaction; false when none was left. */
async function migrateOneStep(db: Db): Promise<boolean> {
  return inTransaction(db, async (t) => {
    // A second instance starting now waits here until the first one's step has committed.
    if (t.backend === 'postgres')
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(t.q);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
      t.q,
    );
    const row = await t.q
      .selectFrom('schema_migrations')
      .select((eb) => eb.fn.max('version').as('v'))
      .executeTakeFirst();
    const current = Number(row?.v ?? 0);
    const step = MIGRATIONS[current];
    if (step === undefined) return false;
    const statements = forBackend(step, t.backend)
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean);
    for (const statement of statements) await sql.raw(statement).execute(t.q);
    await t.q
      .insertInto('schema_migrations')
      .values({ version: current + 1, applied_at: new Date().toISOString() })
      .execute();
    return true;
  });
}

async function migrate(db: Db): Promise<void> {
  while (await migrateOneStep(db)) {
    // next step
  }
}
