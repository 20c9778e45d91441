/**
 * `npm run test:e2e [-- filter...]`: builds the web app, starts a fresh academy server on a free
 * port with a temporary data folder, and runs the browser journeys (e2e/journeys/*.journey.ts,
 * those whose file name contains a filter) in headless Chromium, each in a fresh browser context.
 * A journey fails on a thrown error, a page error or a console error; its screenshot goes to
 * e2e-results/. Exits non-zero when any journey fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../server/src/server';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { CHROMIUM_ARGS, findChromium, makeContext, RESULTS_DIR, type Journey } from './harness';

const ROOT = path.resolve(__dirname, '..');
const JOURNEYS_DIR = path.join(__dirname, 'journeys');
const JOURNEY_TIMEOUT_MS = 120_000;

type Loaded = { file: string; journey: Journey };

async function loadJourneys(filters: string[]): Promise<Loaded[]> {
  const files = fs
    .readdirSync(JOURNEYS_DIR)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => filters.length === 0 || filters.some((flt) => f.includes(flt)))
    .sort();
  const out: Loaded[] = [];
  for (const file of files) {
    const mod = (await import(path.join(JOURNEYS_DIR, file))) as { journeys?: Journey[] };
    for (const journey of mod.journeys ?? []) out.push({ file, journey });
  }
  return out;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** PORT, when set, as `npm start` reads it; 0 (any free port) otherwise. */
function serverPort(): number {
  const raw = process.env.PORT?.trim();
  if (!raw) return 0;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${raw}"`);
  }
  return port;
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => a !== '--');
  const journeys = await loadJourneys(filters);
  if (journeys.length === 0) {
    console.error(`No journeys match ${filters.join(' ') || '(all)'}`);
    return 1;
  }

  // A build of its own per run: `npm start` and other runs may be rebuilding dist/ meanwhile.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-e2e-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-e2e-'));
  const serverLines: string[] = [];
  const serverOptions = {
    host: '127.0.0.1',
    dataDir,
    webDir,
    log: (line: string) => serverLines.push(line),
  };
  // PORT pins the server's port (as for `npm start`); by default any free port.
  let server: Awaited<ReturnType<typeof startServer>> | null = await startServer({
    ...serverOptions,
    port: serverPort(),
  });
  const url = server.url;
  const port = Number(new URL(url).port);
  // Journeys about an unreachable academy stop it and start it again on the same address.
  const academy = {
    async stop() {
      const running = server;
      server = null;
      await running?.close();
    },
    async start() {
      if (!server) server = await startServer({ ...serverOptions, port });
    },
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  fs.mkdirSync(RESULTS_DIR, { recursive: true });

  let failed = 0;
  try {
    for (const { file, journey } of journeys) {
      const id = `${file.replace('.journey.ts', '')}-${journey.name}`.replace(/[^\w.-]+/g, '_');
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        permissions: ['microphone'],
      });
      // tsx keeps function names with a `__name` helper, which functions handed to the page
      // (page.evaluate) carry along; the page needs it defined.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
      const page = await context.newPage();
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = `${m.text()} ${m.location().url ?? ''}`;
        if (!allowed.some((re) => re.test(text))) problems.push(`console error: ${text}`);
      });
      // The running server's own database handle (a stop and start makes a new one).
      const journeyServer = {
        url,
        dataDir,
        get db() {
          if (!server) throw new Error('the academy is stopped');
          return server.db;
        },
      };
      const ctx = makeContext(context, page, id, journeyServer, allowed, academy);
      const started = Date.now();
      try {
        await withTimeout(journey.run(ctx), JOURNEY_TIMEOUT_MS, journey.name);
        if (problems.length) throw new Error(problems.join('\n'));
        console.log(
          `PASS ${file} › ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
        );
      } catch (error) {
        failed += 1;
        const shot = await ctx.screenshot('failure').catch(() => '(no screenshot)');
        console.log(`FAIL ${file} › ${journey.name}`);
        console.log(`  ${(error as Error).message.split('\n').join('\n  ')}`);
        for (const p of problems) if (!(error as Error).message.includes(p)) console.log(`  ${p}`);
        console.log(`  screenshot: ${shot}`);
      } finally {
        await context.close();
        await academy.start();
      }
    }
  } finally {
    await browser.close();
    await academy.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }
  if (failed && serverLines.length) {
    console.log('Academy server said:');
    for (const line of serverLines.slice(-30)) console.log(`  ${line}`);
  }
  console.log(`\n${journeys.length - failed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
