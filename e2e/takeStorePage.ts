/**
 * Bundled into the web app's page by keptTakes.journey.ts: the take store contract run against
 * the web implementation (IndexedDB, the page's own Blobs), and a way to read the kept Blobs.
 */
import * as store from '../src/platform/takeStore';
import { takeStoreContract, type TakeContractDriver } from '../src/platform/takeStoreContract';

export type TakeContractResult = { name: string; error: string | null };

async function runAll(): Promise<TakeContractResult[]> {
  let n = 0;
  const driver: TakeContractDriver = {
    store,
    async recording(ext) {
      const bytes = new Uint8Array(64).fill(++n);
      return `${URL.createObjectURL(new Blob([bytes], { type: 'audio/webm' }))}#take.${ext}`;
    },
  };
  const results: TakeContractResult[] = [];
  for (const c of takeStoreContract) {
    try {
      await c.run(driver);
      results.push({ name: c.name, error: null });
    } catch (e) {
      results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}

(globalThis as { takeStoreContract?: unknown }).takeStoreContract = { runAll };
