/**
 * Bundled into the web app's page by deviceContract.journey.ts: the device contract run against
 * the web recorder, level meter and stores, with the page's own microphone and storage.
 */
import { createRecorder, openLevelMeter } from '../src/platform/audio';
import { deviceContract, type DevicesUnderTest } from '../src/platform/deviceContract';
import * as keyValue from '../src/platform/keyValueStore';
import * as secure from '../src/platform/secureStore';

export type DeviceResult = { name: string; error: string | null };

async function runAll(): Promise<DeviceResult[]> {
  const devices: DevicesUnderTest = {
    createRecorder,
    openLevelMeter,
    keyValue,
    secure,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const results: DeviceResult[] = [];
  for (const c of deviceContract) {
    try {
      await c.run(devices);
      results.push({ name: c.name, error: null });
    } catch (e) {
      results.push({ name: c.name, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return results;
}

(globalThis as { deviceContract?: unknown }).deviceContract = { runAll };
