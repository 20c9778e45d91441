import { audioContract, type ContractDriver } from '../audioContract';
import * as fake from './audio';

// The fake answers every check as the web implementation does in the browser journey
// (e2e/journeys/audioContract.journey.ts): the tests that run on it can trust it.
const driver: ContractDriver = {
  audio: fake,
  playableUri: 'https://assets.test/short.mp3',
  async failingUri() {
    fake.fakeAudio.failNextLoad('missing.mp3');
    return 'https://assets.test/missing.mp3';
  },
  async hangingUri() {
    fake.fakeAudio.holdSoundLoads();
    return 'https://assets.test/never.mp3';
  },
  async refuseNextPlay() {
    fake.fakeAudio.refuseNextPlay();
  },
};

describe('the audio fake keeps the audio contract', () => {
  it.each(audioContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(driver);
  });
});
