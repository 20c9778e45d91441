/**
 * Mock test submissions under load. A measurement, not a test; the clients run in processes of
 * their own (bench/submissionsClient.ts) with every request body built before the clock starts.
 *
 * 1. Burst: `users` users each submit one dialogue of `recordings` recordings at the same moment.
 * 2. Login flood: `samples` submissions of 6 x 300 KB one after another (each followed by a
 *    profile read), first on a quiet server, then while 50 parallel loops send wrong passwords.
 *    Throttling is turned off for this run, so every wrong login costs a password hash, as a
 *    flood spread over many addresses would; p50/p95 flooded vs quiet is the figure to watch.
 *
 *   node_modules/.bin/tsx bench/submissions.ts [users] [recordings] [KB] [samples]
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from '../server/src/passwords';
import { fixtureAcademy, login, startTestAcademy } from '../server/src/testServer';
import type { ClientReply, ClientRequest, Timed, User } from './submissionsClient';

/**
 * Number() turns an omitted argument into its default, since ?? acts before the conversion. The
 * defaults give 50 users x 8 recordings x 48 KB for the burst and 40 submissions for each half of
 * the flood comparison.
 */
const USERS = Number(process.argv[2] ?? 50);
const RECORDINGS = Number(process.argv[3] ?? 8);
const KILOBYTES = Number(process.argv[4] ?? 48);
const SAMPLES = Number(process.argv[5] ?? 40);
const FLOOD_WIDTH = 50;
const FLOOD_RECORDINGS = 6;
const FLOOD_KILOBYTES = 300;
/** Unmeasured submissions first, so the quiet figures do not carry the warm-up. */
const WARMUP = 5;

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

/** A client process and a way to wait for its next reply of a kind. */
function client(): {
  child: ChildProcess;
  send(request: ClientRequest): void;
  next<K extends ClientReply['kind']>(kind: K): Promise<Extract<ClientReply, { kind: K }>>;
} {
  // fork hands the parent's Node options to the child by default, so a .ts entry can run there
  // when this script runs under tsx.
  const child = fork(path.join(__dirname, 'submissionsClient.ts'));
  return {
    child,
    send: (request) => child.send(request),
    // Replies are not buffered here: call next in the same turn as the send it answers, so the
    // listener is in place before a message can be delivered. The exit listener turns a dead
    // client into a rejection instead of an endless wait; once the promise has settled, a later
    // exit changes nothing.
    next: (kind) =>
      new Promise((resolve, reject) => {
        const onMessage = (reply: ClientReply) => {
          if (reply.kind !== kind) return;
          child.off('message', onMessage);
          resolve(reply as never);
        };
        child.on('message', onMessage);
        child.once('exit', (code) => reject(new Error(`client exited with ${code}`)));
      }),
  };
}

