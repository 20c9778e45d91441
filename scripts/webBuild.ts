import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { withCommonChunkOnDemand, withScriptsAfterFirstPaint } from './firstScreen';
import { addWebAppFiles } from './webApp';

/** Build-time settings of the web build served by the academy server itself (one origin). */
export const SAME_ORIGIN_WEB_ENV: Record<string, string> = {
  // Empty origins mean "the page's own origin", so one build serves any port.
  EXPO_PUBLIC_API_ORIGIN: '',
  EXPO_PUBLIC_ASSET_ORIGIN: '',
  // The server stands in for the video service: /vi/<link>/maxresdefault.jpg and /embed/<link>.
  EXPO_PUBLIC_VIDEO_THUMBNAIL_BASE: '',
  EXPO_PUBLIC_VIDEO_EMBED_BASE: '',
};

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/webApp.ts',
  'scripts/serviceWorker.ts',
  'scripts/prerender.ts',
  'scripts/firstScreen.ts',
];
const STAMP = '.academy-build.json';

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .reduce((max, name) => Math.max(max, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** Why the web build must be made again, or undefined when dist/ is current. */
export function staleReason(
  root: string,
  outDir: string,
  env: Record<string, string>,
): string | undefined {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return `${outDir} has no build yet`;
  let stamp: unknown;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP), 'utf8'));
  } catch {
    return 'the build was made by another command';
  }
  if (JSON.stringify(stamp) !== JSON.stringify(env))
    return 'the build was made with other settings';
  const built = fs.statSync(index).mtimeMs;
  const changed = SOURCES.map((s) => newestMtime(path.join(root, s))).reduce(
    (a, b) => Math.max(a, b),
    0,
  );
  return changed > built ? 'the sources changed since the last build' : undefined;
}

/** Builds the web app into outDir when it is missing or out of date. */
export function ensureWebBuild(root: string, outDir: string, env: Record<string, string>): void {
  const reason = staleReason(root, outDir, env);
  if (!reason) {
    console.log(`Web app: ${path.relative(root, outDir) || outDir} is up to date.`);
    return;
  }
  console.log(`Web app: building (${reason}) ...`);
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    // A failed build shows everything the exporter said.
    process.stdout.write(output);
    throw new Error('The web build failed (see above).');
  }
  process.stdout.write(tidyExportOutput(output));
  prerenderFirstScreens(root, outDir, env);
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(
    index,
    withScriptsAfterFirstPaint(withCommonChunkOnDemand(fs.readFileSync(index, 'utf8'))),
  );
  addWebAppFiles(root, outDir);
  makeServiceWorker(root, outDir);
  // The worker precaches the files as they are; their compressed copies are made last.
  precompress(outDir);
  fs.writeFileSync(path.join(outDir, STAMP), JSON.stringify(env));
}

/**
 * The first screens are drawn into the page by a process of its own (Metro bundles them with the
 * same build-time settings, and the renderer's timers end with that process).
 */
function prerenderFirstScreens(root: string, outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'scripts', 'prerender.ts'), outDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, ...env, CI: '1' },
    },
  );
  process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0)
    throw new Error('The first screens could not be pre-rendered (see above).');
}

/** The service worker is generated in a process of its own (Workbox's API is asynchronous). */
function makeServiceWorker(root: string, outDir: string): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'scripts', 'serviceWorker.ts'), outDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
  );
  process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) throw new Error('The service worker could not be built (see above).');
}

// Text and font files are worth compressing; pictures and sounds are compressed already.
const COMPRESSIBLE = /\.(html|js|css|json|map|webmanifest|svg|txt|ttf|otf)$/i;
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, so the
 * academy serves them without compressing on every request. A copy no smaller than the file is
 * not kept. Returns the files compressed.
 */
export function precompress(outDir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const copies: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [extension, copy] of copies) {
      if (copy.length < bytes.length) fs.writeFileSync(file + extension, copy);
      else fs.rmSync(file + extension, { force: true });
    }
    done.push(file);
  }
  return done;
}

/**
 * The exporter's report, shortened for a terminal: its note about an Expo Router folder is dropped
 * (this app has no file-based router; `src/app` is just its shell), and the list of every bundled
 * asset becomes one line with the count.
 */
export function tidyExportOutput(output: string): string {
  const out: string[] = [];
  let folding: { count: number; heading: string } | null = null;
  for (const line of output.split('\n')) {
    if (line.includes('as the root directory for Expo Router')) continue;
    const assets = /^(\S*\s*)Assets \((\d+)\):\s*$/.exec(line);
    if (assets) {
      folding = { count: Number(assets[2]), heading: `${assets[1]}Assets: ${assets[2]} files` };
      continue;
    }
    if (folding) {
      if (line.trim() !== '') continue;
      out.push(folding.heading);
      folding = null;
    }
    out.push(line);
  }
  if (folding) out.push(folding.heading);
  return out.join('\n');
}
