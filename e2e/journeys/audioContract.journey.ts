import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import type { ContractPageConfig, ContractResult } from '../audioContractPage';
import type { Journey } from '../harness';

const SEED_AUDIO = path.resolve(__dirname, '../../server/seed/assets/mock_test_audio_files');
const ASSETS = '/pelkira/api/assets/mock_test_audio_files/';

async function bundleContract(): Promise<string> {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../audioContractPage.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export const journeys: Journey[] = [
  {
    name: 'the web audio keeps the contract the tests hold the audio fake to',
    async run({ page, baseUrl, allowConsoleErrors }) {
      // The missing file's 404 is the point of one check.
      allowConsoleErrors(/Failed to load resource/);
      const playable = fs.readdirSync(SEED_AUDIO).find((f) => f.endsWith('.mp3'));
      if (!playable) throw new Error(`no seed audio in ${SEED_AUDIO}`);
      // A load that never answers: the request is held and never fulfilled.
      await page.route('**/never-answers.mp3', () => undefined);
      // In the app's own page (origin, autoplay rule, media stack) rather than a blank one.
      await page.goto(baseUrl);
      // Run through the debugging protocol: the page's policy lets no injected inline script run.
      await page.evaluate(await bundleContract());
      const config: ContractPageConfig = {
        playableUri: `${baseUrl}${ASSETS}${playable}`,
        failingUri: `${baseUrl}${ASSETS}missing-${Date.now()}.mp3`,
        hangingUri: `${baseUrl}${ASSETS}never-answers.mp3`,
      };
      const results = await page.evaluate(
        (c) =>
          (
            globalThis as unknown as {
              audioContract: { runAll(c: ContractPageConfig): Promise<ContractResult[]> };
            }
          ).audioContract.runAll(c),
        config,
      );
      const failed = results.filter((r) => r.error !== null);
      if (results.length === 0) throw new Error('the contract ran no checks');
      if (failed.length > 0) {
        throw new Error(failed.map((r) => `${r.name}: ${r.error}`).join('\n'));
      }
    },
  },
];
