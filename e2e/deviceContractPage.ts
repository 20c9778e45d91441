/**
 * Bundled into the web app's page by deviceContract.journey.ts: the device contract run against
 * the web recorder, level meter and stores, with the page's own microphone and storage.
 */
import { createRecorder, openLevelMeter, releaseTake } from '../src/platform/audio';
import { deviceContract, type DevicesUnderTest } from '../src/platform/deviceContract';
import * as keyValue from '../src/platform/keyValueStore';
import * as secure from '../src/platform/secureStore';
import { exposeContract } from './contractPage';

exposeContract(deviceContract, (): DevicesUnderTest => ({
  createRecorder,
  releaseTake,
  // As the take store reads a recording: fetch() of a revoked address rejects.
  readsTake: (uri) =>
    fetch(uri).then(
      (reply) => reply.ok,
      () => false,
    ),
  openLevelMeter,
  keyValue,
  secure,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}));
