import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { inTransaction, openDatabase, type AcademyDatabase } from './db';

let dataDir: string;
let db: AcademyDatabase;
let other: SQLite.Database;
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-lock-'));
  db = await openDatabase(dataDir);
  // Another process on the same file, as the command line's marking or a second instance is.
  other = new SQLite(path.join(dataDir, 'academy.sqlite'));
});
afterEach(async () => {
  other.close();
  await db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a transaction waiting for the write lock another process holds', () => {
  it('waits without stopping the process, then runs once the lock is free', async () => {
    other.exec('BEGIN IMMEDIATE');
    let ticks = 0;
    const ticker = setInterval(() => (ticks += 1), 5);
    const step = inTransaction(db, async (t) => {
      await t.q.deleteFrom('schema_migrations').where('version', '<', 0).execute();
      return 'ran';
    });
    // The process still answers while the step waits: its timers keep firing.
    while (ticks < 10) await new Promise((resolve) => setTimeout(resolve, 5));
    other.exec('COMMIT');
    await expect(step).resolves.toBe('ran');
    clearInterval(ticker);
  });
});
