/*
 * Holds a list of named checks, each a self-contained scenario run against whichever store its
 * driver supplies. A scenario works under a fresh folder, drives the store through fetches and
 * records, then compares what the store reports with the sizes and failures the driver's addresses
 * are meant to produce. Only the last check uses fixed keys, because it expects each of them to be
 * refused.
 */
import type { DownloadStoreModule, FileProgress } from './downloadStoreTypes';
import { check, failureOf } from './contractChecks';

export type DownloadContractDriver = {
  store: DownloadStoreModule;
  /** An address that serves `bytes` bytes. */
  served(bytes: number): string;
  /** An address that answers 404. */
  missing(): string;
  /** An address that sends part of its bytes and then hangs until the fetch is aborted. */
  hanging(): string;
};

export type DownloadContractCheck = {
  name: string;
  run(d: DownloadContractDriver): Promise<void>;
};

/**
 * The counter separates folders made in the same millisecond; the time separates them from keys an
 * earlier run left in a lasting store, since the counter restarts with the module.
 */
let n = 0;
const folder = () => `contract-${Date.now()}-${++n}`;

/**
 * What the download manager and the players rely on from a download store. Run against the fake
 * in jest and against the web implementation in the browser, so tests on the fake can trust it.
 */
export const downloadStoreContract: DownloadContractCheck[] = [
  {
    name: 'a fetched file is kept with its size, has an address, and reports its progress',
    async run({ store, served }) {
      const f = folder();
      const seen: FileProgress[] = [];
      const kept = await store.fetchFile(`${f}/a.mp3`, served(3000), {
        onProgress: (p) => seen.push(p),
      });
      check(kept === 3000, `kept ${kept} bytes of 3000`);
      check(!!(await store.fileAddress(`${f}/a.mp3`)), 'no address for a kept file');
      const last = seen[seen.length - 1];
      check(!!last && last.received === 3000, `last progress ${JSON.stringify(last)}`);
      check((await store.sizeOf(f)) === 3000, `size ${await store.sizeOf(f)}`);
      await store.removeAll(f);
    },
  },
  {
    name: 'records are text under their key; listKeys and sizeOf keep to their folder',
    async run({ store, served }) {
      const f = folder();
      await store.putRecord(`${f}/x/record.json`, '{"a":1}');
      await store.fetchFile(`${f}/x/s.mp3`, served(100));
      // "xy" begins with "x", so a store matching bare text prefixes would count 150 bytes below
      // and delete this neighbour.
      await store.fetchFile(`${f}/xy/s.mp3`, served(50));
      check((await store.getRecord(`${f}/x/record.json`)) === '{"a":1}', 'record text differs');
      check((await store.getRecord(`${f}/x/none.json`)) === null, 'a missing record has text');
      // Sorted because the order of listed keys is not part of the contract.
      const keys = (await store.listKeys(`${f}/x`)).sort();
      check(
        JSON.stringify(keys) === JSON.stringify([`${f}/x/record.json`, `${f}/x/s.mp3`]),
        `keys ${JSON.stringify(keys)}`,
      );
      // Only the 100-byte file counts; the record's text adds nothing.
      check((await store.sizeOf(`${f}/x`)) === 100, `size of x ${await store.sizeOf(`${f}/x`)}`);
      await store.removeAll(`${f}/x`);
      check((await store.listKeys(`${f}/x`)).length === 0, 'removeAll left keys behind');
      check((await store.fileAddress(`${f}/xy/s.mp3`)) !== null, 'removeAll reached a neighbour');
      await store.removeAll(f);
      // The folder is already empty here, so this second call must still resolve.
      await store.removeAll(f);
    },
  },
  {
    name: 'a refused file fails with its status and keeps nothing',
    async run({ store, missing }) {
      const f = folder();
      const error = await failureOf(store.fetchFile(`${f}/a.mp3`, missing()));
      check(!!error && /404/.test(error.message), `error ${error?.message}`);
      check((await store.fileAddress(`${f}/a.mp3`)) === null, 'a refused file has an address');
      check((await store.listKeys(f)).length === 0, 'a refused file left a key');
    },
  },
  {
    name: 'an aborted fetch fails as an AbortError and keeps nothing',
    async run({ store, hanging }) {
      const f = folder();
      const abort = new AbortController();
      let started = false;
      // Not awaited yet: the fetch can only settle after the abort below.
      const work = failureOf(
        store.fetchFile(`${f}/a.mp3`, hanging(), {
          signal: abort.signal,
          onProgress: () => {
            started = true;
          },
        }),
      );
      // Waits up to about two seconds (200 × 10 ms) for the first progress, so the abort lands
      // mid-transfer; without progress it aborts anyway.
      for (let i = 0; i < 200 && !started; i++) await new Promise((r) => setTimeout(r, 10));
      abort.abort();
      const error = await work;
      check(error?.name === 'AbortError', `error ${error?.name}: ${error?.message}`);
      check((await store.listKeys(f)).length === 0, 'an aborted fetch left a key');
    },
  },
  {
    name: 'a key that leaves its folder is refused',
    async run({ store, served }) {
      // The address would serve its byte, so only the key can cause the failure: parent segments,
      // empty segments, a space.
      for (const key of ['../x.mp3', 'a/../../b', 'a//b', '/abs', 'a/b c']) {
        check(!!(await failureOf(store.fetchFile(key, served(1)))), `accepted ${key}`);
      }
    },
  },
];