async function main(): Promise<void> {
  const academy = fixtureAcademy();
  // Enough segments for the larger of the two workloads. With the defaults that is max(8, 6) = 8,
  // ids 301 to 308: the burst uses the first 8 and the series the first 6.
  const segmentIds = Array.from(
    { length: Math.max(RECORDINGS, FLOOD_RECORDINGS) },
    (_, i) => 301 + i,
  );
  academy.mock_tests[0].dialogues[0].segments = segmentIds.map((id) => ({
    id,
    audio_path: `m_${id}.mp3`,
    transcript: `Question ${id}`,
    sample_response: `m_${id}_sample.mp3`,
    sample_transcript: `Sample ${id}`,
  }));
  const unthrottled = 1_000_000_000;
  const server = await startTestAcademy(
    {
      loginFreeFailures: unthrottled,
      loginAccountLimit: unthrottled,
      loginAddressLimit: unthrottled,
    },
    academy,
  );
  const submitter = client();
  const flooder = client();
  try {
    // The accounts are written straight into the server's own database file, and this connection
    // is closed before the first login.
    const db = new Database(path.join(server.dataDir, 'academy.sqlite'));
    // One hash serves every inserted account, so setup pays for password hashing once instead of
    // once per row.
    const hash = await hashPassword('demo1234');
    const insert = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, language_id, created_at) VALUES (?, ?, ?, 1, ?)`,
    );
    // One fresh user per submission. With the defaults: 50 + 1 + 80 + 5 = 136 users, where 0-49
    // are the burst, 50 its baseline, 51-90 quiet, 91-130 flooded and 131-135 the warm-up. The
    // slices below must follow the same layout.
    const count = USERS + 1 + 2 * SAMPLES + WARMUP;
    const emails = Array.from({ length: count }, (_, i) => `bench${i}@example.com`);
    // A single transaction commits all rows together. The trailing parentheses run the function
    // that db.transaction returns.
    db.transaction(() =>
      emails.forEach((e, i) => insert.run(e, hash, `Bench ${i}`, new Date().toISOString())),
    )();
    db.close();
    const users: User[] = [];
    for (const [i, email] of emails.entries()) {
      const device = `bench-device-${i}`;
      // The token is kept with the device it was obtained for, because the client sends both on
      // each request.
      users.push({ token: await login(server.url, email, device), device });
    }
    const burstUsers = users.slice(0, USERS);
    const quietUsers = users.slice(USERS + 1, USERS + 1 + SAMPLES);
    const floodedUsers = users.slice(USERS + 1 + SAMPLES, USERS + 1 + 2 * SAMPLES);
    const warmupUsers = users.slice(USERS + 1 + 2 * SAMPLES);

    // 1. The burst.
    const burstJob = {
      url: server.url,
      segmentIds: segmentIds.slice(0, RECORDINGS),
      kilobytes: KILOBYTES,
    };
    submitter.send({ kind: 'burst', ...burstJob, baseline: users[USERS], users: burstUsers });
    const burst = await submitter.next('burst');

    // 2. Quiet, then flooded.
    const seriesJob = {
      url: server.url,
      segmentIds: segmentIds.slice(0, FLOOD_RECORDINGS),
      kilobytes: FLOOD_KILOBYTES,
    };
    // The warm-up reply is awaited and dropped. The client does not queue its messages, so sending
    // the quiet series earlier would make the two overlap.
    submitter.send({ kind: 'series', ...seriesJob, users: warmupUsers });
    await submitter.next('series');
    submitter.send({ kind: 'series', ...seriesJob, users: quietUsers });
    const quiet = await submitter.next('series');
    flooder.send({
      kind: 'flood',
      url: server.url,
      width: FLOOD_WIDTH,
      emails: emails.slice(0, 20),
    });
    // The flooded series starts only after the flood has had its first 50 logins answered, so its
    // first samples already meet the load.
    await flooder.next('flooding');
    submitter.send({ kind: 'series', ...seriesJob, users: floodedUsers });
    const flooded = await submitter.next('series');
    flooder.send({ kind: 'stop' });
    const flood = await flooder.next('flooded');

    const latencies = sortedMs(burst.results);
    // Opened read-only while the server is still running, to compare what was stored with what was
    // sent.
    const check = new Database(path.join(server.dataDir, 'academy.sqlite'), { readonly: true });
    // Limits both counts to the accounts inserted above, through the bench prefix of their
    // addresses.
    const benchUsers = `user_mock_test_id IN (SELECT t.id FROM user_mock_tests t JOIN users u ON u.id = t.user_id WHERE u.email LIKE 'bench%')`;
    const attempts = (
      check
        .prepare(`SELECT COUNT(*) AS n FROM user_mock_dialogue_attempts WHERE ${benchUsers}`)
        .get() as { n: number }
    ).n;
    const responses = (
      check
        .prepare(`SELECT COUNT(*) AS n FROM user_mock_test_responses WHERE ${benchUsers}`)
        .get() as { n: number }
    ).n;
    check.close();
    const files = fs
      .readdirSync(path.join(server.dataDir, 'uploads', 'mock_responses'))
      .filter((f) => f.endsWith('.webm')).length;
    const megabytes = (USERS * RECORDINGS * KILOBYTES * 1024) / 1048576;
    const expectedAttempts = USERS + 1 + 2 * SAMPLES + WARMUP;
    // The burst and its baseline store 51 x 8 = 408 responses and the series 85 x 6 = 510, so the
    // defaults expect 918. Each response should also have one file on disk.
    const expectedResponses = (USERS + 1) * RECORDINGS + (2 * SAMPLES + WARMUP) * FLOOD_RECORDINGS;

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
      `  latency p95      ${percentile(latencies, 95).toFixed(0)} ms (${(percentile(latencies, 95) / burst.baseline.ms).toFixed(1)}x one idle submission, ${burst.baseline.ms.toFixed(0)} ms)`,
    );
    console.log(`  latency max      ${latencies[latencies.length - 1].toFixed(0)} ms`);

    console.log(
      `\nunder a wrong-login flood: ${SAMPLES} submissions of ${FLOOD_RECORDINGS} x ${FLOOD_KILOBYTES} KB one after another, quiet vs ${FLOOD_WIDTH} parallel wrong-login loops (throttling off)`,
    );
    // Takes the quiet results first and the flooded ones second; the printed factor is flooded
    // over quiet, so 2.00x means twice as slow.
    const row = (label: string, a: Timed[], b: Timed[]) => {
      const [qa, fa] = [sortedMs(a), sortedMs(b)];
      const [q50, q95, f50, f95] = [
        percentile(qa, 50),
        percentile(qa, 95),
        percentile(fa, 50),
        percentile(fa, 95),
      ];
      console.log(
        `  ${label.padEnd(16)} p50 ${q50.toFixed(1)} -> ${f50.toFixed(1)} ms (${(f50 / q50).toFixed(2)}x)   p95 ${q95.toFixed(1)} -> ${f95.toFixed(1)} ms (${(f95 / q95).toFixed(2)}x)`,
      );
    };
    row('submission', quiet.submissions, flooded.submissions);
    row('profile read', quiet.profileReads, flooded.profileReads);
    const accepted = [...quiet.submissions, ...flooded.submissions].filter((r) => r.ok).length;
    console.log(`  accepted         ${accepted} / ${2 * SAMPLES}`);
    console.log(
      `  flood            ${flood.logins} wrong logins answered in ${flood.seconds.toFixed(1)} s (${(flood.logins / flood.seconds).toFixed(0)}/s)`,
    );
    console.log(`\n  attempts stored  ${attempts} (expected ${expectedAttempts})`);
    console.log(
      `  responses stored ${responses}, webm files on disk ${files} (expected ${expectedResponses} each)`,
    );
  } finally {
    // Runs after a failure too. A child with an open IPC channel would otherwise keep this process
    // alive, and a flood in progress would go on sending.
    submitter.child.kill();
    flooder.child.kill();
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
