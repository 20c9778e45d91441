import fs from 'node:fs';
import path from 'node:path';

import type { ContractPageConfig } from '../audioContractPage';
import { runContractInPage } from '../contractBundle';
import type { Journey } from '../harness';

const SEED_AUDIO = path.resolve(__dirname, '../../server/seed/assets/mock_test_audio_files');
const ASSETS = '/pelkira/api/assets/mock_test_audio_files/';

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
      const config: ContractPageConfig = {
        playableUri: `${baseUrl}${ASSETS}${playable}`,
        failingUri: `${baseUrl}${ASSETS}missing-${Date.now()}.mp3`,
        hangingUri: `${baseUrl}${ASSETS}never-answers.mp3`,
      };
      await runContractInPage(page, 'audioContractPage.ts', { config });
    },
  },
];
