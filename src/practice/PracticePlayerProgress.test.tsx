/*
 * Plays and records in the practice player, then reads the progress store to see what was kept for
 * the dialogue. One test follows a take and its verdict through changes and a second take. The
 * other opens the player on a chosen segment and checks that progress uses the dialogue's own
 * numbering, not the place in the shortened run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudio } from '../platform/fakes/audio';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { dialogueKey, summaryOf } from '../progress/practiceProgress';
import { progressStore } from '../progress/progressStore';
import { writeUserData } from '../services/UserData';
import { advance, settle } from '../test/playerHarness';
import {
  openPlayer,
  press,
  recordPracticeTake,
  renderPlayerStack,
  threeSegments,
  watchIntervals,
} from '../test/practicePlayerKit';
import { scriptHttp } from '../test/scriptedHttp';

watchIntervals();

/**
 * Built from the same kind and id that the player is opened with; another pair would read a
 * different dialogue's progress.
 */
const key = dialogueKey('PracticeDialogue', 5);
/**
 * Takes a new snapshot at each call, so it can be asked again after every press.
 */
const summary = () => summaryOf(progressStore.getSnapshot().practice, key);
const radio = (name: string) => screen.getByRole('radio', { name });

beforeEach(async () => {
  fakeKeyValueStore.reset();
  progressStore.forgetForTests();
  await writeUserData({ user_id: 11, language_id: 7 });
});

describe('practice player: progress', () => {
  it('marks a segment practised after a take and keeps how it went, changeably', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    expect(screen.queryByText('How did it go?')).toBeNull();
    await recordPracticeTake();
    expect(summary()).toMatchObject({ practised: 1, total: 3, needsWork: [] });

    fireEvent.press(radio('Needs work'));
    await settle();
    // needsWork lists segment positions counted from 0, so [0] is the first segment and not a
    // count.
    expect(summary()?.needsWork).toEqual([0]);
    // A tap on the marked one takes the mark away; the other replaces it.
    fireEvent.press(radio('Needs work'));
    await settle();
    expect(summary()?.needsWork).toEqual([]);
    fireEvent.press(radio('Good'));
    await settle();
    expect(progressStore.getSnapshot().practice.dialogues[key].verdicts).toEqual({ 0: 'good' });

    // Another take of the same segment counts it once.
    press('Record again');
    // The first 5000 ms are the countdown, the next 2000 ms the recording itself. Stopping earlier
    // would leave no take.
    await advance(5000);
    await advance(2000);
    press('Stop recording');
    await settle();
    expect(screen.getByText('How did it go?')).toBeTruthy();
    expect(summary()?.practised).toBe(1);
  });

  it('plays only the segments asked for, and records them at their place in the dialogue', async () => {
    scriptHttp(() => ({ body: { success: true, data: { dialogue: threeSegments } } }));
    renderPlayerStack({
      dialogueId: 5,
      languageId: 7,
      from: 'PracticeDialogue',
      segments: [2],
    });
    fireEvent.press(screen.getByText('Open dialogue'));
    await settle();
    // Positions count from 0, so `segments: [2]` starts with the third sound.
    expect(fakeAudio.sound('s2.mp3').playing).toBe(true);
    expect(fakeAudio.sounds().map((s) => s.uri)).not.toContain('s0.mp3');
    await act(async () => fakeAudio.sound('s2.mp3').finish());
    await recordPracticeTake();
    // The only segment played is first in this run, yet it is stored as 2 of 3. Storing 0 of 1
    // would credit the wrong segment.
    expect(progressStore.getSnapshot().practice.dialogues[key]).toMatchObject({
      practised: [2],
      segmentCount: 3,
    });
  });
});
