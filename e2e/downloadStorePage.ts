/**
 * Bundled into the web app's page by downloads.journey.ts: the download store contract run
 * against the web implementation (IndexedDB, the browser's fetch).
 */
import * as web from '../src/platform/downloadStore';
import {
  downloadStoreContract,
  type DownloadContractDriver,
} from '../src/platform/downloadStoreContract';

export type DownloadContractResult = { name: string; error: string | null };

/** Never answered: the journey holds every request to it. */
export const HANGING_PATH = '/contract-hang/';

async function runAll(): Promise<DownloadContractResult[]> {
  let n = 0;
  const driver: DownloadContractDriver = {
    store: web.downloadStore,
    served: (bytes) =>
      URL.createObjectURL(new Blob([new Uint8Array(bytes).fill(7)], { type: 'audio/mpeg' })),
    missing: () => `${location.origin}/pelkira/api/assets/audio_files/never-${++n}.mp3`,
    hanging: () => `${location.origin}${HANGING_PATH}${++n}.mp3`,
  };
  const results: DownloadContractResult[] = [];
  for (const c of downloadStoreContract) {
    try {
      await c.run(driver);
      results.push({ name: c.name, error: null });
    } catch (e) {
      results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}

(globalThis as { downloadStoreContract?: unknown }).downloadStoreContract = { runAll };
