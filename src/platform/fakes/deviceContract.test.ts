import { deviceContract, type DevicesUnderTest } from '../deviceContract';
import * as audio from './audio';
import * as keyValue from './keyValueStore';
import * as secure from './secureStore';

// The fakes answer every check as the web implementations do in the browser journey
// (e2e/journeys/deviceContract.journey.ts): the tests that run on them can trust them.
const devices: DevicesUnderTest = {
  createRecorder: audio.createRecorder,
  releaseTake: audio.releaseTake,
  readsTake: (uri) =>
    audio.loadSound(uri).then(
      (sound) => sound.unload().then(() => true),
      () => false,
    ),
  openLevelMeter: audio.openLevelMeter,
  keyValue,
  secure,
  wait: (ms) => jest.advanceTimersByTimeAsync(ms),
};

describe('the device fakes keep the device contract', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A microphone that hears a quiet room, as Chromium's fake device does.
    audio.fakeAudio.setLevelScript([-50]);
  });
  afterEach(() => jest.useRealTimers());

  it.each(deviceContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(devices);
  });
});
