/**
 * Start-up figures of the web app, each against a blank Expo web export built in the same run:
 * the first-load JavaScript (gzip) and the time from navigation start to the first screen (the
 * login screen) in headless Chromium. Prints figures and ratios; asserts nothing.
 *
 *   npx tsx bench/startup.ts [runs]
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { startServer } from '../server/src/server';
import { ensureWebBuild, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.argv[2] ?? 7);

function buildBlank(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function Blank() { return <View><Text role="heading">Blank</Text></View>; }',
      'registerRootComponent(Blank);',
    ].join('\n'),
  );
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.join(dir, 'dist')],
    { cwd: dir, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The blank Expo export failed');
  return path.join(dir, 'dist');
}

/** Bytes of the JavaScript the first page loads, raw and gzipped. */
function firstLoadJs(distDir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(distDir, src.replace(/^\//, '')));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A plain static server with an SPA fallback, for the blank build. */
function serveStatic(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '');
    let file = path.resolve(dir, rel);
    if (
      !file.startsWith(path.resolve(dir)) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Milliseconds from navigation start until a heading with the text first appears. */
async function timeToHeading(
  browser: Browser,
  url: string,
  text: string,
  storage?: Record<string, string>,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // A plain text script: functions compiled by tsx carry helpers the page does not have.
  await context.addInitScript(`
    (() => {
      const stored = ${JSON.stringify(storage ?? {})};
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
      const look = () => {
        if (window.__shown) return;
        for (const el of document.querySelectorAll('[role="heading"]')) {
          if ((el.textContent || '').trim() === ${JSON.stringify(text)}) {
            window.__shown = performance.now();
            return;
          }
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    })();
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown !== undefined,
  );
  const ms = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  await context.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  // Its own build: dist/ may be rebuilt by other commands meanwhile.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  console.log('Building a blank Expo web export for comparison ...');
  const blankDir = buildBlank();

  const appJs = firstLoadJs(webDir);
  const blankJs = firstLoadJs(blankDir);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-'));
  const academy = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    log: () => undefined,
  });
  const blank = await serveStatic(blankDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    // A stored record with `userDetails` skips the welcome slide, so the first screen is the login.
    const stored = { user_data: JSON.stringify({ userDetails: true }) };
    for (let i = 0; i < RUNS; i++) {
      blankTimes.push(await timeToHeading(browser, blank.url, 'Blank'));
      appTimes.push(await timeToHeading(browser, academy.url, 'Login', stored));
    }
  } finally {
    await browser.close();
    blank.close();
    await academy.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(path.dirname(blankDir), { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }

  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  console.log('');
  console.log(
    `first-load JS (gzip): app ${kb(appJs.gzip)} (raw ${kb(appJs.raw)}), blank ${kb(blankJs.gzip)} (raw ${kb(blankJs.raw)})`,
  );
  console.log(`  ratio app/blank: ${(appJs.gzip / blankJs.gzip).toFixed(2)}`);
  console.log(
    `time to first screen, median of ${RUNS}: app ${appMs.toFixed(0)} ms (login), blank ${blankMs.toFixed(0)} ms`,
  );
  console.log(`  ratio app/blank: ${(appMs / blankMs).toFixed(2)}`);
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
