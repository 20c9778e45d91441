/*
 * Creates candidates directly in the academy's database and reads their mock test answers back
 * from two places: the server's tables and upload folder, and the browser's own storage. Both
 * readers pair a segment id with the recording's content, so what the device keeps can be compared
 * with what the academy holds. The server side gives raw bytes and the device side base64 text, so
 * one must be converted first.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { academyDirs } from '../server/src/context';
import { hashPassword } from '../server/src/passwords';
import { DEFAULT_SEED_DIR } from '../server/src/settings';
import { DEMO_PASSWORD, type JourneyServer } from './harness';

/** What the mock journeys read of a candidate's attempts: on the academy and on the device. */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

type Server = JourneyServer;

/** A candidate of their own for each journey, so no other journey's attempts are in the way. */
export async function newCandidate(server: Server, name: string) {
  // The time keeps addresses apart between runs; two calls with the same name in the same
  // millisecond would still collide.
  const email = `${name}-${Date.now()}@example.com`;
  await insertCandidate(server, email, name);
  return { email, password: DEMO_PASSWORD };
}

/** The responses the academy holds for the candidate: segment id and the stored file's bytes. */
export async function storedResponses(server: Server, email: string) {
  const { q } = server.db;
  // Inner joins from the email down mean a candidate with no responses gives an empty list, not an
  // error. The order is by segment id, not by time of upload.
  const rows = await q
    .selectFrom('user_mock_test_responses as r')
    .innerJoin('user_mock_tests as t', 't.id', 'r.user_mock_test_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select(['r.segment_id', 'r.response'])
    .where('u.email', '=', email)
    .orderBy('r.segment_id')
    .execute();
  // Counted in a query of its own, because joining attempts to responses would multiply the rows:
  // 2 attempts and 3 responses would count as 6. A count returns one row even for zero, so having
  // no attempts does not throw.
  const attempts = await q
    .selectFrom('user_mock_dialogue_attempts as a')
    .innerJoin('user_mock_tests as t', 't.id', 'a.user_mock_test_id')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('u.email', '=', email)
    .executeTakeFirstOrThrow();
  const dir = path.join(academyDirs(server.dataDir, DEFAULT_SEED_DIR).uploads, 'mock_responses');
  return {
    attempts: Number(attempts.n),
    files: rows.map((r) => ({
      segmentId: r.segment_id,
      bytes: fs.readFileSync(path.join(dir, r.response)),
    })),
  };
}

/** Adds an account with the demo password and the first language, having sat nothing. */
export async function insertCandidate(server: Server, email: string, name: string) {
  // Hashed with the server's own function, so the account can sign in through the normal login.
  const hash = await hashPassword(DEMO_PASSWORD);
  await server.db.q
    .insertInto('users')
    .values({
      email,
      password_hash: hash,
      first_name: name,
      language_id: 1,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** The takes the page keeps: the pending record's segments and each kept Blob's bytes. */
export async function keptOnDevice(page: Page) {
  return page.evaluate(async () => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('pending_mock_attempts:'));
    const attempts = key ? JSON.parse(localStorage.getItem(key) ?? '[]') : [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which adds no store, so the app must already have created its
      // "takes" store.
      const open = indexedDB.open('halvorn-takes');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (id: string) =>
      new Promise<Blob | undefined>((resolve, reject) => {
        const request = db.transaction('takes').objectStore('takes').get(id);
        request.onsuccess = () => resolve(request.result as Blob | undefined);
        request.onerror = () => reject(request.error);
      });
    const takes: { segmentId: number; base64: string }[] = [];
    for (const a of attempts as { segments: { segmentId: number; takeId: string | null }[] }[]) {
      for (const s of a.segments) {
        // Segments without a take, or whose Blob is gone, are left out, so there may be fewer
        // takes than segments.
        if (!s.takeId) continue;
        const blob = await read(s.takeId);
        if (!blob) continue;
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // One character per byte, as btoa needs: bytes 72 and 105 become "Hi", then "SGk=". Text
        // is used because a Blob cannot be returned from the page.
        for (const b of bytes) text += String.fromCharCode(b);
        takes.push({ segmentId: s.segmentId, base64: btoa(text) });
      }
    }
    db.close();
    return { attempts: attempts.length as number, takes };
  });
}

export async function openListing(page: Page) {
  await button(page, 'Mock Test').first().click();
  await heading(page, 'Mock Test').waitFor();
  await page.getByText('Mock Test 1', { exact: true }).first().waitFor();
}
