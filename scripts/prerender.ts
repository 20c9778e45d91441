import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { withPrerenderedScreens, type PrerenderedScreens } from './firstScreen';

/**
 * Pre-renders the app's first screens into an exported web build's page. Metro bundles
 * src/app/prerenderEntry.tsx for the web with the app's own configuration and the build-time
 * settings of the environment (the same transforms, assets and settings as the app), and the
 * bundle runs here in a sandbox without a window, where react-native-web draws on the server:
 *
 *   node_modules/.bin/tsx scripts/prerender.ts <outDir>
 */
export function bundlePrerenderer(root: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prerender-'));
  const bundle = path.join(dir, 'prerender.js');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join('src', 'app', 'prerenderEntry.tsx'),
      '--bundle-output',
      bundle,
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The pre-rendering bundle could not be built (see above).');
  }
  const code = fs.readFileSync(bundle, 'utf8');
  fs.rmSync(dir, { recursive: true, force: true });
  return code;
}

/** Runs the bundle with the language's own globals but no window, document or network. */
export function runPrerenderer(code: string): PrerenderedScreens {
  const sandbox: Record<string, unknown> = {
    console,
    ...Object.fromEntries(
      (
        [
          'TextEncoder',
          'TextDecoder',
          'URL',
          'URLSearchParams',
          'AbortController',
          'Event',
          'EventTarget',
          'MessageChannel',
          'queueMicrotask',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'clearImmediate',
          'structuredClone',
          'atob',
          'btoa',
          'performance',
        ] as const
      ).map((name) => [name, globalThis[name]]),
    ),
  };
  sandbox.globalThis = sandbox;
  vm.createContext(sandbox);
  vm.runInContext(code, sandbox, { filename: 'prerender.js' });
  const prerender = sandbox.__prerender as (() => PrerenderedScreens) | undefined;
  if (typeof prerender !== 'function') throw new Error('The pre-rendering bundle set up nothing');
  return prerender();
}

export function prerenderInto(root: string, outDir: string): PrerenderedScreens {
  const prerendered = runPrerenderer(bundlePrerenderer(root));
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withPrerenderedScreens(fs.readFileSync(index, 'utf8'), prerendered));
  return prerendered;
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: prerender.ts <outDir>');
  try {
    const { screens } = prerenderInto(path.resolve(__dirname, '..'), path.resolve(outDir));
    console.log(`Pre-rendered: ${Object.keys(screens).join(', ')}.`);
    // The renderer's scheduler keeps timers alive; the work is done.
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
