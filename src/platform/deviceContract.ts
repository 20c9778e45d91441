/*
 * Drives a recorder, a level meter and two stores through their life cycles and throws at the
 * first broken expectation. Each entry of the list is handed the implementation to test and makes
 * its own recorder or meter, with recordTake supplying a finished take to the two checks that need
 * one. The store checks write under fixed keys and delete them at the end, so the steps inside a
 * check depend on their order.
 */
import type { LevelMeter, Recorder } from './audioTypes';
import { check, rejects } from './contractChecks';

/**
 * What the recorder, the level meter and the key-value and secure stores must do alike on every
 * implementation (the web one, the fakes the tests run on). Plain async checks with no test
 * framework in them, so the same suite runs in jest against the fakes and in a real browser
 * against the web implementations.
 */
export type DevicesUnderTest = {
  createRecorder(): Recorder;
  releaseTake(uri: string): Promise<void>;
  /** Whether a take's address still gives its recording. */
  readsTake(uri: string): Promise<boolean>;
  openLevelMeter(): Promise<LevelMeter>;
  keyValue: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItems(keys: readonly string[]): Promise<void>;
    keysStartingWith(prefix: string): Promise<string[]>;
  };
  secure: {
    getSecureItem(key: string): Promise<string | null>;
    setSecureItem(key: string, value: string): Promise<void>;
    deleteSecureItem(key: string): Promise<void>;
  };
  /** Lets `ms` of the platform's time pass (real time in a browser, the fake's in jest). */
  wait(ms: number): Promise<void>;
};

export type DeviceCheck = { name: string; run(d: DevicesUnderTest): Promise<void> };

/** A take of 300 ms from a new recorder, which is not released. */
async function recordTake(d: DevicesUnderTest) {
  // The order is fixed: prepare, start, let time pass, stop. The caller gets the recorder along
  // with the address because its release is part of what the checks test, and must release it
  // itself.
  const recorder = d.createRecorder();
  await recorder.prepare();
  await recorder.start();
  await d.wait(300);
  return { recorder, uri: await recorder.stop() };
}

export const deviceContract: DeviceCheck[] = [
  {
    name: 'a recorder makes one take: prepare, start, stop gives its address; release is safe twice',
    async run(d) {
      const { recorder, uri } = await recordTake(d);
      check(typeof uri === 'string' && uri.length > 0, `the take's address is ${String(uri)}`);
      await recorder.release();
      await recorder.release();
    },
  },
  {
    name: "a take's address outlives its recorder until the take is released (twice is safe)",
    async run(d) {
      const { recorder, uri } = await recordTake(d);
      await recorder.release();
      check(await d.readsTake(uri), 'the take does not read after its recorder was released');
      await d.releaseTake(uri);
      check(!(await d.readsTake(uri)), 'the take still reads after it was released');
      // The address is already gone here; the call must still resolve, since a rejection would
      // fail the check.
      await d.releaseTake(uri);
    },
  },
  {
    name: 'a released recorder cannot start; a stop with no take under way fails',
    async run(d) {
      const recorder = d.createRecorder();
      await rejects(recorder.stop(), 'a stop before any start');
      // This recorder was never prepared or started, so release must also work at that stage, and
      // start must reject afterwards.
      await recorder.release();
      await rejects(recorder.start(), 'a start after release');
    },
  },
  {
    name: 'a level meter reports levels in dBFS until it is closed; close is safe twice',
    async run(d) {
      const meter = await d.openLevelMeter();
      const heard: number[] = [];
      const sub = meter.onLevel((db) => heard.push(db));
      await d.wait(500);
      check(heard.length > 0, 'the meter reported no level');
      // Zero is full scale, so no level may be above it. Number.isFinite also turns away NaN and
      // the -Infinity that a logarithm of pure silence gives; a floor such as LEVEL_FLOOR_DB,
      // -160, passes.
      check(
        heard.every((db) => Number.isFinite(db) && db <= 0),
        `levels out of range: ${heard.join(', ')}`,
      );
      await meter.close();
      // Counted once close has resolved, so a report during the closing is allowed. The listener
      // stays subscribed through the wait that follows: at one report per 100 ms, about three
      // would arrive in 300 ms if close did not end them.
      const atClose = heard.length;
      await d.wait(300);
      check(heard.length === atClose, 'the meter went on reporting after close');
      sub.remove();
      await meter.close();
    },
  },
  {
    name: 'the key-value store keeps texts by key, lists a prefix and removes only named keys',
    async run({ keyValue: kv }) {
      await kv.setItem('contract:a', 'één');
      await kv.setItem('contract:b', '');
      await kv.setItem('other:c', 'x');
      check((await kv.getItem('contract:a')) === 'één', 'the text did not come back as stored');
      check((await kv.getItem('contract:b')) === '', 'an empty text did not come back');
      check((await kv.getItem('contract:none')) === null, 'an unknown key is not null');
      // Sorted because the store may list keys in any order. The key other:c lies outside the
      // prefix and must not appear.
      const keys = (await kv.keysStartingWith('contract:')).sort();
      check(keys.join() === 'contract:a,contract:b', `keys with the prefix: ${keys.join()}`);
      await kv.removeItems(['contract:a', 'contract:b']);
      check((await kv.getItem('contract:a')) === null, 'a removed key is still there');
      check((await kv.getItem('other:c')) === 'x', 'a key not named was removed');
      await kv.removeItems(['other:c']);
    },
  },
  {
    name: 'the secure store keeps a secret by key until it is deleted (twice is safe)',
    async run({ secure }) {
      await secure.setSecureItem('contract_secret', 'tok.en-1');
      check(
        (await secure.getSecureItem('contract_secret')) === 'tok.en-1',
        'the secret did not come back',
      );
      await secure.setSecureItem('contract_secret', 'tok.en-2');
      check(
        (await secure.getSecureItem('contract_secret')) === 'tok.en-2',
        'a second write did not replace the first',
      );
      await secure.deleteSecureItem('contract_secret');
      // The key no longer exists at this second call, which must resolve without an error.
      await secure.deleteSecureItem('contract_secret');
      check((await secure.getSecureItem('contract_secret')) === null, 'a deleted secret is back');
    },
  },
];
