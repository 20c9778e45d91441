import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating when missing) the academy's one database file and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  // Owner-only: the folder holds password hashes, the token secret and users' recordings.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder that was there already is narrowed too.
  fs.chmodSync(dataDir, 0o700);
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
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a crash of the process loses
  // nothing and the file cannot be corrupted; only a power cut may take back the last commits
  // (as it may the upload files, which are not synced either). Commits no longer queue on fsync.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as {
    v: number | null;
  };
  const current = row.v ?? 0;
  MIGRATIONS.slice(current).forEach((sql, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        new Date().toISOString(),
      );
    })();
  });
}
