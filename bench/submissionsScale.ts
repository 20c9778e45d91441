/**
 * The academy on each of its databases, as real server processes with the demo academy: one
 * instance on SQLite, one on PostgreSQL, two on one PostgreSQL (the client sends user i to
 * instance i mod 2, as a balancer would), and for comparison two on one SQLite file. In each,
 * `users` users log in at the same moment, then each submits one dialogue of `recordings`
 * recordings of `KB` at the same moment, after a bare server that only reads the same bodies
 * has been measured as the floor of moving those bytes over loopback; the clients
 * run in a process of their own (bench/submissionsClient.ts) from loopback addresses of their
 * own, four users to an address, every body built before the clock starts. Afterwards the
 * database is asked whether every submission was stored exactly once.
 *
 * PostgreSQL is a throw-away cluster (scripts/pgCluster.ts) with fsync on and commits that do not
 * wait for their WAL flush, the durability SQLite has here (WAL, synchronous NORMAL): a crash of
 * the server loses nothing, a power cut may take back the last commits.
 *
 * Each instance is `serve` as deployed: as many processes as ACADEMY_PROCESSES says (unset, its
 * default for this machine); ACADEMY_PROCESSES=1 measures one process per instance.
 *
 * Figures: p95 of two instances against one (goal at most 0.6x), PostgreSQL's one instance
 * against SQLite's (goal at most 1.5x), and SQLite's submission p95 (goal under 500 ms).
 *
 *   node_modules/.bin/tsx bench/submissionsScale.ts [users] [recordings] [KB]
 *
 * BENCH_SETUPS=1,4 measures only those setups (numbered as listed below); BENCH_PROFILE_DIR=dir
 * writes each instance's CPU profile there.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import { startPgCluster, type PgCluster } from '../scripts/pgCluster';
import { hashPassword } from '../server/src/passwords';
import { processCount } from '../server/src/processes';
import { startInstances, type Instance } from '../server/src/testInstances';
import { forkClient } from './clientProcess';
import type { Timed, User } from './submissionsClient';

const USERS = Number(process.argv[2] ?? 200);
const RECORDINGS = Number(process.argv[3] ?? 6);
const KILOBYTES = Number(process.argv[4] ?? 300);
/** Unmeasured users first, so the figures do not carry the servers' warm-up. */
const WARMUP = 20;
/** The demo academy's first mock test, dialogue 2: six segments nobody has sat. */
const JOB = {
  mockTestId: 1,
  dialogueId: 2,
  segmentIds: [1007, 1008, 1009, 1010, 1011, 1012].slice(0, RECORDINGS),
  kilobytes: KILOBYTES,
};

type Setup = { label: string; instances: number; postgres: boolean };
const SETUPS: Setup[] = [
  { label: 'SQLite, one instance', instances: 1, postgres: false },
  { label: 'PostgreSQL, one instance', instances: 1, postgres: true },
  { label: 'PostgreSQL, two instances', instances: 2, postgres: true },
  // Two processes on one SQLite file: how far more than one process goes without PostgreSQL.
  { label: 'SQLite, two instances (one file)', instances: 2, postgres: false },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

type Figures = { p50: number; p95: number; errors: number; seconds: number };

function figures(results: Timed[], seconds: number): Figures {
  const sorted = results.map((r) => r.ms).sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    errors: results.filter((r) => !r.ok).length,
    seconds,
  };
}

/** One statement on the setup's database, the same text on both (no parameters). */
type Query = (text: string) => Promise<Record<string, unknown>[]>;

async function withDatabase<T>(
  dataDir: string,
  databaseUrl: string,
  work: (query: Query) => Promise<T>,
): Promise<T> {
  if (!databaseUrl) {
    const db = new Database(path.join(dataDir, 'academy.sqlite'));
    try {
      return await work(async (text) => {
        const statement = db.prepare(text);
        if (statement.reader) return statement.all() as Record<string, unknown>[];
        statement.run();
        return [];
      });
    } finally {
      db.close();
    }
  }
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await work(async (text) => (await client.query(text)).rows);
  } finally {
    await client.end();
  }
}

