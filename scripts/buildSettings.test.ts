import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SAME_ORIGIN_WEB_ENV } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const PRODUCTION_API = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'src/services/settingsDefaults.json'), 'utf8'),
).apiOrigin as string;

/** Exports the web app with these settings over the machine's shared bundler cache. */
function exportWeb(outDir: string, settings: Record<string, string>): void {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`export failed:\n${result.stdout}${result.stderr}`);
}

/** The API origin embedded in the build's entry bundle (inside the app config's JSON). */
function embeddedApiOrigin(outDir: string): string {
  // The page's own script (lazily loaded parts may be named index-… too: axios's is).
  const page = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error(`no entry bundle named in ${outDir}/index.html`);
  const match = /apiOrigin\\":\\"([^"\\]*)\\"/.exec(
    fs.readFileSync(path.join(outDir, entry), 'utf8'),
  );
  if (!match) throw new Error('no embedded settings in the entry bundle');
  return match[1];
}

// Two real exports one after the other; a cold bundler cache makes the first one slow.
jest.setTimeout(300_000);

describe('a web build carries the settings it was made with, whatever was built before', () => {
  it.each([
    ['same-origin, then production', [SAME_ORIGIN_WEB_ENV, {}], ['', PRODUCTION_API]],
    ['production, then same-origin', [{}, SAME_ORIGIN_WEB_ENV], [PRODUCTION_API, '']],
  ])('%s', (_case, [first, second], [firstOrigin, secondOrigin]) => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
    try {
      exportWeb(path.join(out, 'first'), first);
      exportWeb(path.join(out, 'second'), second);
      expect([
        embeddedApiOrigin(path.join(out, 'first')),
        embeddedApiOrigin(path.join(out, 'second')),
      ]).toEqual([firstOrigin, secondOrigin]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
