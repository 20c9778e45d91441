/**
 * Mock test submissions under load. A measurement, not a test; the clients run in processes of
 * their own (bench/submissionsClient.ts) with every request body built before the clock starts,
 * from loopback addresses of their own. The academy runs with its default login throttle.
 *
 * 1. Burst: `users` users (four to a client address) each submit one dialogue of `recordings`
 *    recordings of `KB` at the same moment. Goal: p95 under 500 ms for 200 x 6 x 250 KB.
 * 2. Floods: `samples` submissions of 6 x 250 KB one after another from 127.0.0.1, each followed
 *    by a profile read and a right login from a clean address; first on a quiet server, then
 *    while 150 parallel loops send wrong passwords from one client address, then from 150
 *    addresses. Flooded p95 against quiet p95 is the figure (goal: at most 2x).
 *
 *   node_modules/.bin/tsx bench/submissions.ts [users] [recordings] [KB] [samples]
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from '../server/src/passwords';
import {
  fixtureAcademy,
  login,
  startTestAcademy,
  type TestAcademy,
} from '../server/src/testServer';
import { forkClient, type ClientProcess } from './clientProcess';
import type { ClientReply, Timed, User } from './submissionsClient';

const USERS = Number(process.argv[2] ?? 200);
const RECORDINGS = Number(process.argv[3] ?? 6);
const KILOBYTES = Number(process.argv[4] ?? 250);
const SAMPLES = Number(process.argv[5] ?? 40);
const FLOOD_WIDTH = 150;
const SERIES_RECORDINGS = 6;
const SERIES_KILOBYTES = 250;
/** Unmeasured submissions first, so the quiet figures do not carry the warm-up. */
const WARMUP = 5;
const FLOODS = [
  { label: 'one address', addresses: ['127.0.40.1'] },
  {
    label: `${FLOOD_WIDTH} addresses`,
    addresses: Array.from({ length: FLOOD_WIDTH }, (_, i) => `127.0.41.${i + 1}`),
  },
];

/**
 * Nearest-rank percentile over an ascending list. With 40 samples, p95 takes ceil(0.95 * 40) - 1 =
 * 37, the 38th smallest value, and p50 takes index 19. Nothing is interpolated, so the figure is a
 * latency that really occurred.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * map makes a new array, so sorting leaves the results in reply order. The comparator is needed
 * because the default sort compares numbers as text.
 */
const sortedMs = (results: Timed[]) => results.map((r) => r.ms).sort((a, b) => a - b);

/** `count` users with the demo password, each logged in on a device of its own. */
async function makeUsers(server: TestAcademy, count: number): Promise<User[]> {
  const db = new Database(path.join(server.dataDir, 'academy.sqlite'));
  const hash = await hashPassword('demo1234');
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, first_name, language_id, created_at) VALUES (?, ?, ?, 1, ?)`,
  );
  const emails = Array.from({ length: count }, (_, i) => `bench${i}@example.com`);
  db.transaction(() =>
    emails.forEach((e, i) => insert.run(e, hash, `Bench ${i}`, new Date().toISOString())),
  )();
  db.close();
  const users: User[] = [];
  for (const [i, email] of emails.entries()) {
    const device = `bench-device-${i}`;
    users.push({ token: await login(server.url, email, device), device, email });
  }
  return users;
}

function stored(server: TestAcademy) {
  const check = new Database(path.join(server.dataDir, 'academy.sqlite'), { readonly: true });
  const benchUsers = `user_mock_test_id IN (SELECT t.id FROM user_mock_tests t JOIN users u ON u.id = t.user_id WHERE u.email LIKE 'bench%')`;
  const count = (table: string) =>
    (check.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${benchUsers}`).get() as { n: number })
      .n;
  const attempts = count('user_mock_dialogue_attempts');
  const responses = count('user_mock_test_responses');
  check.close();
  const files = fs
    .readdirSync(path.join(server.dataDir, 'uploads', 'mock_responses'))
    .filter((f) => f.endsWith('.webm')).length;
  return { attempts, responses, files };
}

function reportBurst(burst: Extract<ClientReply, { kind: 'burst' }>): void {
  const latencies = sortedMs(burst.results);
  const megabytes = (USERS * RECORDINGS * KILOBYTES * 1024) / 1048576;
  const p95 = percentile(latencies, 95);
  console.log(
    `submit_mock_test: ${USERS} users x ${RECORDINGS} recordings of ${KILOBYTES} KB, all at once`,
  );
  console.log(`  accepted         ${burst.results.filter((r) => r.ok).length} / ${USERS}`);
  console.log(`  wall time        ${burst.seconds.toFixed(2)} s`);
  console.log(
    `  throughput       ${(USERS / burst.seconds).toFixed(1)} submissions/s, ${(megabytes / burst.seconds).toFixed(1)} MB/s`,
  );
  console.log(`  latency p50      ${percentile(latencies, 50).toFixed(0)} ms`);
  console.log(
    `  latency p95      ${p95.toFixed(0)} ms (${(p95 / burst.baseline.ms).toFixed(1)}x one idle submission, ${burst.baseline.ms.toFixed(0)} ms; goal < 500 ms)`,
  );
  console.log(`  latency max      ${latencies[latencies.length - 1].toFixed(0)} ms`);
}

