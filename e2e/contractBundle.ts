import path from 'node:path';

import { build, type BuildOptions } from 'esbuild';
import type { Page } from 'playwright-core';

import type { CheckResult, PageContract } from './contractPage';

/** How a page entry that imports React Native reaches the browser: its web flavour, as in the app. */
export const WEB_FLAVOUR: BuildOptions = {
  alias: { 'react-native': 'react-native-web' },
  define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
  loader: { '.js': 'jsx' },
};

async function bundle(entry: string, options: BuildOptions): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, entry)],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'error',
    ...options,
  });
  const [file] = result.outputFiles ?? [];
  if (!file) throw new Error(`${entry}: esbuild wrote nothing`);
  return file.text;
}

/**
 * Bundles `entry` (an `e2e/*Page.ts` that calls `exposeContract`) into the page that is open, runs
 * its checks there with `config`, and throws with every failed check's name and reason.
 */
export async function runContractInPage<C = null>(
  page: Page,
  entry: string,
  { config = null as C, build: options = {} }: { config?: C; build?: BuildOptions } = {},
): Promise<void> {
  // Run through the debugging protocol: the page's policy lets no injected inline script run.
  await page.evaluate(await bundle(entry, options));
  const results: CheckResult[] = await page.evaluate(
    (c) => (globalThis as unknown as { pageContract: PageContract<C> }).pageContract.runAll(c as C),
    config,
  );
  if (results.length === 0) throw new Error(`${entry}: the contract ran no checks`);
  const failed = results.filter((r) => r.error !== null);
  if (failed.length > 0) throw new Error(failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
}
