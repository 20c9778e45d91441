/*
 * Renders the settings over the progress store, with fakes in place of the device's key-value
 * store and system alert. A test presses buttons, lets pending work finish, then compares the
 * store's snapshot with what was written under the key of user 11. The setup before each test
 * clears the fakes and the store's memory, then writes that same user, so the component and the
 * assertions look at one record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlert } from '../platform/fakes/systemAlert';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { recordTake } from '../progress/practiceProgress';
import { progressStore, storeKeyOf } from '../progress/progressStore';
import { addWords } from '../progress/schedule';
import { writeUserData } from '../services/UserData';
import { StudySettings } from './StudySettings';

/**
 * Timers are faked, so work waiting on one stands still until this runs it. Timers scheduled
 * during the run wait for the next call, and act lets React apply the resulting state.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * Gives user 11 one flashcard and one practised segment, so the reset has both parts to clear.
 */
async function withProgress() {
  await progressStore.open('11');
  await progressStore.update('11', (p) => ({
    schedule: addWords(p.schedule, [{ id: 1, word: 'ja', translation: 'yes' }], 'all'),
    practice: recordTake(
      p.practice,
      {
        kind: 'PracticeDialogue',
        route: 'DialogueScreen',
        row: { id: 3 },
        title: 'Bank',
        segmentCount: 4,
        segment: 0,
      },
      new Date(),
    ),
  }));
}

beforeEach(async () => {
  jest.useFakeTimers();
  fakeKeyValueStore.reset();
  fakeAlert.reset();
  progressStore.forgetForTests();
  await writeUserData({ user_id: 11, language_id: 3 });
});

afterEach(() => jest.useRealTimers());

describe('StudySettings', () => {
  it('asks before resetting, and Cancel keeps everything', async () => {
    // Started but not awaited yet: under the fake clock the store's work may need settle() before
    // the promise can resolve.
    const pending = withProgress();
    await settle();
    await pending;
    render(<StudySettings />);
    fireEvent.press(await screen.findByRole('button', { name: 'Reset study progress' }));
    expect(fakeAlert.last()?.title).toBe('Reset study progress');
    fakeAlert.press('Cancel');
    await settle();
    expect(progressStore.getSnapshot().practice.last).not.toBeNull();
    expect(fakeKeyValueStore.snapshot()[storeKeyOf('11')]).toBeDefined();

    fireEvent.press(screen.getByRole('button', { name: 'Reset study progress' }));
    fakeAlert.press('Reset');
    await settle();
    expect(progressStore.getSnapshot().practice.last).toBeNull();
    expect(Object.keys(progressStore.getSnapshot().schedule.cards)).toHaveLength(0);
    expect(fakeKeyValueStore.snapshot()[storeKeyOf('11')]).toBeUndefined();
  });

  it('sets the new flashcards per day, from 20 in steps of 5, never below 0', async () => {
    render(<StudySettings />);
    await settle();
    expect(screen.getByText('20')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More new flashcards per day' }));
    await settle();
    expect(progressStore.getSnapshot().schedule.newPerDay).toBe(25);
    // From 25, five presses reach 0 (20, 15, 10, 5, 0); the sixth must leave it there.
    for (let i = 0; i < 6; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Fewer new flashcards per day' }));
      await settle();
    }
    expect(progressStore.getSnapshot().schedule.newPerDay).toBe(0);
    expect(JSON.parse(fakeKeyValueStore.snapshot()[storeKeyOf('11')]).schedule.newPerDay).toBe(0);
  });
});
