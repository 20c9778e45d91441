/**
 * Bundled into the web app's page by downloads.journey.ts: the download store contract run
 * against the web implementation (IndexedDB, the browser's fetch).
 */
import * as web from '../src/platform/downloadStore';
import {
  downloadStoreContract,
  type DownloadContractDriver,
} from '../src/platform/downloadStoreContract';
import { exposeContract } from './contractPage';

/** Never answered: the journey holds every request to it. */
export const HANGING_PATH = '/contract-hang/';

let n = 0;
exposeContract(downloadStoreContract, (): DownloadContractDriver => ({
  store: web,
  served: (bytes) =>
    URL.createObjectURL(new Blob([new Uint8Array(bytes).fill(7)], { type: 'audio/mpeg' })),
  missing: () => `${location.origin}/pelkira/api/assets/audio_files/never-${++n}.mp3`,
  hanging: () => `${location.origin}${HANGING_PATH}${++n}.mp3`,
}));
