import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { academyDirs } from '../../server/src/context';
import { openDatabase } from '../../server/src/db';
import { hashPassword } from '../../server/src/passwords';
import { DEFAULT_SEED_DIR } from '../../server/src/settings';
import { DEMO_PASSWORD, logIn, passWelcomeSlide, type Journey } from '../harness';
import { confirmSubmit, recordAnswer, toLastSegment } from '../mockRun';
import { nextSegment } from '../segments';
import type { TakeContractResult } from '../takeStorePage';
import { pollUntil, staysSo } from '../wait';

function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Thumbnails the seed leaves out, and the aborted reply of the second journey.
const TOLERATED = [/Failed to load resource/, /net::ERR/];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

type Server = { url: string; dataDir: string };

/** A candidate of their own for each journey, so no other journey's attempts are in the way. */
async function newCandidate(server: Server, name: string) {
  const email = `${name}-${Date.now()}@example.com`;
  const db = openDatabase(server.dataDir);
  try {
    const hash = await hashPassword(DEMO_PASSWORD);
    db.prepare(
      `INSERT INTO users (email, password_hash, first_name, language_id, created_at)
       VALUES (?, ?, ?, 1, ?)`,
    ).run(email, hash, name, new Date().toISOString());
  } finally {
    db.close();
  }
  return { email, password: DEMO_PASSWORD };
}

/** The responses the academy holds for the candidate: segment id and the stored file's bytes. */
function storedResponses(server: Server, email: string) {
  const db = openDatabase(server.dataDir);
  try {
    const rows = db
      .prepare(
        `SELECT r.segment_id, r.response FROM user_mock_test_responses r
         JOIN user_mock_tests t ON t.id = r.user_mock_test_id JOIN users u ON u.id = t.user_id
         WHERE u.email = ? ORDER BY r.segment_id`,
      )
      .all(email) as { segment_id: number; response: string }[];
    const attempts = db
      .prepare(
        `SELECT COUNT(*) AS n FROM user_mock_dialogue_attempts a
         JOIN user_mock_tests t ON t.id = a.user_mock_test_id JOIN users u ON u.id = t.user_id
         WHERE u.email = ?`,
      )
      .get(email) as { n: number };
    const dir = path.join(academyDirs(server.dataDir, DEFAULT_SEED_DIR).uploads, 'mock_responses');
    return {
      attempts: attempts.n,
      files: rows.map((r) => ({
        segmentId: r.segment_id,
        bytes: fs.readFileSync(path.join(dir, r.response)),
      })),
    };
  } finally {
    db.close();
  }
}

/** The takes the page keeps: the pending record's segments and each kept Blob's bytes. */
async function keptOnDevice(page: Page) {
  return page.evaluate(async () => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('pending_mock_attempts:'));
    const attempts = key ? JSON.parse(localStorage.getItem(key) ?? '[]') : [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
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
        if (!s.takeId) continue;
        const blob = await read(s.takeId);
        if (!blob) continue;
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (const b of bytes) text += String.fromCharCode(b);
        takes.push({ segmentId: s.segmentId, base64: btoa(text) });
      }
    }
    db.close();
    return { attempts: attempts.length as number, takes };
  });
}

async function openListing(page: Page) {
  await button(page, 'Mock Test').first().click();
  await heading(page, 'Mock Test').waitFor();
  await page.getByText('Mock Test 1', { exact: true }).first().waitFor();
}

/** The Answer tab's own take plays: its button turns to "Stop response". */
async function takePlays(page: Page) {
  await page.getByRole('tab', { name: 'Answer' }).click();
  await button(page, 'Play response').click();
  await button(page, 'Stop response').waitFor();
}

