/**
 * A mock test submission through the app's own client in the browser, measured. Prints figures;
 * asserts nothing.
 *
 *   node_modules/.bin/tsx bench/submit.ts [rounds] [recordings] [seconds per recording]
 *
 * The app's submission module (src/mock/submission.ts with ApiClient and its request steps) is
 * bundled for the browser and run in a Chromium page of a fresh academy: each round submits
 * 20 recordings of 30 s (128 kbit/s webm, the web recorder's preset) from `blob:` addresses, and
 * then a plain fetch POST of the same bytes in the same page, each as a fresh user. Reports the
 * median times, their ratio, and the progress reports the client passed on.
 *
 * Then the takes kept on the device: the same recordings written to the web take store
 * (IndexedDB) and submitted from there, against the same submission read from the in-memory
 * `blob:` addresses. Measured from the call to the moment the request starts sending its body
 * (XMLHttpRequest.send) and to the first upload progress report; each reading is a fresh user.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { hashPassword } from '../server/src/passwords';
import { fixtureAcademy, login, startTestAcademy } from '../server/src/testServer';

const ROUNDS = Number(process.argv[2] ?? 5);
const RECORDINGS = Number(process.argv[3] ?? 20);
const SECONDS = Number(process.argv[4] ?? 30);
/**
 * 128 kbit/s is 16,000 bytes a second, so the default 30 s comes to 480,000 bytes per recording.
 * Rounding keeps it a whole number when the seconds are fractional, because it becomes the length
 * of a Uint8Array.
 */