/** Users with the demo password, made straight in the database (sign-ups would mail codes). */
async function makeUsers(query: Query, emails: string[]): Promise<void> {
  const hash = await hashPassword('demo1234');
  const now = new Date().toISOString();
  // Our own addresses and a scrypt hash: nothing here needs quoting but the quotes themselves.
  const rows = emails.map((e, i) => `('${e}', '${hash}', 'Bench ${i}', 1, '${now}')`);
  await query(
    `INSERT INTO users (email, password_hash, first_name, language_id, created_at) VALUES ${rows.join(', ')}`,
  );
}

/** Whether each measured user has exactly one attempt at the dialogue, with all its recordings. */
async function storedOnce(query: Query, dataDir: string, prefix: string) {
  const perUser = await query(
    `SELECT u.email AS email, COUNT(a.id) AS attempts FROM users u
     LEFT JOIN user_mock_tests t ON t.user_id = u.id
     LEFT JOIN user_mock_dialogue_attempts a ON a.user_mock_test_id = t.id
     WHERE u.email LIKE '${prefix}%' GROUP BY u.email`,
  );
  const [responses] = await query(
    `SELECT COUNT(*) AS n FROM user_mock_test_responses r
     JOIN user_mock_tests t ON t.id = r.user_mock_test_id
     JOIN users u ON u.id = t.user_id WHERE u.email LIKE '${prefix}%'`,
  );
  const names = await query(
    `SELECT r.response AS response FROM user_mock_test_responses r
     JOIN user_mock_tests t ON t.id = r.user_mock_test_id
     JOIN users u ON u.id = t.user_id WHERE u.email LIKE '${prefix}%'`,
  );
  const folder = path.join(dataDir, 'uploads', 'mock_responses');
  const onDisk = new Set(fs.readdirSync(folder));
  return {
    once: perUser.filter((r) => Number(r.attempts) === 1).length,
    users: perUser.length,
    responses: Number(responses.n),
    files: names.filter((r) => onDisk.has(String(r.response))).length,
    leftovers: [...onDisk].filter((f) => f.endsWith('.part')).length,
  };
}

type Result = {
  setup: Setup;
  logins: Figures;
  submissions: Figures;
  stored: Awaited<ReturnType<typeof storedOnce>>;
};