async function bundleContract(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../takeStorePage.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export const journeys: Journey[] = [
  {
    name: 'the web take store keeps the contract the tests hold its fake to',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.addScriptTag({ content: await bundleContract() });
      const results = await page.evaluate(() =>
        (
          globalThis as unknown as {
            takeStoreContract: { runAll(): Promise<TakeContractResult[]> };
          }
        ).takeStoreContract.runAll(),
      );
      const failed = results.filter((r) => r.error !== null);
      expectTrue(results.length > 0, 'the contract ran no checks');
      expectTrue(failed.length === 0, failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
    },
  },
  {
    name: 'two answers outlive the tab: reload, Resume, they play, Submit stores them byte for byte',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'reloader');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await button(page, 'Play Dialogue 1 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      await recordAnswer(page, 2);
      await nextSegment(page);
      await recordAnswer(page, 2);
      const before = await keptOnDevice(page);
      expectTrue(before.takes.length === 2, `takes on the device: ${before.takes.length}`);

      // The tab dies.
      // A reload comes back to the run's address, which opens the listing (a run's takes and
      // timers are not in its address), or to the login or the welcome slide.
      await page.reload();
      const next = button(page, 'Next');
      const login = heading(page, 'Login');
      const listing = heading(page, 'Mock Test');
      const landed = login.or(heading(page, 'Dashboard')).or(listing).first();
      await next.or(landed).first().waitFor();
      if (await next.isVisible()) await passWelcomeSlide(page);
      await landed.waitFor();
      if (await login.isVisible()) await logIn(page, baseUrl, candidate);
      if (!(await listing.isVisible())) await openListing(page);
      await page.getByText('Dialogue 1: answers kept on this device', { exact: true }).waitFor();
      await page.getByText(/^2 of \d+ answered · \d\d:\d\d left$/).waitFor();
      await screenshot('listing-pending');

      await button(page, 'Resume Dialogue 1 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      // Back on the second segment, its take ready; then the first one's.
      await takePlays(page);
      await screenshot('resumed-playing');
      await button(page, 'Previous segment').click();
      await takePlays(page);

      await toLastSegment(page);
      const sent = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'), {
        timeout: 30000,
      });
      await confirmSubmit(page);
      const verdict = (await (await sent).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `submission refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();

      const stored = storedResponses(server, candidate.email);
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
      for (const take of before.takes) {
        const file = stored.files.find((f) => f.segmentId === take.segmentId);
        expectTrue(!!file, `segment ${take.segmentId} was not stored`);
        expectTrue(
          Buffer.from(take.base64, 'base64').equals(file!.bytes),
          `segment ${take.segmentId}: the stored file differs from the take recorded`,
        );
      }
      // Acknowledged: the device let go of them.
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the academy acknowledged them',
      );
      expectTrue(
        (await page.getByText('Dialogue 1: answers kept on this device').count()) === 0,
        'the listing still offers the submitted attempt',
      );
    },
  },
  {
    name: 'a reply lost after the academy stored the attempt: Submit again succeeds, one attempt',
    async run({ page, server, baseUrl, screenshot, allowConsoleErrors }) {
      allowConsoleErrors(...TOLERATED);
      const candidate = await newCandidate(server, 'lostreply');
      await logIn(page, baseUrl, candidate);
      await openListing(page);
      await button(page, 'Play Dialogue 2 of Mock Test 1').click();
      await heading(page, 'Mock Test 1').waitFor();
      await recordAnswer(page, 2);
      await toLastSegment(page);
      await recordAnswer(page, 2);

      // The academy gets the whole request and answers; the page never hears it.
      let delivered = 0;
      await page.route('**/app/submit_mock_test', async (route) => {
        const reply = await route.fetch();
        delivered += (await reply.json()).success ? 1 : 0;
        await route.abort('connectionreset');
      });
      await confirmSubmit(page);
      await pollUntil(() => delivered === 1, 'the academy never stored the first submission');
      await page.getByText('No answer from the academy', { exact: true }).waitFor();
      await page.getByText(/Your answers are kept on this device/).waitFor();
      // Where it was: the Answer tab of the last segment, its take there.
      await page.getByText('Your Response', { exact: true }).waitFor();
      await staysSo(
        page,
        async () =>
          (await page.getByText('Your Response', { exact: true }).isVisible()) &&
          (await button(page, 'Tap icon to start recording').count()) === 0 &&
          (await button(page, 'Play question').count()) === 0,
        'the run left the Answer tab after the failed upload',
      );
      await screenshot('lost-reply');
      expectTrue(storedResponses(server, candidate.email).attempts === 1, 'not stored once');

      await page.unroute('**/app/submit_mock_test');
      const again = page.waitForResponse((r) => r.url().endsWith('/app/submit_mock_test'));
      await confirmSubmit(page);
      const verdict = (await (await again).json()) as { success: boolean; message: string };
      expectTrue(verdict.success, `the repeat was refused: ${verdict.message}`);
      await page.getByText('Mock test submitted successfully.').waitFor();
      await heading(page, 'Mock Test').waitFor();
      await screenshot('lost-reply-resubmitted');

      const stored = storedResponses(server, candidate.email);
      expectTrue(stored.attempts === 1, `attempts stored: ${stored.attempts}`);
      expectTrue(stored.files.length === 2, `files stored: ${stored.files.length}`);
      await pollUntil(
        async () => (await keptOnDevice(page)).takes.length === 0,
        'the takes are still on the device after the repeat was acknowledged',
      );
    },
  },
];
