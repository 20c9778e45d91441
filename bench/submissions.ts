/**
 * Mock test submissions under load: 50 users each submit one dialogue of 8 recordings at the same
 * moment. Prints throughput, latency percentiles, and what was stored. A measurement, not a test.
 *
 *   node_modules/.bin/tsx bench/submissions.ts [users] [recordings] [kilobytes per recording]
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from '../server/src/passwords';
import { fixtureAcademy, login, startTestAcademy } from '../server/src/testServer';

const USERS = Number(process.argv[2] ?? 50);
const RECORDINGS = Number(process.argv[3] ?? 8);
const KILOBYTES = Number(process.argv[4] ?? 48);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const academy = fixtureAcademy();
  const segmentIds = Array.from({ length: RECORDINGS }, (_, i) => 301 + i);
  academy.mock_tests[0].dialogues[0].segments = segmentIds.map((id) => ({
    id,
    audio_path: `m_${id}.mp3`,
    transcript: `Question ${id}`,
    sample_response: `m_${id}_sample.mp3`,
    sample_transcript: `Sample ${id}`,
  }));
  const server = await startTestAcademy({}, academy);
  try {
    const db = new Database(path.join(server.dataDir, 'academy.sqlite'));
    const hash = await hashPassword('demo1234');
    const insert = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, language_id, created_at) VALUES (?, ?, ?, 1, ?)`,
    );
    const emails = Array.from({ length: USERS + 1 }, (_, i) => `bench${i}@example.com`);
    db.transaction(() =>
      emails.forEach((e, i) => insert.run(e, hash, `Bench ${i}`, new Date().toISOString())),
    )();
    db.close();
    const tokens = await Promise.all(
      emails.map((e, i) => login(server.url, e, `bench-device-${i}`)),
    );

    const recording = Buffer.alloc(KILOBYTES * 1024, 1);
    const body = (i: number) => {
      const form = new FormData();
      for (const id of segmentIds) {
        form.append(
          `101_${id}_file`,
          new Blob([recording], { type: 'audio/x-webm' }),
          `101_${id}.webm`,
        );
      }
      form.append(
        'data',
        JSON.stringify({
          mock_test_id: 1,
          mock_test_title: 'Mock Test 1',
          language_id: 1,
          time_taken: '09:30',
          responses: segmentIds.map((id) => ({
            dialogue_id: 101,
            segment_id: id,
            response_uri: `file:///take${i}_${id}.webm`,
          })),
        }),
      );
      return form;
    };

    const submit = async (token: string, i: number) => {
      const t0 = performance.now();
      const response = await fetch(`${server.url}/app/submit_mock_test`, {
        method: 'POST',
        headers: { authorization: token, device_id: `bench-device-${i}` },
        body: body(i),
      });
      const reply = (await response.json()) as { success: boolean };
      return { ms: performance.now() - t0, ok: response.status === 200 && reply.success };
    };
    // Baseline: one submission with the server otherwise idle.
    const baseline = await submit(tokens[USERS], USERS);
    const started = performance.now();
    const results = await Promise.all(tokens.slice(0, USERS).map((token, i) => submit(token, i)));
    const elapsed = (performance.now() - started) / 1000;

    const latencies = results.map((r) => r.ms).sort((a, b) => a - b);
    const check = new Database(path.join(server.dataDir, 'academy.sqlite'), { readonly: true });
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
    const megabytes = (USERS * RECORDINGS * recording.length) / 1048576;

    console.log(
      `submit_mock_test: ${USERS} users x ${RECORDINGS} recordings of ${KILOBYTES} KB, all at once`,
    );
    console.log(`  accepted         ${results.filter((r) => r.ok).length} / ${USERS}`);
    console.log(`  wall time        ${elapsed.toFixed(2)} s`);
    console.log(
      `  throughput       ${(USERS / elapsed).toFixed(1)} submissions/s, ${(megabytes / elapsed).toFixed(1)} MB/s`,
    );
    console.log(`  latency p50      ${percentile(latencies, 50).toFixed(0)} ms`);
    console.log(
      `  latency p95      ${percentile(latencies, 95).toFixed(0)} ms (${(percentile(latencies, 95) / baseline.ms).toFixed(1)}x one idle submission, ${baseline.ms.toFixed(0)} ms)`,
    );
    console.log(`  latency max      ${latencies[latencies.length - 1].toFixed(0)} ms`);
    console.log(`  attempts stored  ${attempts} (expected ${USERS + 1}, with the baseline's)`);
    console.log(
      `  responses stored ${responses}, webm files on disk ${files} (expected ${(USERS + 1) * RECORDINGS} each)`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
