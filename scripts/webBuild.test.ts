/*
 * Tests the web build helpers on real files in temporary directories and on a sample export
 * report, without running the exporter. The rebuild cases pair a tiny project with a hand-made
 * build whose settings and file time are controlled, then compare the reason given for rebuilding.
 * The compression case inspects which files appear on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompress, staleReason, tidyExportOutput } from './webBuild';

const ENV = { EXPO_PUBLIC_API_ORIGIN: '' };

function project(): { root: string; out: string } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  fs.mkdirSync(path.join(root, 'src'));
  fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export {};');
  return { root, out: path.join(root, 'dist') };
}

/**
 * Imitates a finished build: a page plus the recorded settings. The page's time is set last
 * because writing the file would reset it to now.
 */
function build(out: string, env: object, at: Date): void {
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'index.html'), '<html></html>');
  fs.writeFileSync(path.join(out, '.academy-build.json'), JSON.stringify(env));
  fs.utimesSync(path.join(out, 'index.html'), at, at);
}

describe('when npm start rebuilds the web app', () => {
  // The source file is written at about the current time, so a minute either way puts the build
  // clearly before or after it.
  const past = new Date(Date.now() - 60_000);
  const future = new Date(Date.now() + 60_000);

  // An expected value of undefined means no rebuild is needed. The settings case dates its build
  // in the future, so newer sources cannot be the reason.
  it.each([
    ['no build yet', () => {}, /no build yet/],
    [
      'a build with other settings',
      (out: string) => build(out, { EXPO_PUBLIC_API_ORIGIN: 'https://x' }, future),
      /other settings/,
    ],
    ['sources newer than the build', (out: string) => build(out, ENV, past), /sources changed/],
    ['a current build', (out: string) => build(out, ENV, future), undefined],
  ])('%s', (_case, arrange, expected) => {
    const { root, out } = project();
    try {
      arrange(out);
      const reason = staleReason(root, out, ENV);
      if (expected) expect(reason).toMatch(expected);
      else expect(reason).toBeUndefined();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe("the exporter's report", () => {
  it('drops the router note and folds the asset list into one line', () => {
    const report = [
      'Using src/app as the root directory for Expo Router.',
      'Web Bundled 1516ms index.ts (993 modules)',
      '',
      '› Assets (3):',
      'assets/images/a.png (2.4KB)',
      'assets/images/b.png (1.1KB)',
      'node_modules/x/Fonts/Ionicons.ttf (390KB)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-f1.js (1.9MB)',
    ].join('\n');
    expect(tidyExportOutput(report).split('\n')).toEqual([
      'Web Bundled 1516ms index.ts (993 modules)',
      '',
      '› Assets: 3 files',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-f1.js (1.9MB)',
    ]);
  });
});

describe('the compressed copies made after a build', () => {
  it('are written beside text files big enough to gain, and only there', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'webbuild-out-'));
    try {
      const put = (name: string, bytes: Buffer) => {
        fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
        fs.writeFileSync(path.join(out, name), bytes);
      };
      // 11 bytes repeated 500 times make 5500, against 12 for the page below.
      put('_expo/static/js/web/entry-1.js', Buffer.from('var a = 1;\n'.repeat(500)));
      put('index.html', Buffer.from('<p>short</p>'));
      // At 5000 bytes the picture is not small, so its type must be what excludes it.
      put('assets/icon.png', Buffer.alloc(5000, 1));
      precompress(out);
      const names = fs.readdirSync(out, { recursive: true }).map(String).sort();
      expect(names.filter((n) => /\.(br|gz)$/.test(n))).toEqual([
        path.join('_expo/static/js/web/entry-1.js.br'),
        path.join('_expo/static/js/web/entry-1.js.gz'),
      ]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
