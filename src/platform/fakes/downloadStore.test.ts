/*
 * Runs each check of the shared contract as its own test, through a driver that scripts the
 * in-memory store's network. One counter numbers all the addresses, so no check meets an answer
 * set up for another.
 */
import { downloadStoreContract, type DownloadContractDriver } from '../downloadStoreContract';
import * as downloadStore from './downloadStore';
import { fakeDownloadStore } from './downloadStore';

// The fake answers every check as the web implementation does in the browser journey
// (e2e/journeys/downloads.journey.ts).
let n = 0;
const driver: DownloadContractDriver = {
  store: downloadStore,
  served(bytes) {
    const url = `http://academy.test/served-${++n}.mp3`;
    fakeDownloadStore.serve(url, bytes);
    return url;
  },
  // Nothing is scripted for this address, so fetching it fails with the store's default 404.
  missing: () => `http://academy.test/missing-${++n}.mp3`,
  hanging() {
    const url = `http://academy.test/hanging-${++n}.mp3`;
    fakeDownloadStore.hang(url);
    return url;
  },
};

describe('the download store fake keeps the download store contract', () => {
  it.each(downloadStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(driver);
  });
});
