/**
 * Bundled into the web app's page by keptTakes.journey.ts: the take store contract run against
 * the web implementation (IndexedDB, the page's own Blobs), and a way to read the kept Blobs.
 */
import * as store from '../src/platform/takeStore';
import { takeStoreContract, type TakeContractDriver } from '../src/platform/takeStoreContract';
import { exposeContract } from './contractPage';

let n = 0;
exposeContract(takeStoreContract, (): TakeContractDriver => ({
  store,
  async recording(ext) {
    const bytes = new Uint8Array(64).fill(++n);
    return `${URL.createObjectURL(new Blob([bytes], { type: 'audio/webm' }))}#take.${ext}`;
  },
}));
