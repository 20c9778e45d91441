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
  type DatabaseConnection,
  type Driver,
  type RawBuilder,
  type SqliteDialectConfig,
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
    return new ImmediateSqliteDriver(this.database, { database: this.database });
  }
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
