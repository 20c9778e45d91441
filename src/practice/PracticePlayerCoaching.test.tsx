/*
 * Drives the rendered player through speed, seeking, level metering, recording again and
 * comparing, and checks the outcome on fake audio. A typical test opens the player, ends the
 * question's sound to reach the recording step, records a take, then presses buttons by their
 * accessible names. Sounds are looked up by file: s0.mp3 is a question, r0.mp3 its sample and
 * take-1 the first recording. Time passes only through the harness, so countdowns and recordings
 * need explicit advances.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudio } from '../platform/fakes/audio';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { SILENT_TAKE } from '../player/inputLevel';
import { LocalStore } from '../services/LocalStore';
import { advance, settle } from '../test/playerHarness';
import {
  liveIntervals,
  noText,
  openPlayer,
  press,
  recordPracticeTake,
  text,
  watchIntervals,
} from '../test/practicePlayerKit';

// Called while the file loads, before a player is opened; the tests that unmount the player expect
// liveIntervals to be empty afterwards.
watchIntervals();

const slider = (name: string) => screen.getByRole('adjustable', { name });
/**
 * getByRole throws when no meter is drawn, so reading the value also proves that the meter is on
 * screen.
 */
const meterValue = () =>
  Number(screen.getByRole('progressbar', { name: 'Microphone level' }).props['aria-valuenow']);

/** A tap on a seek bar `width` wide at `x`. */
function tapBar(name: string, x: number, width = 200) {
  // The layout has to come first, because a position is the touched x as a share of the bar's
  // width. Grant and release at the same x make a tap without a drag.
  fireEvent(slider(name), 'layout', { nativeEvent: { layout: { width, height: 32 } } });
  fireEvent(slider(name), 'responderGrant', { nativeEvent: { locationX: x } });
  fireEvent(slider(name), 'responderRelease', { nativeEvent: { locationX: x } });
}

/** Opens the player and plays segment 0 to its end. */
async function atRecording() {
  // The player starts segment 0 by itself, so ending that sound is enough to bring up the
  // recording step.
  const opened = await openPlayer();
  await act(async () => fakeAudio.sound('s0.mp3').finish());
  return opened;
}

