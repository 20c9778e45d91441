import { runContractInPage, WEB_FLAVOUR } from '../contractBundle';
import type { Journey } from '../harness';
import { RELEASED_TAKE } from '../journeyKit';

export const journeys: Journey[] = [
  {
    name: 'the web recorder, level meter and stores keep the contract the tests hold their fakes to',
    async run({ page, baseUrl, allowConsoleErrors }) {
      // The check that a released take no longer reads: the browser logs the failed fetch.
      allowConsoleErrors(RELEASED_TAKE);
      // In the app's own page (origin, storage, the fake microphone the harness grants).
      await page.goto(baseUrl);
      // The stores reach the browser through React Native's web flavour, as in the app.
      await runContractInPage(page, 'deviceContractPage.ts', { build: WEB_FLAVOUR });
    },
  },
];
