import path from 'node:path';

import { build } from 'esbuild';

import type { DeviceResult } from '../deviceContractPage';
import type { Journey } from '../harness';

async function bundleContract(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../deviceContractPage.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'error',
    // The stores reach the browser through React Native's web flavour, as in the app.
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js'],
    loader: { '.js': 'jsx' },
  });
  return result.outputFiles[0].text;
}

export const journeys: Journey[] = [
  {
    name: 'the web recorder, level meter and stores keep the contract the tests hold their fakes to',
    async run({ page, baseUrl }) {
      // In the app's own page (origin, storage, the fake microphone the harness grants).
      await page.goto(baseUrl);
      // The page's policy refuses inline scripts; evaluate runs through the debugging protocol.
      await page.evaluate(await bundleContract());
      const results = await page.evaluate(() =>
        (
          globalThis as unknown as { deviceContract: { runAll(): Promise<DeviceResult[]> } }
        ).deviceContract.runAll(),
      );
      const failed = results.filter((r) => r.error !== null);
      if (results.length === 0) throw new Error('the contract ran no checks');
      if (failed.length > 0) {
        throw new Error(failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
      }
    },
  },
];
