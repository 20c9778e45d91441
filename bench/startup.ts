/**
 * Start-up figures of the web app, each against a blank Expo web app built in the same run with
 * the project's own configuration (app.config.ts, settings, assets), and served by the same
 * academy server code. Chromium's CPU is slowed 4x (a mid-range phone); the app and the blank take
 * turns, each load in a fresh context (a cold cache). Prints figures and ratios against the goals;
 * asserts nothing.
 *
 *   node_modules/.bin/tsx bench/startup.ts [runs]
 *
 * - first-load JS: every script the page fetched before the first screen's heading was painted
 *   (the entry bundle and any chunk loaded on the way), gzip size of each file, and the bytes
 *   that really crossed the wire (the server sends its pre-compressed copies);
 * - first paint of the heading ("Login" for the app), by Element Timing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { ensureWebBuild, precompress, SAME_ORIGIN_WEB_ENV } from '../scripts/webBuild';
import { startServer, type RunningServer } from '../server/src/server';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.argv[2] ?? 15);
const CPU_SLOWDOWN = 4;
// The login paint's goal is at most 2x the blank; 1.5x is what we aim for.
const GOALS = { firstLoadJs: 3, loginPaint: 2, loginPaintAim: 1.5 };

/**
 * A blank app in a folder of its own that shares the project's configuration: app.config.ts and
 * what it reads, the assets it names, the TypeScript settings and node_modules. Only the entry
 * differs: one heading, marked for Element Timing as the app's login heading is.
 */
function buildBlank(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'blank-expo-'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), 'dir');
  for (const file of [
    'app.config.ts',
    'metro.config.js',
    'tsconfig.json',
    'src/services/settingsDefaults.json',
  ]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ ...own, name: 'blank', main: 'index.js', scripts: {} }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "const mark = (node) => node && node.setAttribute && node.setAttribute('elementtiming', 'blank-heading');",
      'function Blank() {',
      '  return <View><Text role="heading" ref={mark}>Blank</Text></View>;',
      '}',
      'registerRootComponent(Blank);',
    ].join('\n'),
  );
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', path.join(dir, 'dist')],
    { cwd: dir, stdio: 'ignore', env: { ...process.env, ...SAME_ORIGIN_WEB_ENV, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The blank Expo export failed');
  precompress(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

type Load = {
  paintMs: number;
  /** Addresses of the scripts fetched before the paint, with the bytes sent for each. */
  scripts: { name: string; transferred: number }[];
};

const PROBE = (identifier: string, storage: Record<string, string>) => `
  (() => {
    for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === ${JSON.stringify(identifier)} && window.__painted === undefined) {
          window.__painted = e.renderTime || e.loadTime || e.startTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  })();
`;

/** One cold load: the heading's paint time and the scripts fetched before it. */
async function load(
  browser: Browser,
  url: string,
  identifier: string,
  storage: Record<string, string> = {},
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE(identifier, storage));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    null,
    {
      timeout: 60000,
    },
  );
  const result = await page.evaluate(() => {
    const painted = (window as unknown as { __painted: number }).__painted;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= painted)
      .map((e) => ({
        name: new URL(e.name).pathname,
        transferred: (e as PerformanceResourceTiming).transferSize,
      }));
    return { paintMs: painted, scripts };
  });
  await context.close();
  return result;
}

/** Gzip size of each script file, as a server compressing on the fly would send it. */
function gzipBytes(distDir: string, names: string[]): number {
  return names.reduce((sum, name) => {
    const body = fs.readFileSync(path.join(distDir, decodeURIComponent(name).replace(/^\/+/, '')));
    return sum + zlib.gzipSync(body, { level: 9 }).length;
  }, 0);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

async function academy(webDir: string): Promise<RunningServer & { dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webDir, log: () => {} });
  return { ...server, dataDir };
}

async function main() {
  // Its own build: dist/ may be rebuilt by other commands meanwhile.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'academy-bench-web-'));
  fs.rmSync(webDir, { recursive: true, force: true });
  ensureWebBuild(ROOT, webDir, SAME_ORIGIN_WEB_ENV);
  console.log('Building a blank Expo web app with the project configuration for comparison ...');
  const blankDir = buildBlank();

  const appServer = await academy(webDir);
  const blankServer = await academy(blankDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const app: Load[] = [];
  const blank: Load[] = [];
  try {
    // A stored record with `userDetails` skips the welcome slide, so the first screen is the login.
    const stored = { user_data: JSON.stringify({ userDetails: true }) };
    // One load of each first, not counted: Chromium and the servers warm up.
    await load(browser, blankServer.url, 'blank-heading');
    await load(browser, appServer.url, 'login-heading', stored);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await load(browser, blankServer.url, 'blank-heading'));
      app.push(await load(browser, appServer.url, 'login-heading', stored));
    }
    report(
      { loads: app, gzip: gzipBytes(webDir, scriptsOf(app)) },
      { loads: blank, gzip: gzipBytes(blankDir, scriptsOf(blank)) },
    );
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    for (const dir of [appServer.dataDir, blankServer.dataDir, path.dirname(blankDir), webDir]) {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
}

/** Every script any run fetched before the paint (the same in each run of one build). */
function scriptsOf(loads: Load[]): string[] {
  return [...new Set(loads.flatMap((l) => l.scripts.map((s) => s.name)))];
}

type Side = { loads: Load[]; gzip: number };

function report(app: Side, blank: Side): void {
  const wire = (side: Side) =>
    median(side.loads.map((l) => l.scripts.reduce((sum, s) => sum + s.transferred, 0)));
  const paint = (side: Side) => side.loads.map((l) => l.paintMs);
  const jsRatio = app.gzip / blank.gzip;
  const paintRatio = median(paint(app)) / median(paint(blank));
  console.log('');
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold loads of each, taking turns`);
  console.log(
    `first-load JS, gzip: app ${kb(app.gzip)} in ${scriptsOf(app.loads).length} file(s), ` +
      `blank ${kb(blank.gzip)} in ${scriptsOf(blank.loads).length} file(s)`,
  );
  console.log(`  as sent by the academy (brotli): app ${kb(wire(app))}, blank ${kb(wire(blank))}`);
  console.log(
    `  ratio app/blank: ${jsRatio.toFixed(2)}x (goal <= ${GOALS.firstLoadJs}x: ` +
      `${(jsRatio / GOALS.firstLoadJs).toFixed(2)} of the goal)`,
  );
  console.log(
    `first paint of the heading (Element Timing), median: app ${median(paint(app)).toFixed(0)} ms ` +
      `(${range(paint(app))}), blank ${median(paint(blank)).toFixed(0)} ms (${range(paint(blank))})`,
  );
  console.log(
    `  ratio app/blank: ${paintRatio.toFixed(2)}x (goal <= ${GOALS.loginPaint}x: ` +
      `${(paintRatio / GOALS.loginPaint).toFixed(2)} of the goal; aim ${GOALS.loginPaintAim}x: ` +
      `${(paintRatio / GOALS.loginPaintAim).toFixed(2)} of it)`,
  );
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
