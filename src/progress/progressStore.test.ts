/*
 * Runs the progress store against the fake key-value store, so what is held in memory and what is
 * written out can be checked separately. A study session goes through open, which loads a user's
 * record, and then update, which publishes the change and writes it after a short delay. The
 * store's state lives at module level and carries over from test to test unless it is cleared.
 */
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { dialogueKey, recordTake, summaryOf } from './practiceProgress';
import { progressStore, storeKeyOf } from './progressStore';
import { addWords, dueCount } from './schedule';

const words = [{ id: 1, word: 'ja', translation: 'yes' }];
const take = {
  kind: 'PracticeDialogue',
  route: 'DialogueScreen',
  row: { id: 3 },
  title: 'Bank',
  segmentCount: 4,
  segment: 1,
};

beforeEach(() => {
  fakeKeyValueStore.reset();
  // Clears the store's own memory but not the fake's contents, which is why the same call can
  // later stand for a restart.
  progressStore.forgetForTests();
});

async function studyAs(user: string) {
  // The open must finish first: update drops its change unless this user's progress is on show and
  // loaded.
  await progressStore.open(user);
  // This resolves only once the delayed write has ended, so a test may look at stored text
  // straight afterwards.
  await progressStore.update(user, ({ schedule, practice }) => ({
    schedule: addWords(schedule, words, 'all'),
    practice: recordTake(practice, take, new Date()),
  }));
}

describe('the progress store', () => {
  it('keeps each user’s progress apart and brings it back after a restart', async () => {
    await studyAs('11');
    await progressStore.open('22');
    expect(dueCount(progressStore.getSnapshot().schedule, 'all', new Date())).toBe(0);
    expect(progressStore.getSnapshot().practice.last).toBeNull();

    progressStore.forgetForTests(); // as after a restart
    await progressStore.open('11');
    const back = progressStore.getSnapshot();
    expect(back.userKey).toBe('11');
    // One word makes a forward and a reverse card, both new and within the daily limit of 20,
    // hence 2.
    expect(dueCount(back.schedule, 'all', new Date())).toBe(2);
    expect(summaryOf(back.practice, dialogueKey('PracticeDialogue', 3))?.practised).toBe(1);
  });

  it('drops a change meant for a user whose progress is no longer on show', async () => {
    await progressStore.open('11');
    await progressStore.open('22');
    await progressStore.update('11', ({ schedule }) => ({
      schedule: addWords(schedule, words, 'all'),
    }));
    expect(Object.keys(progressStore.getSnapshot().schedule.cards)).toHaveLength(0);
    // Opening a user only reads, and the dropped update returns before persisting, so no key
    // appears.
    expect(fakeKeyValueStore.snapshot()[storeKeyOf('11')]).toBeUndefined();
  });

  it('reset forgets one user’s progress and leaves the others’', async () => {
    await studyAs('11');
    await studyAs('22');
    await progressStore.reset('22');
    expect(progressStore.getSnapshot().practice.last).toBeNull();
    expect(fakeKeyValueStore.snapshot()[storeKeyOf('22')]).toBeUndefined();
    expect(fakeKeyValueStore.snapshot()[storeKeyOf('11')]).toBeDefined();
  });

  it('keeps a guest’s progress in memory only', async () => {
    await studyAs('11');
    await progressStore.open(null);
    await progressStore.update(null, ({ schedule }) => ({
      schedule: addWords(schedule, words, 'all'),
    }));
    expect(dueCount(progressStore.getSnapshot().schedule, 'all', new Date())).toBe(2);
    // Persisting stops early for a null user, so the guest's words add no key beside the one from
    // user 11.
    expect(Object.keys(fakeKeyValueStore.snapshot())).toEqual([storeKeyOf('11')]);
  });

  it('reads damaged stored text as no progress', async () => {
    // The parse error is caught, both parsers then get undefined, and loaded still becomes true.
    fakeKeyValueStore.seed({ [storeKeyOf('5')]: '{not json' });
    await progressStore.open('5');
    expect(progressStore.getSnapshot()).toMatchObject({ loaded: true, practice: { last: null } });
  });
});