describe('practice player: coaching', () => {
  it('speed: applied to the question, the take and the sample, and kept on the device past a logout', async () => {
    const { view } = await openPlayer();
    expect(fakeAudio.sound('s0.mp3').rate).toBe(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Speed 0.75×' }));
    await settle();
    expect(fakeAudio.sound('s0.mp3').rate).toBe(0.75);
    expect(screen.getByRole('radio', { name: 'Speed 0.75×' })).toBeChecked();
    // The take and the sample are loaded after the speed was chosen, so they must start out at
    // 0.75 instead of the default 1.
    await act(async () => fakeAudio.sound('s0.mp3').finish());
    await recordPracticeTake();
    expect(fakeAudio.sound('take-1').rate).toBe(0.75);
    expect(fakeAudio.sound('r0.mp3').rate).toBe(0.75);
    // With both sounds already loaded, a new choice has to reach them at once and not just the
    // next file.
    fireEvent.press(screen.getByRole('radio', { name: 'Speed 1.25×' }));
    await settle();
    expect([fakeAudio.sound('take-1').rate, fakeAudio.sound('r0.mp3').rate]).toEqual([1.25, 1.25]);
    expect(fakeKeyValueStore.snapshot().playback_rate).toBe('1.25');

    // Clearing LocalStore stands for the logout. The reopened player can know 1.25 only from the
    // stored playback_rate, so that key must survive the clear.
    view.unmount();
    await LocalStore.clear();
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').rate).toBe(1.25);
    expect(screen.getByRole('radio', { name: 'Speed 1.25×' })).toBeChecked();
  });

  it('seek: a tap moves the playing question on, and a step moves it while paused', async () => {
    await openPlayer();
    const question = fakeAudio.sound('s0.mp3');
    // 100 of a 200 wide bar is half, and half of the 20 second question is 10000 ms.
    tapBar('Seek question', 100);
    await settle();
    expect(question).toMatchObject({ positionMs: 10000, playing: true });
    expect(slider('Seek question').props['aria-valuetext']).toBe('00:10 of 00:20');
    press('Pause question');
    // One decrement is a step of 5 seconds: 10000 - 5000 = 5000 ms, and the paused sound stays
    // paused.
    fireEvent(slider('Seek question'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await settle();
    expect(question).toMatchObject({ positionMs: 5000, playing: false });
    expect(text('00:05/00:20  sec')).toBeTruthy();
  });

  it('seek: the take and the sample, each on its own bar', async () => {
    await atRecording();
    await recordPracticeTake();
    // Only the take is started. The tap at 50 of 200 moves it to a quarter, 5000 ms, and the tap
    // at 150 moves the sample to 15000 ms without starting it.
    press('Play your response');
    tapBar('Seek your response', 50);
    tapBar('Seek sample response', 150);
    await settle();
    expect(fakeAudio.sound('take-1')).toMatchObject({ positionMs: 5000, playing: true });
    expect(fakeAudio.sound('r0.mp3')).toMatchObject({ positionMs: 15000, playing: false });
  });

  it('the level meter: a check during the countdown, the take during the take, gone with the recorder', async () => {
    fakeAudio.setLevelScript([-70, -30, -12]);
    const { view } = await atRecording();
    press('Start recording');
    // One second into the five second countdown the level comes from a separate check, since no
    // take is being recorded yet.
    await advance(1000);
    const [check] = fakeAudio.meters();
    expect(check.open).toBe(true);
    expect(meterValue()).toBeGreaterThan(70);
    // 1000 + 4000 ms completes the countdown, so the check must close and the take's recorder take
    // over the reporting.
    await advance(4000);
    await settle();
    // The take's own recorder reports the level now; the check has let go of the microphone.
    expect(check).toMatchObject({ open: false });
    expect(check.reporting()).toBe(false);
    const recorder = fakeAudio.lastRecorder();
    expect(recorder?.reportingLevels()).toBe(true);
    await advance(1000);
    expect(meterValue()).toBeGreaterThan(70);
    press('Stop recording');
    await settle();
    expect(recorder?.reportingLevels()).toBe(false);
    view.unmount();
    expect(fakeAudio.released()).toBe(true);
    expect(liveIntervals.size).toBe(0);
  });

  it('leaving during the countdown closes the microphone check and its timer', async () => {
    fakeAudio.setLevelScript([-20]);
    const { view } = await atRecording();
    press('Start recording');
    // Two of the five seconds have passed, so the unmount falls while the check is still reporting
    // and has to close it.
    await advance(2000);
    expect(fakeAudio.meters()[0].reporting()).toBe(true);
    view.unmount();
    await settle();
    expect(fakeAudio.released()).toBe(true);
    expect(liveIntervals.size).toBe(0);
  });

  // The loudest level decides: -22 once among quiet values is enough for a voice, -40 still counts
  // as silent and -35 does not. An empty script means nothing was measured, and a take must not be
  // called silent on that ground.
  it.each([
    { heard: 'a quiet room all through', levels: [-80, -60, -45], silent: true },
    { heard: 'a quiet room at the threshold', levels: [-70, -40], silent: true },
    { heard: 'a voice once', levels: [-70, -65, -22, -70], silent: false },
    { heard: 'a loud room', levels: [-35], silent: false },
    { heard: 'no level (a platform that cannot meter)', levels: [], silent: false },
  ])('a take that heard $heard: named silent $silent', async ({ levels, silent }) => {
    fakeAudio.setLevelScript(levels);
    await atRecording();
    await recordPracticeTake(3);
    expect(text('Your Response')).toBeTruthy();
    // The take is kept either way.
    expect(fakeAudio.sound('take-1')).toBeTruthy();
    // noText gives null when the text is missing, so a value other than null means that the silent
    // note is shown.
    expect(noText(SILENT_TAKE) !== null).toBe(silent);
  });

  it('record again: the old take stays until a new one is kept', async () => {
    await atRecording();
    await recordPracticeTake();
    expect(fakeAudio.sound('take-1').unloaded).toBe(false);
    // A new take that cannot start gives the old one back.
    fakeAudio.failNextRecorder('start');
    // The countdown runs in full before the recorder is started, so the failure shows up only
    // after the 5000 ms below.
    press('Record again');
    expect(screen.getByRole('tab', { name: 'Recording', selected: true })).toBeTruthy();
    expect(text('Recording Starts In 00:05 ')).toBeTruthy();
    await advance(5000);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    const heardAgain = fakeAudio.sound('take-1');
    expect(heardAgain.unloaded).toBe(false);
    // A new take that is kept replaces it.
    press('Record again');
    // The first advance uses up the countdown, the second records for two seconds.
    await advance(5000);
    await advance(2000);
    press('Stop recording');
    await settle();
    // The attempt that failed used up number 2, hence take-3. The list holds nothing else, which
    // proves that the old take was unloaded.
    expect(fakeAudio.liveSounds().map((s) => s.uri.split('/').pop())).toEqual([
      'take-3.m4a',
      'r0.mp3',
    ]);
    expect(text('Your Response')).toBeTruthy();
  });

  it('compare: every other sound stopped, the take once, then the sample once; their lengths shown', async () => {
    fakeAudio.setDuration('take-', 18000);
    fakeAudio.setDuration('r0.mp3', 24000);
    await atRecording();
    await recordPracticeTake();
    expect(text('Your answer 0:18 · sample 0:24')).toBeTruthy();
    const take = fakeAudio.sound('take-1');
    const sample = fakeAudio.sound('r0.mp3');
    // The sample is left playing at 4000 ms on purpose, so Compare has something to stop and
    // rewind.
    press('Play sample response');
    await act(async () => sample.advance(4000));

    press('Compare');
    await settle();
    expect(sample).toMatchObject({ playing: false, positionMs: 0 });
    // Looping is off during a comparison, because a looping take would not end and the sample
    // would not get its turn. Each sound loops again once its turn is over.
    expect(take).toMatchObject({ playing: true, positionMs: 0, looping: false });
    expect(screen.getByRole('button', { name: 'Stop comparing' })).toBeTruthy();

    await act(async () => take.finish());
    await settle();
    expect(take).toMatchObject({ playing: false, positionMs: 0, looping: true });
    expect(sample).toMatchObject({ playing: true, positionMs: 0, looping: false });

    await act(async () => sample.finish());
    await settle();
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(sample.looping).toBe(true);
    expect(screen.getByRole('button', { name: 'Compare' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play your response' })).toBeTruthy();
  });

  it('a question whose file turns out broken at play() counts as not loaded: the arrows wait, refresh tries again', async () => {
    await atRecording();
    fakeAudio.breakNextFileAtPlay('s1.mp3');
    press('Next segment');
    await settle();
    expect(fakeAudio.sound('s1.mp3').unloaded).toBe(true);
    // Segment 1 counts as not loaded, so this press must do nothing: a request for s2.mp3 would
    // mean that the arrow did not wait.
    press('Next segment');
    await settle();
    expect(fakeAudio.sounds().some((s) => s.uri.endsWith('s2.mp3'))).toBe(false);
    // The break applied to one file only, so the reset loads s1.mp3 afresh and it plays.
    press('Reset question');
    await settle();
    expect(fakeAudio.sound('s1.mp3').playing).toBe(true);
  });
});
