/*
 * Describes the behaviour shared by the take stores as a list of named checks that a runner can
 * apply to whichever store it is given. A driver pairs the store with a source of fresh
 * recordings, and a check talks to the store only through its public operations. Checks that keep
 * takes drop them again as their last step, and the listing checks look for particular ids rather
 * than a total, so takes already in the store do not disturb them.
 */
import type { KeptTake } from './takeStoreTypes';
import { check, failureOf } from './contractChecks';

/** The operations every take store has (web, phones, the fake). */
export type TakeStoreModule = {
  keepTake(recordedUri: string, owner?: string): Promise<KeptTake>;
  takeAddress(id: string): Promise<string | null>;
  takeUploadPart(id: string, name: string, type: string): Promise<unknown>;
  dropTake(id: string): Promise<void>;
  keptTakeIds(owner?: string): Promise<string[]>;
};

export type TakeContractDriver = {
  /**
   * Makes a new recording per call because keeping may use the address up: the phone store moves
   * the file away, so one address cannot be kept twice.
   */
  store: TakeStoreModule;
  /** A fresh recording as the recorder leaves it, with the given extension. */
  recording(ext: string): Promise<string>;
};

export type TakeContractCheck = { name: string; run(d: TakeContractDriver): Promise<void> };

/**
 * What the players and the submission rely on from a take store. Run against the fake in jest
 * and against the web implementation in the browser, so tests on the fake can trust it.
 */
export const takeStoreContract: TakeContractCheck[] = [
  {
    name: 'a kept take has its own id ending in the recording’s extension, and an address',
    async run({ store, recording }) {
      const a = await store.keepTake(await recording('webm'));
      const b = await store.keepTake(await recording('m4a'));
      check(a.id !== b.id, `two takes share the id ${a.id}`);
      check(a.id.endsWith('.webm') && b.id.endsWith('.m4a'), `ids ${a.id}, ${b.id}`);
      check(!!a.uri, 'no address for the kept take');
      check(!!(await store.takeAddress(a.id)), 'takeAddress gave nothing for a kept take');
      await store.dropTake(a.id);
      await store.dropTake(b.id);
    },
  },
  {
    name: 'the takes kept for a user are listed for that user only',
    async run({ store, recording }) {
      const mine = await store.keepTake(await recording('webm'), '42');
      const theirs = await store.keepTake(await recording('webm'), '7');
      // Kept without an owner, so its id carries no owner tag and must match no user's list, yet
      // it still belongs in the full one.
      const nobody = await store.keepTake(await recording('webm'));
      const listed = await store.keptTakeIds('42');
      check(listed.includes(mine.id), 'a user’s own take is not listed for them');
      check(!listed.includes(theirs.id) && !listed.includes(nobody.id), `listed for 42: ${listed}`);
      check((await store.keptTakeIds()).includes(theirs.id), 'the full list misses a take');
      check(!!(await store.takeAddress(mine.id)), 'a take kept for a user has no address');
      for (const t of [mine, theirs, nobody]) await store.dropTake(t.id);
    },
  },
  {
    name: 'a kept take is listed and can be read for an upload',
    async run({ store, recording }) {
      const t = await store.keepTake(await recording('webm'));
      check((await store.keptTakeIds()).includes(t.id), 'the kept take is not listed');
      // Only presence is checked, since the part's form differs by platform: a Blob in the
      // browser, an object with uri, name and type on phones.
      check(!!(await store.takeUploadPart(t.id, '7_4.webm', 'audio/x-webm')), 'no upload part');
      await store.dropTake(t.id);
    },
  },
  {
    name: 'a dropped take is gone: no address, no upload, not listed; dropping again is safe',
    async run({ store, recording }) {
      const t = await store.keepTake(await recording('webm'));
      await store.dropTake(t.id);
      check((await store.takeAddress(t.id)) === null, 'a dropped take still has an address');
      // The rejection is caught as a value here; null would mean the upload part was still handed
      // out.
      const upload = await failureOf(store.takeUploadPart(t.id, '7_4.webm', 'audio/x-webm'));
      check(upload !== null, 'a dropped take could still be uploaded');
      check(!(await store.keptTakeIds()).includes(t.id), 'a dropped take is still listed');
      // Needs no check around it: if the second drop rejected, the run itself would reject.
      await store.dropTake(t.id);
    },
  },
  {
    name: 'an unknown id has no address and cannot be uploaded',
    async run({ store }) {
      check((await store.takeAddress('never-kept.webm')) === null, 'an unknown id has an address');
      const upload = await failureOf(
        store.takeUploadPart('never-kept.webm', 'x.webm', 'audio/x-webm'),
      );
      check(upload !== null, 'an unknown id could be uploaded');
    },
  },
];
