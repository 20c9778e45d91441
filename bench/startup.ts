/**
 * Start-up figures of the web app, each against a blank Expo web app built in the same run with
 * the project's own configuration (app.config.ts, settings, assets), and served by the same
 * academy server code. Chromium's CPU is slowed 4x (a mid-range phone); the app and the blank take
 * turns, each load in a fresh context (a cold cache). Prints figures and ratios against the goals;
 * asserts nothing.
 *
 *   node_modules/.bin/tsx bench/startup.ts [runs]
 *
 * - login heading paint: the first paint of "Login" (the page's pre-rendered one), by Element
 *   Timing, against the blank's first text paint;
 * - login interactive: when the app's own e-mail field (drawn by the script) takes a typed letter,
 *   against the same paint of the blank;
 * - first-load JS: every script fetched before interactive (the blank: before its paint), gzip
 *   size of each file; and the bytes that crossed the wire (brotli copies), counting the service
 *   worker and its precache when it was registered before interactive;
 * - a warm reload of the dashboard signed in: revalidation requests for content-hashed files.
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
// Against the blank: its first text paint for the login's paint and interactive, its scripts for
// the bytes.
const GOALS = { loginPaint: 1.2, loginInteractive: 2, firstLoadJs: 2.5, jsWithWorker: 2.6 };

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
  /** First paint of the heading (the pre-rendered one for the app), by Element Timing. */
  paintMs: number;
  /** When the app's own e-mail field took a typed letter (the blank: its paint). */
  interactiveMs: number;
  /** When the page registered its service worker, if it did before the measure ended. */
  workerAtMs?: number;
  /** Addresses of the scripts fetched before interactive, with the bytes sent for each. */
  scripts: { name: string; transferred: number }[];
};

// The app's own field, once the app has drawn its login in #root (the pre-rendered page's field
// takes letters too, without a script, and hands them over; this times the app taking them).
const APP_EMAIL_FIELD = '#root input[placeholder="Email"]';

const PROBE = (identifier: string, storage: Record<string, string>, field?: string) => `
  (() => {
    for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === ${JSON.stringify(identifier)} && window.__painted === undefined) {
          window.__painted = e.renderTime || e.loadTime || e.startTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
    const workers = navigator.serviceWorker;
    if (workers) {
      const register = workers.register.bind(workers);
      workers.register = (...args) => {
        if (window.__workerAt === undefined) window.__workerAt = performance.now();
        return register(...args);
      };
    }
    const selector = ${JSON.stringify(field ?? null)};
    if (!selector) return;
    // A letter typed as a user would (the input event a key press fires); it took when the field
    // still holds it a frame later, i.e. the app's state has it.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const attempt = () => {
      const input = document.querySelector(selector);
      if (!input) return requestAnimationFrame(attempt);
      const at = performance.now();
      const typed = input.value + 'a';
      setValue.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      requestAnimationFrame(() => {
        if (input.isConnected && input.value === typed) window.__interactive = at;
        else requestAnimationFrame(attempt);
      });
    };
    requestAnimationFrame(attempt);
  })();
`;

/** One cold load: the heading's paint, the field taking a letter, and the scripts before it. */
async function load(
  browser: Browser,
  url: string,
  identifier: string,
  storage: Record<string, string> = {},
  field?: string,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE(identifier, storage, field));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const measured = field ? '__interactive' : '__painted';
  await page.waitForFunction(
    ([paint, done]) =>
      (window as unknown as Record<string, unknown>)[paint] !== undefined &&
      (window as unknown as Record<string, unknown>)[done] !== undefined,
    ['__painted', measured],
    { timeout: 60000 },
  );
  const result = await page.evaluate((done) => {
    const w = window as unknown as Record<string, number | undefined>;
    const painted = w.__painted as number;
    const interactive = w[done] as number;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= interactive)
      .map((e) => ({
        name: new URL(e.name).pathname,
        transferred: (e as PerformanceResourceTiming).transferSize,
      }));
    return { paintMs: painted, interactiveMs: interactive, workerAtMs: w.__workerAt, scripts };
  }, measured);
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
    await load(browser, appServer.url, 'login-heading', stored, APP_EMAIL_FIELD);
    for (let i = 0; i < RUNS; i++) {
      blank.push(await load(browser, blankServer.url, 'blank-heading'));
      app.push(await load(browser, appServer.url, 'login-heading', stored, APP_EMAIL_FIELD));
    }
    report(
      { loads: app, gzip: gzipBytes(webDir, scriptsOf(app)), worker: workerBytes(webDir) },
      { loads: blank, gzip: gzipBytes(blankDir, scriptsOf(blank)), worker: 0 },
    );
    await warmReload(browser, appServer.url);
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