const BYTES_PER_RECORDING = Math.round((128000 / 8) * SECONDS);
/**
 * Both the bundle's `./src/...` imports and its module lookup start here, so the bench can be run
 * from another working directory.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Sorts a copy, so the caller's readings keep their order. With an even count it takes the upper
 * of the two middle values, not their mean: of 4 readings it returns the third smallest. An empty
 * list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

/** The app's submission module for the browser, pointed at the page's own origin. */
async function bundleClient(): Promise<string> {
  // The entry point is a few lines held in memory that hang the functions under test on
  // `globalThis.appSubmission`. An iife bundle exports nothing to the page by itself, so that
  // global is how the later `page.evaluate` calls reach the app's code.
  const result = await build({
    stdin: {
      contents: `import { buildMockSubmission } from './src/mock/submission';
        import { uploadResponses } from './src/mock/mockRequests';
        import { keepTake } from './src/platform/takeStore';
        globalThis.appSubmission = { buildMockSubmission, uploadResponses, keepTake };`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'error',
    plugins: [
      {
        // Empty origins: the page's own, the local academy.
        name: 'local-settings',
        // Two steps: an import ending in settingsDefaults.json is moved to a namespace of its own,
        // then the loader below answers for that namespace. The real file is read by this Node
        // process and spread first, so the two empty origins override its values and the other
        // settings stay as they are.
        setup(b) {
          b.onResolve({ filter: /settingsDefaults\.json$/ }, () => ({
            path: 'settings',
            namespace: 'local-settings',
          }));
          b.onLoad({ filter: /.*/, namespace: 'local-settings' }, () => ({
            contents: JSON.stringify({
              ...require('../src/services/settingsDefaults.json'),
              apiOrigin: '',
              assetOrigin: '',
            }),
            loader: 'json',
          }));
        },
      },
    ],
  });
  // With `write: false` the bundle stays in memory; one entry point without source maps gives one
  // output file, returned as text.
  return result.outputFiles[0].text;
}

// eslint-disable-next-line max-lines-per-function -- a bench's script of measures, read top to bottom
async function main(): Promise<void> {
  const academy = fixtureAcademy();
  const test = academy.mock_tests[0];
  const dialogue = test.dialogues[0];
  // Consecutive ids from 301, so 20 recordings use 301 to 320. The same list fills the dialogue
  // here and is passed to the page later, so the submitted ids match the ones the academy was
  // started with.
  const segmentIds = Array.from({ length: RECORDINGS }, (_, i) => 301 + i);
  dialogue.segments = segmentIds.map((id) => ({
    id,
    audio_path: `m_${id}.mp3`,
    transcript: `Question ${id}`,
    sample_response: `m_${id}_sample.mp3`,
    sample_transcript: `Sample ${id}`,
  }));
  // The fixture was changed in place above, so it has to be complete before the academy starts
  // with it. The limit follows the argument (20 recordings give 24), so a larger run raises it
  // too.
  const server = await startTestAcademy({ maxRecordings: RECORDINGS + 4 }, academy);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const db = new Database(path.join(server.dataDir, 'academy.sqlite'));
    // Hashed once and shared by all the bench's users, as they have the same password.
    const hash = await hashPassword('demo1234');
    const insert = db.prepare(
      `INSERT INTO users (email, password_hash, first_name, language_id, created_at) VALUES (?, ?, ?, 1, ?)`,
    );
    // Four users per round, taken by position: round * 4 is the app client, + 1 the plain fetch, +
    // 2 the take from memory, + 3 the take from the device. Round 2 therefore uses users 8 to 11,
    // and no reading submits as a user who has already submitted.
    const emails = Array.from({ length: ROUNDS * 4 }, (_, i) => `submit-bench${i}@example.com`);
    // `db.transaction` returns a function, and the trailing call runs it. The rows are committed
    // together, before the logins below need them.
    db.transaction(() =>
      emails.forEach((e, i) => insert.run(e, hash, `Bench ${i}`, new Date().toISOString())),
    )();
    db.close();
    // One id for the logins, the page's `installation_id` and the plain request's `device_id`
    // header, so both ways of submitting present the device that logged in.
    const device = 'bench-device';
    // `Promise.all` keeps the order of its input, so tokens[i] belongs to emails[i]; the slot
    // arithmetic in the rounds relies on that.
    const tokens = await Promise.all(emails.map((e) => login(server.url, e, device)));

    const page = await browser.newPage();
    // Nothing leaves 127.0.0.1.
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // The page has to be on the academy's origin before anything else runs in it: localStorage and
    // the blob addresses belong to an origin, and the relative paths requested later resolve
    // against it. The route above is set first so that it covers this load as well.
    await page.goto(server.url);
    // Through the debugging protocol: the page's policy runs no injected inline script.
    await page.evaluate(await bundleClient());
    // The function is sent to the page as source text and can't see this file's variables, so what
    // it needs travels in the argument object. The takes are put on `window`, where later calls
    // find them again.
    await page.evaluate(
      ({ device, count, bytes }) => {
        localStorage.setItem('installation_id', device);
        const w = window as unknown as { takes: string[] };
        // Take i belongs to segment i in all the submissions below. The `#take.webm` fragment
        // gives the address a file extension; it plays no part in looking up the blob, so `fetch`
        // on the full string still works.
        w.takes = Array.from({ length: count }, (_, i) => {
          // The WebM (EBML) header the academy checks for, then the take's bytes.
          const data = new Uint8Array(bytes).fill(i + 1);
          // Overwrites the first four bytes and leaves the length alone, so the size stays as
          // computed; it must come after the fill, which would erase it.
          data.set([0x1a, 0x45, 0xdf, 0xa3]);
          return `${URL.createObjectURL(new Blob([data], { type: 'audio/webm' }))}#take.webm`;
        });
      },
      { device, count: RECORDINGS, bytes: BYTES_PER_RECORDING },
    );

    const appTimes: number[] = [];
    const fetchTimes: number[] = [];
    const progressCounts: number[] = [];
    let lastProgress = 0;
    // App and plain submissions take turns within a round and each is awaited, so they never
    // compete for the machine, and a slow spell tends to touch both sides of the ratio.
    for (let round = 0; round < ROUNDS; round++) {
      const app = await page.evaluate(
        async ({ token, test, dialogueId, segmentIds }) => {
          // Switches the page to this round's user; it is set before the submission is built and
          // sent.
          localStorage.setItem('access_token', token);
          const w = window as unknown as {
            takes: string[];
            appSubmission: {
              buildMockSubmission: (...a: unknown[]) => unknown;
              uploadResponses: (
                s: unknown,
                p: (n: number) => void,
              ) => Promise<{ ok: boolean; envelope?: { success: boolean; message?: string } }>;
            };
          };
          const segments = segmentIds.map((id, i) => ({ id, responseUri: w.takes[i] }));
          const submission = w.appSubmission.buildMockSubmission(
            test,
            { id: dialogueId },
            segments,
            '05:30',
          );
          const progress: number[] = [];
          // The clock starts once the submission object exists, so building it is not counted.
          // Reading the blobs, sending and waiting for the reply are, since they happen inside
          // `uploadResponses`.
          const started = performance.now();
          const result = await w.appSubmission.uploadResponses(submission, (p) => progress.push(p));
          return {
            ms: performance.now() - started,
            progress,
            ok: result.ok && result.envelope?.success,
            message: result.envelope?.message,
          };
        },
        {
          token: tokens[round * 4],
          test: { id: test.id, title: test.title, language_id: test.language_id },
          dialogueId: dialogue.id,
          segmentIds,
        },
      );
      // A refusal ends the run through the `finally` below, so the medians contain accepted
      // submissions alone.
      if (!app.ok) throw new Error(`app submission refused: ${app.message} ${JSON.stringify(app)}`);
      appTimes.push(app.ms);
      progressCounts.push(app.progress.length);
      lastProgress = app.progress[app.progress.length - 1] ?? 0;

      const plain = await page.evaluate(
        async ({ token, device, test, dialogueId, segmentIds }) => {
          const w = window as unknown as { takes: string[] };
          // Started before the blobs are read and the form is built, so this time covers the same
          // work as the app client's: reading, packing, sending and the reply.
          const started = performance.now();
          const form = new FormData();
          for (let i = 0; i < segmentIds.length; i++) {
            const blob = await (await fetch(w.takes[i])).blob();
            // The file's field and the entry in `data` carry the same two ids. For dialogue 7 and
            // segment 301 the field is `7_301_file` and the file name `7_301.webm`.
            const name = `${dialogueId}_${segmentIds[i]}`;
            form.append(`${name}_file`, new Blob([blob], { type: 'audio/x-webm' }), `${name}.webm`);
          }
          form.append(
            'data',
            JSON.stringify({
              mock_test_id: test.id,
              mock_test_title: test.title,
              language_id: test.language_id,
              time_taken: '05:30',
              responses: segmentIds.map((id, i) => ({
                dialogue_id: dialogueId,
                segment_id: id,
                response_uri: w.takes[i],
              })),
            }),
          );
          // No content type is set: the browser writes the multipart header itself, with the
          // boundary it chose for this form, and a hand-written one would lack it.
          const reply = await fetch('/app/submit_mock_test', {
            method: 'POST',
            headers: { Authorization: token, device_id: device, Accept: 'application/json' },
            body: form,
          });
          // Parsed before the clock is read in the next line, so the time includes receiving the
          // whole reply.
          const body = (await reply.json()) as { success: boolean; message?: string };
          return { ms: performance.now() - started, ok: body.success, message: body.message };
        },
        {
          token: tokens[round * 4 + 1],
          device,
          test: { id: test.id, title: test.title, language_id: test.language_id },
          dialogueId: dialogue.id,
          segmentIds,
        },
      );
      if (!plain.ok) throw new Error(`plain submission refused: ${plain.message}`);
      fetchTimes.push(plain.ms);
    }

    // tsx names the functions it hands to the page with a `__name` helper the page lacks.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f);');
    // The same recordings kept on the device, as a run leaves them.
    await page.evaluate(async () => {
      const w = window as unknown as {
        takes: string[];
        keptIds: string[];
        sendAt: number;
        appSubmission: { keepTake: (uri: string) => Promise<{ id: string }> };
      };
      w.keptIds = [];
      // Kept one after another, so keptIds[i] is the take of segment i. This happens before the
      // measured rounds, so the cost of writing to the store is in none of the figures.
      for (const uri of w.takes) w.keptIds.push((await w.appSubmission.keepTake(uri)).id);
      // Wraps the page's own `send` to note the time and then passes the call on with its original
      // `this`. It is installed after the app and plain rounds, which therefore ran without it.
      // Each call overwrites `sendAt`, so a reading holds the last send before the result.
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function timed(body) {
        w.sendAt = performance.now();
        return send.call(this, body);
      };
    });
    const firstByte = { memory: [] as number[], device: [] as number[] };
    const firstProgress = { memory: [] as number[], device: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      // The slot picks the user within the round's four and the name picks the list the reading
      // goes to. Slots 0 and 1 were used up by the first loop.
      for (const [slot, from] of [
        [2, 'memory'],
        [3, 'device'],
      ] as const) {
        const reading = await page.evaluate(
          async ({ token, test, dialogueId, segmentIds, fromDevice }) => {
            localStorage.setItem('access_token', token);
            const w = window as unknown as {
              takes: string[];
              keptIds: string[];
              sendAt: number;
              appSubmission: {
                buildMockSubmission: (...a: unknown[]) => unknown;
                uploadResponses: (
                  s: unknown,
                  p: (n: number) => void,
                  o: { takeIds?: string[]; idempotencyKey?: string },
                ) => Promise<{ ok: boolean; envelope?: { success: boolean; message?: string } }>;
              };
            };
            // Both variants carry the blob addresses in the submission; what differs is whether
            // `takeIds` is passed along with it.
            const segments = segmentIds.map((id, i) => ({ id, responseUri: w.takes[i] }));
            const submission = w.appSubmission.buildMockSubmission(
              test,
              { id: dialogueId },
              segments,
              '05:30',
            );
            // Cleared so that a time left by the previous reading can't be mistaken for this one.
            w.sendAt = 0;
            let progressAt = 0;
            const started = performance.now();
            const result = await w.appSubmission.uploadResponses(
              submission,
              () => {
                // Keeps the first report and ignores later ones; 0 stands for "none yet".
                if (!progressAt) progressAt = performance.now();
              },
              {
                takeIds: fromDevice ? w.keptIds : undefined,
                idempotencyKey: crypto.randomUUID(),
              },
            );
            // Both times come from the page's own clock, as differences from `started`, so the
            // trip between this process and the browser is not in them.
            return {
              send: w.sendAt - started,
              progress: progressAt - started,
              ok: result.ok && result.envelope?.success,
              message: result.envelope?.message,
            };
          },
          {
            token: tokens[round * 4 + slot],
            test: { id: test.id, title: test.title, language_id: test.language_id },
            dialogueId: dialogue.id,
            segmentIds,
            fromDevice: from === 'device',
          },
        );
        if (!reading.ok) throw new Error(`submission from ${from} refused: ${reading.message}`);
        firstByte[from].push(reading.send);
        firstProgress[from].push(reading.progress);
      }
    }

    // In units of 1024 * 1024 bytes: 20 recordings of 480,000 bytes are 9,600,000 bytes, printed
    // as 9.2 MB.
    const megabytes = (RECORDINGS * BYTES_PER_RECORDING) / 1024 / 1024;
    // The ratio printed below divides these two medians; it is not the median of the rounds' own
    // ratios. Below 1 means the app client was the faster one.
    const app = median(appTimes);
    const plain = median(fetchTimes);
    console.log(
      `submission of ${RECORDINGS} recordings × ${SECONDS} s (${megabytes.toFixed(1)} MB), ${ROUNDS} rounds, Chromium`,
    );
    console.log(`  app client (blobs read, ApiClient, axios):  median ${app.toFixed(0)} ms`);
    console.log(`  plain fetch POST of the same bytes:        median ${plain.toFixed(0)} ms`);
    console.log(`  ratio app / plain:                         ${(app / plain).toFixed(2)}`);
    console.log(
      `  progress reports per submission:           median ${median(progressCounts)}, last ${lastProgress.toFixed(1)} %`,
    );
    // Same rule for the kept takes: a ratio above 1 means that starting from the device took
    // longer than from memory.
    const sendMemory = median(firstByte.memory);
    const sendDevice = median(firstByte.device);
    const progressMemory = median(firstProgress.memory);
    const progressDevice = median(firstProgress.device);
    console.log('Submit → first byte sent (request body starts), takes read from:');
    console.log(`  memory (blob: addresses, as before):       median ${sendMemory.toFixed(1)} ms`);
    console.log(`  the device (takeStore, IndexedDB):         median ${sendDevice.toFixed(1)} ms`);
    console.log(
      `  ratio device / memory:                     ${(sendDevice / sendMemory).toFixed(2)}`,
    );
    console.log('Submit → first upload progress report, takes read from:');
    console.log(
      `  memory:                                    median ${progressMemory.toFixed(1)} ms`,
    );
    console.log(
      `  the device:                                median ${progressDevice.toFixed(1)} ms`,
    );
    console.log(
      `  ratio device / memory:                     ${(progressDevice / progressMemory).toFixed(2)}`,
    );
  } finally {
    // Runs after a refusal too. The browser goes first, so the page holds no connection to the
    // academy when the server is closed.
    await browser.close();
    await server.close();
  }
}

// Reached after the `finally` above has closed both, so exiting here cuts no cleanup short; the
// exit code tells a calling script that the run failed.
main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
