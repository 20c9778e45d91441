/*
 * Drives the practice player from the opening of a dialogue to its exit, with fake audio, a fake
 * back key and fake alerts that the tests read and trigger. The usual path is question audio,
 * countdown, recording, then the take beside the sample. Tests steer it by finishing sounds and
 * advancing time, and settle after a press so that pending work is done before they look. Several
 * tests count how often a sound was loaded, which tells a replay from a return to a kept take. The
 * rest cover leaving: focus lost, another tab, the back key and the exit question.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDoubleBackToExit } from '../common/navigation';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeBackKey } from '../platform/fakes/backKey';
import { fakeHistorySteps } from '../platform/fakes/historySteps';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { AppConfig } from '../services/AppConfig';
import { renderInTabs } from '../test/renderWithNavigation';
import { scriptHttp } from '../test/scriptedHttp';
import { PracticePlayerScreen } from './PracticePlayerScreen';
import { advance, settle } from '../test/playerHarness';
import {
  AUDIO,
  flash,
  Launcher,
  navRef,
  noText,
  openPlayer,
  press,
  recordPracticeTake,
  renderPlayerStack,
  segments,
  text,
  threeSegments,
  watchIntervals,
} from '../test/practicePlayerKit';

watchIntervals();

describe('practice player', () => {
  it('plays a segment, counts down, records, and shows the take beside the sample', async () => {
    const { http } = await openPlayer();
    expect(http.sent[0].url).toBe(AppConfig.BASE_API_PATH + 'dialogues/5');
    expect(http.sent[0].body).toEqual({ language_id: 7, pageFrom: 'PracticeDialogue' });
    expect(text('PracticeDialogue ')).toBeTruthy();
    expect(text('At the clinic')).toBeTruthy();
    // No swipe back past the exit question.
    expect(navRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    // The question plays on opening without a press, and does not loop: its end is what brings up
    // the Recording tab.
    const question = fakeAudio.sound('s0.mp3');
    expect(question.uri).toBe(AUDIO() + 's0.mp3');
    expect(question).toMatchObject({ playing: true, looping: false });
    expect(screen.getByLabelText('Step 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous segment' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next segment' })).toBeTruthy();

    await act(async () => question.advance(7000));
    expect(text('00:07/00:20  sec')).toBeTruthy();
    await act(async () => question.finish());
    expect(screen.getByRole('tab', { name: 'Recording' })).toBeTruthy();
    expect(text('Tap icon to start recording')).toBeTruthy();

    press('Start recording');
    await settle();
    // noText gives null when the text is absent, so `true` here means that this second of the
    // countdown was on screen. The first value is read before any time passes.
    const shownCountdown = [noText('Recording Starts In 00:05 ') !== null];
    for (const s of ['00:04', '00:03', '00:02', '00:01']) {
      await advance(1000);
      shownCountdown.push(noText(`Recording Starts In ${s} `) !== null);
    }
    expect(shownCountdown).toEqual([true, true, true, true, true]);
    // The fifth second ends the countdown, so recording starts 5000 ms after the press and its own
    // clock begins at 00:00.
    await advance(1000);
    expect(text('Recording..... 00:00 / 00:30 ')).toBeTruthy();
    expect(fakeAudio.lastRecorder()).toMatchObject({ state: 'recording', preset: 'high-quality' });
    expect(fakeAudio.modes()).toContain('recording');
    await advance(3000);
    expect(text('Recording..... 00:03 / 00:30 ')).toBeTruthy();
    expect(text('Tap icon to stop recording')).toBeTruthy();

    press('Stop recording');
    await settle();
    // The recorder is let go as soon as the take is made, before either sound of the answer is
    // played.
    expect(fakeAudio.lastRecorder()?.released).toBe(true);
    expect(text('Your Response')).toBeTruthy();
    const take = fakeAudio.sound('take-1');
    const sample = fakeAudio.sound('r0.mp3');
    // Take and sample both loop, so neither ends by itself during the comparison.
    expect(take.looping && sample.looping).toBe(true);
    expect(sample.uri).toBe(AUDIO() + 'r0.mp3');
    press('Play your response');
    press('Play sample response');
    await settle();
    // Starting the sample leaves the take playing: the two can be heard together.
    expect(fakeAudio.playing().map((s) => s.uri)).toEqual([take.uri, sample.uri]);
    press('Stop your response');
    await settle();
    // Stop also rewinds, so the next play starts at 0, and it touches only the sound it belongs
    // to.
    expect(take).toMatchObject({ playing: false, positionMs: 0 });
    expect(sample.playing).toBe(true);

    press('Next segment');
    await settle();
    expect(fakeAudio.sound('s1.mp3').playing).toBe(true);
    // Moving to another segment unloads both sounds, while the take itself is kept for the way
    // back.
    expect(take.unloaded && sample.unloaded).toBe(true);
    press('Previous segment');
    await settle();
    expect(text('Your Response')).toBeTruthy();
    // One load of s0.mp3 in all: coming back to an answered segment shows its take and does not
    // play the question again.
    expect(fakeAudio.sounds().filter((s) => s.uri.endsWith('s0.mp3'))).toHaveLength(1);
  });

  it('one segment: replaying its audio stops the take, and its end brings the take back', async () => {
    await openPlayer({ ...threeSegments, dialogue_segments: [segments[0]] });
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    press('Play your response');
    press('Play sample response');
    await settle();
    expect(fakeAudio.playing()).toHaveLength(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    press('Play question');
    await settle();
    const replay = fakeAudio.sound('s0.mp3');
    // The replay is the only sound left playing, so it stopped both the take and the sample.
    expect(fakeAudio.playing()).toEqual([replay]);
    // There is no way to the answer while the question is heard again; the tab returns when the
    // replay ends.
    expect(screen.queryByRole('tab', { name: 'Answer' })).toBeNull();
    await act(async () => replay.finish());
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    press('Play your response');
    await settle();
    // Only the take plays, since it alone was pressed. The sample that the replay stopped does not
    // resume.
    expect(fakeAudio.playing().map((p) => p.uri)).toEqual([fakeAudio.sound('take-1').uri]);
  });

  it('a play pressed while the take still loads shows play again', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    // Held only after the question has ended, so the sounds caught by it are those of the answer.
    const letGo = fakeAudio.holdSoundLoads();
    await recordPracticeTake();
    press('Play your response');
    await settle();
    // The press could not start anything yet, so the button must offer play again. If it showed
    // stop, the user would see a sound playing that is silent.
    expect(screen.getByRole('button', { name: 'Play your response' })).toBeTruthy();
    letGo();
    await settle();
    press('Play your response');
    await settle();
    expect(fakeAudio.sound('take-1').playing).toBe(true);
  });

  it('with a start description: the take goes on segment 0 and next shows it', async () => {
    // The description plays before any segment, and the take recorded after it counts as the
    // answer to segment 0.
    await openPlayer({
      ...threeSegments,
      description_audios: { start: { audio_path: 'start.mp3', transcript: 'Intro' } },
    });
    expect(fakeAudio.sound('start.mp3').playing).toBe(true);
    expect(screen.queryByRole('button', { name: 'Reset question' })).toBeNull();
    expect(screen.queryByText('See Question')).toBeNull();
    await act(async () => fakeAudio.sound('start.mp3').finish());
    await recordPracticeTake();
    press('Next segment');
    await settle();
    expect(text('Your Response')).toBeTruthy();
    // Segment 0 already has its take, so "Next segment" goes to the answer and its question audio
    // is not loaded at all.
    expect(fakeAudio.sounds().some((s) => s.uri.endsWith('s0.mp3'))).toBe(false);
    expect(screen.getByLabelText('Step 0')).toBeTruthy();
  });

  // With a single segment there is nowhere to move to, so neither the step marker nor the arrows
  // are drawn.
  it('a one-segment dialogue has no marker and no arrows', async () => {
    await openPlayer({ ...threeSegments, dialogue_segments: [segments[0]] });
    expect(screen.queryByLabelText(/^Step/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next segment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Previous segment' })).toBeNull();
  });

  it('exam memories load from their own endpoint and audio folder', async () => {
    // The second argument is the kind the player is opened from; it decides both the endpoint and
    // the audio folder.
    const { http } = await openPlayer(threeSegments, 'ExamMemories');
    expect(http.sent[0].url).toBe(AppConfig.BASE_API_PATH + 'exam_memories/5');
    expect(fakeAudio.sound('s0.mp3').uri).toBe(
      AppConfig.SERVER_PATH + AppConfig.EXAM_AUDIO_PATH + 's0.mp3',
    );
  });

  it('without the microphone: a warning, back to the list, nothing requested', async () => {
    // Set before the player opens, because the permission is asked on the way in.
    fakeAudio.setMicrophonePermission(false);
    const { http } = await openPlayer();
    expect(
      screen.getByRole('alert', {
        name: 'Permission to RECORD AUDIO is mandatory for this section.',
      }),
    ).toBeTruthy();
    expect(screen.getByText('Open dialogue')).toBeTruthy();
    // The refusal comes before the dialogue is fetched, so no request was sent.
    expect(http.sent).toHaveLength(0);
  });

  it('refresh drops the take: going away and back plays the audio again', async () => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    press('Reset question');
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Next segment');
    await settle();
    press('Previous segment');
    await settle();
    expect(noText('Your Response')).toBeNull();
    // Three loads of s0.mp3: on opening, on the reset, and on coming back. The third happens
    // because the reset dropped the take; with a take kept, the return would not load it.
    expect(fakeAudio.sounds().filter((s) => s.uri.endsWith('s0.mp3'))).toHaveLength(3);
  });

  it('a screen opened above the player in its stack keeps the back key; the player is paused', async () => {
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    act(() => navRef.navigate('Above' as never));
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(false);
    // Starts as true so that the check below can pass only if the press really reported false.
    let consumed = true;
    act(() => {
      consumed = fakeBackKey.press();
    });
    // An unconsumed press is left to the stack, which can then close the upper screen. The player
    // beneath must neither take it nor ask its exit question.
    expect(consumed).toBe(false);
    expect(fakeAlert.showing()).toHaveLength(0);
  });

  // Each row gives the time between the press and the loss of focus. 8000 ms is the 5000 ms
  // countdown plus 3000 ms of recording, so a recorder exists and has stopped. 2000 ms falls
  // inside the countdown, where no recorder has been made yet, hence null.
  it.each([
    ['a take under way stops and is kept', 5000 + 3000, 'stopped'],
    ['a countdown is called off', 2000, null],
  ])('losing focus lets the microphone go: %s', async (_, ms, recorderState) => {
    await openPlayer();
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    press('Start recording');
    await advance(ms);
    act(() => navRef.navigate('Above' as never));
    await settle();
    const recorder = fakeAudio.lastRecorder();
    expect(recorder?.state ?? null).toBe(recorderState);
    // Holds for both rows: a missing recorder counts as not holding the microphone.
    expect(recorder?.holdsMicrophone() ?? false).toBe(false);
    expect(fakeAudio.meters().every((m) => !m.open)).toBe(true);
    act(() => navRef.goBack());
    await settle();
    // A take cut short by the loss of focus is kept and shown on return. A countdown that was
    // called off leaves the segment ready to record from the start.
    if (recorderState) expect(text('Your Response')).toBeTruthy();
    else expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
  });

  // No dialogue was loaded here, but the player stays open, so the back key must still lead to the
  // exit question.
  it('a refused dialogue shows the message and the back key still offers the exit', async () => {
    scriptHttp(() => ({ body: { success: false, message: 'Dialogue not found' } }));
    renderPlayerStack({ dialogueId: 9, languageId: 7, from: 'PracticeDialogue' });
    fireEvent.press(screen.getByText('Open dialogue'));
    await settle();
    expect(flash('Dialogue not found')).toBeTruthy();
    act(() => void fakeBackKey.press());
    expect(fakeAlert.last()?.title).toBe('EXIT');
  });

  // Both rows end with the same press on "Play question" but reach it differently: the description
  // is interrupted at 3000 ms by a cancelled exit, the segment has finished and has a take.
  it.each([
    ['the start description, after a cancelled exit, plays again from its start', true],
    ['a segment showing its take replays its own audio', false],
  ])('play: %s', async (_name, withDescription) => {
    await openPlayer(
      withDescription
        ? { ...threeSegments, description_audios: { start: { audio_path: 'start.mp3' } } }
        : threeSegments,
    );
    const file = withDescription ? 'start.mp3' : 's0.mp3';
    if (withDescription) {
      await act(async () => fakeAudio.sound(file).advance(3000));
      act(() => void fakeBackKey.press());
      act(() => fakeAlert.press('Cancel'));
    } else {
      await act(async () => fakeAudio.sound(file).finish());
      await recordPracticeTake();
      fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    }
    await settle();
    press('Play question');
    await settle();
    const loads = fakeAudio.sounds().filter((s) => s.uri.endsWith(file));
    // Playing again loads the file a second time and begins at 0; the description does not go on
    // from the 3000 ms it had reached.
    expect(loads).toHaveLength(2);
    expect(loads[1]).toMatchObject({ playing: true, positionMs: 0 });
    // Replaying is play_description_audio: no refresh, no "See Question".
    expect(screen.queryByRole('button', { name: 'Reset question' })).toBeNull();
    expect(screen.queryByText('See Question')).toBeNull();
  });

  // Both ways of going back run through the same steps, so the browser's Back has to give the same
  // results as the key.
  it.each([
    ['the back key', () => fakeBackKey.press()],
    ['the browser Back', () => fakeHistorySteps.step()],
  ])('takes %s while another tab is shown; "YES" closes it in its own tab', async (_name, back) => {
    scriptHttp(() => ({ body: { success: true, data: { dialogue: threeSegments } } }));
    const params = { dialogueId: 5, languageId: 7, from: 'PracticeDialogue' };
    // This tab has a back handler of its own, which makes it a real rival: the press below is made
    // while Dashboard is shown, yet the player has to get it.
    function Dashboard() {
      useDoubleBackToExit();
      return <Text>Dashboard screen</Text>;
    }
    const view = renderInTabs([
      { name: 'Dashboard', component: Dashboard },
      {
        name: 'Mock Test',
        screens: [
          { name: 'List', component: () => <Launcher params={params} /> },
          { name: 'DialogueScreen', component: PracticePlayerScreen },
        ],
      },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Mock Test' }));
    fireEvent.press(await screen.findByText('Open dialogue'));
    await settle();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    // Its own tab pressed again asks first, instead of closing the player.
    fireEvent.press(screen.getByRole('button', { name: 'Mock Test' }));
    await settle();
    expect(fakeAlert.last()?.title).toBe('EXIT');
    // Cancelling leaves the player open in its tab, which the rest of the test depends on.
    act(() => fakeAlert.press('Cancel'));
    await advance(1000);
    expect(view.currentRouteName()).toBe('DialogueScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    await advance(1000);
    expect(view.currentRouteName()).toBe('Dashboard');
    // Nothing of the player plays on under another tab.
    expect(fakeAudio.playing()).toHaveLength(0);
    act(() => void back());
    expect(fakeAlert.last()?.title).toBe('EXIT');
    // The app was not left: the press raised the player's question and went no further.
    expect(fakeBackKey.exits()).toBe(0);
    act(() => fakeAlert.press('YES'));
    await settle();
    expect(fakeAudio.released()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mock Test' }));
    await settle();
    // "YES" took the player out of its own tab's stack while Dashboard was in front, so the tab
    // now opens on the list.
    expect(view.currentRouteName()).toBe('List');
  });
});