async function measure(setup: Setup, cluster: PgCluster | undefined): Promise<Result> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-scale-'));
  const dataDir = path.join(root, 'data');
  let databaseUrl = '';
  if (setup.postgres) {
    const name = `bench_${setup.instances}_${Date.now()}`;
    const admin = new Client({ connectionString: cluster!.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    databaseUrl = cluster!.url.replace(/\/postgres$/, `/${name}`);
  }
  const profileDir = process.env.BENCH_PROFILE_DIR;
  const instances: Instance[] = await startInstances(setup.instances, {
    dataDir,
    databaseUrl,
    nodeArgs: profileDir ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`] : [],
    env: { ACADEMY_PROCESSES: process.env.ACADEMY_PROCESSES ?? '' },
  });
  const urls = instances.map((i) => i.url);
  const clients = forkClient();
  try {
    const measured = Array.from({ length: USERS }, (_, i) => `bench${i}@example.com`);
    const warm = Array.from({ length: WARMUP }, (_, i) => `warm${i}@example.com`);
    await withDatabase(dataDir, databaseUrl, (query) => makeUsers(query, [...warm, ...measured]));

    const burst = async (emails: string[]) => {
      clients.send({ kind: 'logins', urls, emails });
      const logins = await clients.next('logins');
      const [baseline, ...users] = logins.users.filter((u) => u.token) as User[];
      clients.send({ kind: 'burst', url: urls[0], urls, ...JOB, baseline, users });
      return { logins, submissions: await clients.next('burst') };
    };
    await burst(warm);
    // One more user than measured: the first is the baseline of one idle submission.
    await withDatabase(dataDir, databaseUrl, (query) =>
      makeUsers(query, ['bench-idle@example.com']),
    );
    const run = await burst(['bench-idle@example.com', ...measured]);
    const stored = await withDatabase(dataDir, databaseUrl, (query) =>
      storedOnce(query, dataDir, 'bench'),
    );
    return {
      setup,
      logins: figures(run.logins.results.slice(1), run.logins.seconds),
      submissions: figures(run.submissions.results, run.submissions.seconds),
      stored,
    };
  } finally {
    clients.stop();
    await Promise.all(instances.map((i) => i.stop()));
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

function report(results: (Result | undefined)[], bare: Figures): void {
  console.log(
    `${USERS} users at once: right logins, then submissions of ${RECORDINGS} x ${KILOBYTES} KB; ${processCount()} process(es) per instance\n`,
  );
  console.log(
    `bare server reading the same bodies\n  submissions  p50 ${ms(bare.p50)}   p95 ${ms(bare.p95)}   errors ${bare.errors}`,
  );
  for (const result of results) {
    if (!result) continue;
    const { setup, logins, submissions, stored } = result;
    console.log(setup.label);
    for (const [what, f] of [
      ['logins', logins],
      ['submissions', submissions],
    ] as const) {
      console.log(
        `  ${what.padEnd(12)} p50 ${ms(f.p50)}   p95 ${ms(f.p95)}   errors ${f.errors}   wall ${f.seconds.toFixed(2)} s`,
      );
    }
    console.log(
      `  stored       ${stored.once} of ${stored.users} users exactly one attempt, ${stored.responses} recordings recorded, ${stored.files} of them on disk, ${stored.leftovers} temporary files left`,
    );
  }
  const [sqlite, pgOne, pgTwo, sqliteTwo] = results;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log('\nratios (p95)');
  for (const what of ['logins', 'submissions'] as const) {
    const twoToOne = pgTwo && pgOne ? `${ratio(pgTwo[what].p95, pgOne[what].p95)}x` : '-';
    const pgToSqlite = pgOne && sqlite ? `${ratio(pgOne[what].p95, sqlite[what].p95)}x` : '-';
    console.log(
      `  ${what.padEnd(12)} two instances / one ${twoToOne} (goal <= 0.6)   PostgreSQL / SQLite ${pgToSqlite} (goal <= 1.5)`,
    );
  }
  if (sqlite) {
    console.log(
      `  SQLite submissions p95 ${sqlite.submissions.p95.toFixed(0)} ms (goal < 500 ms), ${ratio(sqlite.submissions.p95, bare.p95)}x the bare server's`,
    );
  }
  if (sqliteTwo) {
    console.log(`  two SQLite instances on one file ${sqliteTwo.submissions.p95.toFixed(0)} ms`);
  }
}

/** A bare HTTP server in a process of its own that reads each body to its end and says yes. */
const FLOOR_SERVER = `
const http = require('node:http');
const server = http.createServer((request, response) => {
  request.on('data', () => {});
  request.on('end', () => {
    response.setHeader('content-type', 'application/json');
    response.end('{"success":true}');
  });
});
server.listen(0, '127.0.0.1', () => process.send(server.address().port));
`;

/**
 * The same burst against the floor server: what moving the bytes over loopback costs on this
 * machine now, the baseline the academy's submission figures are set against.
 */
async function floor(): Promise<Figures> {
  const server = spawn(process.execPath, ['-e', FLOOR_SERVER], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const clients = forkClient();
  try {
    const port = await new Promise<number>((resolve) => server.once('message', resolve));
    const url = `http://127.0.0.1:${port}`;
    const users = Array.from({ length: USERS + 1 }, (_, i) => ({
      token: 'none',
      device: `floor-${i}`,
      email: `floor${i}@example.com`,
    }));
    const [baseline, ...rest] = users;
    clients.send({ kind: 'burst', url, ...JOB, baseline, users: rest });
    const burst = await clients.next('burst');
    return figures(burst.results, burst.seconds);
  } finally {
    clients.stop();
    server.kill();
  }
}

async function main(): Promise<void> {
  const cluster = await startPgCluster({
    settings: { fsync: 'on', full_page_writes: 'on', synchronous_commit: 'off' },
  });
  try {
    const bare = await floor();
    const only = process.env.BENCH_SETUPS?.split(',').map(Number);
    const results: (Result | undefined)[] = [];
    for (const [i, setup] of SETUPS.entries()) {
      results.push(!only || only.includes(i + 1) ? await measure(setup, cluster) : undefined);
    }
    report(results, bare);
  } finally {
    await cluster.stop();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