type Series = Extract<ClientReply, { kind: 'series' }>;

function row(label: string, a: Timed[], b: Timed[]): void {
  const [qa, fa] = [sortedMs(a), sortedMs(b)];
  const [q50, q95, f50, f95] = [
    percentile(qa, 50),
    percentile(qa, 95),
    percentile(fa, 50),
    percentile(fa, 95),
  ];
  const okCount = b.filter((r) => r.ok).length;
  console.log(
    `  ${label.padEnd(16)} p50 ${q50.toFixed(1)} -> ${f50.toFixed(1)} ms (${(f50 / q50).toFixed(2)}x)   p95 ${q95.toFixed(1)} -> ${f95.toFixed(1)} ms (${(f95 / q95).toFixed(2)}x)   ok ${okCount}/${b.length}`,
  );
}

/** One flood: the series again while the flooder sends wrong passwords. */
async function floodRun(
  url: string,
  submitter: ClientProcess,
  flooder: ClientProcess,
  job: { segmentIds: number[]; kilobytes: number },
  flood: (typeof FLOODS)[number],
  users: User[],
  targets: string[],
): Promise<{ series: Series; flood: Extract<ClientReply, { kind: 'flooded' }> }> {
  flooder.send({
    kind: 'flood',
    url,
    width: FLOOD_WIDTH,
    addresses: flood.addresses,
    emails: targets,
  });
  await flooder.next('flooding');
  submitter.send({ kind: 'series', url, ...job, users });
  const series = await submitter.next('series');
  flooder.send({ kind: 'stop' });
  return { series, flood: await flooder.next('flooded') };
}

async function main(): Promise<void> {
  const academy = fixtureAcademy();
  const segmentIds = Array.from(
    { length: Math.max(RECORDINGS, SERIES_RECORDINGS) },
    (_, i) => 301 + i,
  );
  academy.mock_tests[0].dialogues[0].segments = segmentIds.map((id) => ({
    id,
    audio_path: `m_${id}.mp3`,
    transcript: `Question ${id}`,
    sample_response: `m_${id}_sample.mp3`,
    sample_transcript: `Sample ${id}`,
  }));
  const server = await startTestAcademy({}, academy);
  const submitter = forkClient();
  const flooder = forkClient();
  try {
    const seriesCount = (1 + FLOODS.length) * SAMPLES + WARMUP;
    const users = await makeUsers(server, USERS + 1 + seriesCount + 20);
    const take = (n: number) => users.splice(0, n);
    const [baseline] = take(1);
    const burstUsers = take(USERS);
    const targets = take(20).map((u) => u.email);
    submitter.send({
      kind: 'burst',
      url: server.url,
      segmentIds: segmentIds.slice(0, RECORDINGS),
      kilobytes: KILOBYTES,
      baseline,
      users: burstUsers,
    });
    reportBurst(await submitter.next('burst'));

    const job = { segmentIds: segmentIds.slice(0, SERIES_RECORDINGS), kilobytes: SERIES_KILOBYTES };
    submitter.send({ kind: 'series', url: server.url, ...job, users: take(WARMUP) });
    await submitter.next('series');
    submitter.send({ kind: 'series', url: server.url, ...job, users: take(SAMPLES) });
    const quiet = await submitter.next('series');
    for (const flood of FLOODS) {
      const run = await floodRun(
        server.url,
        submitter,
        flooder,
        job,
        flood,
        take(SAMPLES),
        targets,
      );
      console.log(
        `\nwrong-password flood from ${flood.label} (${FLOOD_WIDTH} loops, throttle on): ${SAMPLES} of each one after another, quiet -> flooded`,
      );
      row('submission', quiet.submissions, run.series.submissions);
      row('profile read', quiet.profileReads, run.series.profileReads);
      row('right login', quiet.logins, run.series.logins);
      const { answered, refusedConnections, seconds } = run.flood;
      console.log(
        `  flood            ${answered} logins answered (${(answered / seconds).toFixed(0)}/s), ${refusedConnections} connections refused, in ${seconds.toFixed(1)} s`,
      );
    }
    const counts = stored(server);
    const expected = USERS + 1 + seriesCount;
    console.log(`\n  attempts stored  ${counts.attempts} (expected ${expected})`);
    console.log(
      `  responses stored ${counts.responses}, webm files on disk ${counts.files} (expected ${(USERS + 1) * RECORDINGS + seriesCount * SERIES_RECORDINGS} each)`,
    );
  } finally {
    submitter.stop();
    flooder.stop();
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
