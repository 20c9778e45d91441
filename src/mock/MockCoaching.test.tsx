/*
 * Drives the mock run and the mock review through their rendered screens, with fake audio,
 * scripted HTTP replies and fake timers in place of the real ones. The run tests go through
 * openRun, which starts the dialogue and ends its first sound, and then record or move between
 * segments. The review test skips the run and passes a finished result as a route parameter. Flash
 * messages are collected in a shared array that is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { fakeAudio } from '../platform/fakes/audio';
import { SILENT_TAKE } from '../player/inputLevel';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { advance, recordTake, settle } from '../test/playerHarness';
import { renderInStack } from '../test/renderWithNavigation';
import { fakeJwt, scriptHttp, type SentRequest } from '../test/scriptedHttp';
import { mockStackScreens } from '../test/stackScreens';
import { RUN_TEST, runDialogue } from './mockFixtures';
import type { MockResult } from './mockTypes';

/** The mock run's microphone level and silent take; the review's seek bars. Both stay at 1×. */

let flashes: FlashShown[];
/**
 * Both this and http are set in beforeEach and undone in afterEach, so one test's host or scripted
 * replies do not leak into the next.
 */
let detach: () => void;
let http: ReturnType<typeof scriptHttp>;

/**
 * Picks a reply by URL; a request that matches none of the patterns gets a 404, so a new endpoint
 * needs a branch here.
 */
function respond(req: SentRequest) {
  if (req.url.includes('mock_tests/3'))
    return { body: { success: true, data: { mock_tests: [RUN_TEST] } } };
  if (req.url.includes('check_user_attempt/'))
    return { body: { success: true, data: { user_attempt: null } } };
  // Accepts either spelling of the path, but only for id 4 at the very end of the URL.
  if (/(mock|mocking)_tests\/all\/4$/.test(req.url))
    return { body: { success: true, data: { mock_dialogues: [runDialogue(true)] } } };
  return { status: 404, body: { success: false } };
}

beforeEach(async () => {
  // Comes before the token is made, so Date.now() below already reads the fake clock.
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  flashes = [];
  detach = attachFlashHost((m) => {
    if (m) flashes.push(m);
  });
  http = scriptHttp(respond);
  // Expires 30 days ahead (86,400,000 ms is one day), far beyond the few seconds the tests
  // advance.
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await LocalStore.setUserDataText(JSON.stringify({ language_id: 3 }));
});

afterEach(() => {
  detach();
  http.restore();
  jest.useRealTimers();
});

async function openRun() {
  // The helper's own flash host is turned off, since beforeEach attaches one that records the
  // messages.
  const view = renderInStack(mockStackScreens, { flashHost: false });
  await settle();
  fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
  await settle();
  await settle();
  // Ends the current sound by hand, as fake audio has no real playback to wait for; act lets React
  // apply the resulting state changes.
  act(() => fakeAudio.sound().finish());
  return view;
}

const MIC = { start: 'Tap icon to start recording', stop: 'Tap icon to stop recording' };

