/*
 * Runs each check of the shared take store contract against the in-memory fake, then tests the
 * fake's own scripted write failure.
 */
import { takeStoreContract, type TakeContractDriver } from '../takeStoreContract';
import * as fake from './takeStore';

// The fake answers every check as the web implementation does in the browser journey
// (e2e/journeys/keptTakes.journey.ts).
let n = 0;
const driver: TakeContractDriver = {
  store: fake,
  // The counter gives each recording its own file name, such as recording-1.m4a and then
  // recording-2.m4a.
  recording: async (ext) => `file:///cache/recording-${++n}.${ext}`,
};

describe('the take store fake keeps the take store contract', () => {
  it.each(takeStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(driver);
  });

  it('can be told to fail a write, once', async () => {
    fake.fakeTakeStore.failNextKeep();
    await expect(fake.keepTake('file:///cache/a.m4a')).rejects.toThrow('could not be written');
    // The failed write kept nothing, so this id gets no "2-" prefix.
    await expect(fake.keepTake('file:///cache/a.m4a')).resolves.toMatchObject({ id: 'a.m4a' });
  });
});