type Side = {
  loads: Load[];
  /** Gzip bytes of the scripts fetched before interactive. */
  gzip: number;
  /** Brotli bytes of the worker and the scripts it precaches (0: no worker). */
  worker: number;
};

/** The worker and the scripts of its precache, as the academy sends them (brotli). */
function workerBytes(distDir: string): number {
  const worker = fs.readFileSync(path.join(distDir, 'sw.js'), 'utf8');
  const scripts = [...worker.matchAll(/url:"([^"]+\.js)"/g)].map((m) => m[1]);
  return ['sw.js', ...scripts].reduce((sum, name) => {
    const file = path.join(distDir, name.replace(/^\/+/, ''));
    return sum + fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }, 0);
}

function report(app: Side, blank: Side): void {
  // Bytes sent for the page's scripts before interactive, plus the worker's when it was
  // registered before then (its precache starts at registration).
  const wire = (side: Side, withWorker: boolean) =>
    median(
      side.loads.map(
        (l) =>
          l.scripts.reduce((sum, s) => sum + s.transferred, 0) +
          (withWorker && l.workerAtMs !== undefined && l.workerAtMs <= l.interactiveMs
            ? side.worker
            : 0),
      ),
    );
  const paint = (side: Side) => side.loads.map((l) => l.paintMs);
  const interactive = (side: Side) => side.loads.map((l) => l.interactiveMs);
  const baseline = median(paint(blank));
  const ratio = (value: number, base: number, goal: number) =>
    `${(value / base).toFixed(2)}x (goal <= ${goal}x: ${(value / base / goal).toFixed(2)} of it)`;
  const workerLate = app.loads.filter(
    (l) => l.workerAtMs === undefined || l.workerAtMs > l.interactiveMs,
  ).length;
  console.log('');
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold loads of each, taking turns`);
  console.log(
    `login heading paint (Element Timing), median: app ${median(paint(app)).toFixed(0)} ms ` +
      `(${range(paint(app))}), blank's first text paint ${baseline.toFixed(0)} ms ` +
      `(${range(paint(blank))})`,
  );
  console.log(`  ratio app/blank: ${ratio(median(paint(app)), baseline, GOALS.loginPaint)}`);
  console.log(
    `login interactive (the app's e-mail field takes a typed letter), median: ` +
      `${median(interactive(app)).toFixed(0)} ms (${range(interactive(app))})`,
  );
  console.log(
    `  ratio to the blank's paint: ${ratio(median(interactive(app)), baseline, GOALS.loginInteractive)}`,
  );
  console.log(
    `first-load JS (fetched before interactive), gzip: app ${kb(app.gzip)} in ` +
      `${scriptsOf(app.loads).length} file(s), blank ${kb(blank.gzip)} in ` +
      `${scriptsOf(blank.loads).length} file(s)`,
  );
  console.log(`  ratio app/blank: ${ratio(app.gzip, blank.gzip, GOALS.firstLoadJs)}`);
  console.log(
    `JS before interactive as sent (brotli), worker included: app ${kb(wire(app, true))}, ` +
      `blank ${kb(wire(blank, false))}; the worker and its precached scripts ${kb(app.worker)}, ` +
      `registered after interactive in ${workerLate} of ${app.loads.length} loads`,
  );
  console.log(
    `  ratio app/blank: ${ratio(wire(app, true), wire(blank, false), GOALS.jsWithWorker)}`,
  );
}

/**
 * A signed-in candidate reloads the dashboard with everything cached: how many requests the
 * reload sends for content-hashed files (bundles, pictures, fonts) and how many come back 304.
 */
async function warmReload(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByPlaceholder('Email').fill('demo@example.com');
  await page.getByPlaceholder('Password').fill(process.env.ACADEMY_DEMO_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker?.ready);
  const hashed = /\/(_expo\/static|assets)\//;
  const seen: { url: string; status: number; network: boolean }[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (!hashed.test(new URL(response.url).pathname)) return;
    seen.push({
      url: response.url,
      status: response.status,
      network: !response.fromDiskCache && !response.fromServiceWorker,
    });
  });
  await page.reload();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.getByText('Categories').waitFor();
  await context.close();
  console.log(
    `warm dashboard reload: ${seen.filter((r) => r.status === 304).length} revalidation(s) (304) ` +
      `of hashed files; ${seen.filter((r) => r.network).length} hashed file(s) from the network ` +
      `(the rest from the worker or the disk cache)`,
  );
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