describe('mock run: the microphone level', () => {
  it('shows during the countdown and the take, and is let go with the recorder', async () => {
    fakeAudio.setLevelScript([-50, -18]);
    const view = await openRun();
    fireEvent.press(screen.getByLabelText(MIC.start));
    // One second in, the countdown is still running, so this first reading comes before the take.
    await advance(1000);
    // A function, not a value: each call queries the screen again and reads the level shown at
    // that moment.
    const level = () =>
      Number(screen.getByRole('progressbar', { name: 'Microphone level' }).props['aria-valuenow']);
    expect(level()).toBeGreaterThan(60);
    await advance(5000);
    // By now the take is running: the countdown's meter is closed and the recorder supplies the
    // levels instead, so the bar keeps moving without a second open microphone.
    expect(fakeAudio.meters()[0].open).toBe(false);
    expect(fakeAudio.lastRecorder()?.reportingLevels()).toBe(true);
    expect(level()).toBeGreaterThan(60);
    view.unmount();
    // Leaving the screen in the middle of a take must let go of the audio as well.
    expect(fakeAudio.released()).toBe(true);
    expect(fakeAudio.sounds().every((s) => s.rate === 1)).toBe(true);
  });

  // The two scripts start at the same low level and differ only in their loudest value: a peak of
  // -52 brings the warning, a peak of -20 does not.
  it.each([
    { heard: 'a quiet room', levels: [-70, -52], warned: true },
    { heard: 'a voice', levels: [-70, -20], warned: false },
  ])('a take that heard $heard: warned $warned, and kept', async ({ levels, warned }) => {
    fakeAudio.setLevelScript(levels);
    await openRun();
    await recordTake(MIC, 2);
    expect(screen.getByText('Your Response')).toBeTruthy();
    // Checked in both cases: the warning is only advice, and a silent take can still be played
    // back.
    expect(fakeAudio.sound('take-1')).toBeTruthy();
    const warnings = flashes.filter((f) => f.message === SILENT_TAKE);
    // Comparing the whole list also catches a warning that is shown twice.
    expect(warnings.map((f) => f.type)).toEqual(warned ? ['warning'] : []);
  });

  it('a question file broken at play() is loaded again by play', async () => {
    await openRun();
    // Set before the move to the next segment, because that step is what loads and plays q32.mp3.
    fakeAudio.breakNextFileAtPlay('q32.mp3');
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    // The broken sound has been unloaded, so the press below has to load the file afresh rather
    // than resume it.
    expect(fakeAudio.sound('q32.mp3').unloaded).toBe(true);
    fireEvent.press(screen.getByLabelText('Play question'));
    await settle();
    expect(fakeAudio.sound('q32.mp3')).toMatchObject({ playing: true, unloaded: false });
  });
});

/**
 * The smallest result the review needs here: one segment with a question, a user's response and a
 * sample, each with its own file name so that its sound can be looked up.
 */
const RESULT: MockResult = {
  test_duration: 20,
  mock_test_dialogues: [
    {
      id: 7,
      title: 'At the clinic',
      mock_dialogue_segments: [
        {
          id: 1,
          audio_path: 'q1.mp3',
          transcript: 'Good morning.',
          user_mock_test_response: { response: '7_1.webm' },
          sample_response: 's1.mp3',
        },
      ],
    },
  ],
};

describe('mock review: seek bars', () => {
  it('each player can be sought, playing or paused, at 1×', async () => {
    // 150,000 ms is 02:30, the total that the bar's spoken text ends with below.
    fakeAudio.setDuration('q1.mp3', 150000);
    renderInStack(
      [
        { name: 'MockFeedback', component: () => null },
        ...mockStackScreens.filter((s) => s.name === 'MockReview'),
      ],
      { initialRouteName: 'MockReview', initialParams: { mockTest: RESULT } },
    );
    await settle();
    const bar = screen.getByRole('adjustable', { name: 'Seek question' });
    fireEvent.press(screen.getByRole('button', { name: 'Play question' }));
    // The bar gets no real layout in a test, so its width is supplied here; a touch position means
    // nothing until it is known.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 32 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 144 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 144 } });
    await settle();
    // 144 of 300 is 0.48 of the width, and 0.48 of 150,000 ms is 72,000 ms, read out as 01:12.
    // Playback goes on after the seek.
    expect(fakeAudio.sound('q1.mp3')).toMatchObject({ positionMs: 72000, playing: true });
    expect(bar.props['aria-valuetext']).toBe('01:12 of 02:30');

    fireEvent(
      screen.getByRole('adjustable', { name: 'Seek your response' }),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'increment' },
      },
    );
    await settle();
    // One increment moves five seconds on from the start, and seeking a player that was never
    // started does not set it playing.
    expect(fakeAudio.sound('7_1.webm')).toMatchObject({ positionMs: 5000, playing: false });
    expect(fakeAudio.sounds().every((s) => s.rate === 1)).toBe(true);
  });
});
