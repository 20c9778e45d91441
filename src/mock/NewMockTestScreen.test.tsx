/*
 * Drives a mock test from the listing through recording to submission, with audio, back keys,
 * browser history, alerts and HTTP replaced by fakes, and checks what is shown, sent and released.
 * The clock is faked, so the expected times are sums of the steps a test advances. beforeEach
 * restores a signed-in user and the default replies; a test then changes a flag or reply before
 * the request that reads it. openRun takes the same route a user does, so the listing's attempt
 * check is part of each run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themes } from '../common/theme';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeBackKey } from '../platform/fakes/backKey';
import { fakeHistorySteps } from '../platform/fakes/historySteps';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { advance, recordTake, settle } from '../test/playerHarness';
import { renderInStack } from '../test/renderWithNavigation';
import { fakeJwt, scriptHttp, type SentRequest } from '../test/scriptedHttp';
import { RUN_TEST, runDialogue } from './mockFixtures';
import { mockStackScreens } from '../test/stackScreens';

// The app's table holds the demo academy's ids; this fixture's first segment has its own entry.
jest.mock('./combinedAudioTable', () => ({
  CombinedAudioTable: [{ segmentId: 4, file: 'upload-0123456789abcdef0123456789abcdef_open4.mp3' }],
}));

let flashes: FlashShown[];
let detach: () => void;
/**
 * A function rather than a value, called for each submission, so a test can fail the first one and
 * let the next succeed.
 */
let submitReply: () => { body?: unknown; networkError?: boolean };
/**
 * Read when the dialogue is requested, so a test must change it before openRun.
 */
let withStart: boolean;
let http: ReturnType<typeof scriptHttp>;

/**
 * Answers by URL, first match first. The 3 is the language_id stored in beforeEach; with another
 * language the listing would fall through to the 404 at the end.
 */
function respond(req: SentRequest) {
  if (req.url.includes('mock_tests/3'))
    return { body: { success: true, data: { mock_tests: [RUN_TEST] } } };
  // A null attempt is what lets the listing open a new run; an actual attempt would lead to the
  // feedback screen.
  if (req.url.includes('check_user_attempt/'))
    return { body: { success: true, data: { user_attempt: null } } };
  // Matches the signed-in path, which has mocking_tests, as well as the guest path, which has
  // mock_tests.
  if (/(mock|mocking)_tests\/all\/4$/.test(req.url))
    return { body: { success: true, data: { mock_dialogues: [runDialogue(withStart)] } } };
  if (req.url.endsWith('submit_mock_test')) return submitReply();
  return { status: 404, body: { success: false } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  withStart = true;
  flashes = [];
  // The host can also be called without a message; only real messages are recorded, so
  // flashes.at(-1) is the last one shown.
  detach = attachFlashHost((m) => {
    if (m) flashes.push(m);
  });
  submitReply = () => ({
    body: {
      success: true,
      message: 'Mock test submitted',
      data: { msg_description: 'We will mark it soon.' },
    },
  });
  http = scriptHttp(respond);
  // The expiry lies 30 days ahead on the faked clock, so advancing ten minutes never outlives the
  // token.
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await LocalStore.setUserDataText(JSON.stringify({ user_id: 21, language_id: 3 }));
});

afterEach(() => {
  // Detached per test so that the next test's array receives only its own messages.
  detach();
  http.restore();
  jest.useRealTimers();
});

/**
 * Messages go to the host attached in beforeEach, so the rendered one is turned off. The first
 * settle lets the listing appear; the press then starts the attempt check followed by the run's
 * own loading, and the two settles after it let that chain finish.
 */
async function openRun() {
  const view = renderInStack(mockStackScreens, { flashHost: false });
  await settle();
  fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
  await settle();
  await settle();
  return view;
}

const MIC = { start: 'Tap icon to start recording', stop: 'Tap icon to stop recording' };
const recordMockTake = () => recordTake(MIC, 0);

describe('NewMockTest', () => {
  it('plays the opening file, counts down, records and submits the answered segments', async () => {
    const view = await openRun();
    expect(view.currentRouteName()).toBe('NewMockTest');
    // Signed in on iOS (the test platform).
    expect(http.to('/app/mocking_tests/all/4')).toHaveLength(1);
    expect(fakeAudio.sound().uri).toMatch(
      /assets\/mock_test_audio_files\/upload-0123456789abcdef0123456789abcdef_open4\.mp3$/,
    );
    // The display is still 00:00 before the first tick. One second later it reads 09:59, which is
    // the ten-minute limit less that second.
    expect(screen.getByLabelText('Time left')).toHaveTextContent('00:00');
    await advance(1000);
    expect(screen.getByLabelText('Time left')).toHaveTextContent('09:59');

    act(() => fakeAudio.sound('open4').finish());
    expect(screen.getByText('Tap icon to start recording')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    // The press starts a five-second countdown, and the recorder is expected to run only once that
    // is over.
    expect(screen.getByText('Recording Starts In 00:05')).toBeTruthy();
    await advance(5000);
    await settle();
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
    await advance(2000);
    expect(screen.getByText('Recording..... 00:02 / 00:30')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Tap icon to stop recording'));
    await settle();
    expect(screen.getByText('Your Response')).toBeTruthy();

    // Two presses pass over the second segment without an answer, which gives the "2 of 3" in the
    // confirmation below.
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    act(() => fakeAudio.sound('q33').finish());
    await recordMockTake();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(fakeAlert.last()).toMatchObject({
      title: 'CONFIRM SUBMIT',
      // The question, then how much goes without an answer.
      message:
        'Are you sure you want to Submit this mock test?\n\n' +
        'You answered 2 of 3 segments; the other 1 will be sent without an answer.',
    });
    expect(fakeAlert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Resume', 'cancel'],
      ['Submit', undefined],
    ]);
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();

    const [sent] = http.to('submit_mock_test');
    // Only answered segments get a file part, so the skipped one adds none and three parts remain
    // with the data.
    const parts = [...(sent.body as FormData).keys()];
    expect(parts).toEqual(['7_4_file', '7_33_file', 'data']);
    const data = JSON.parse((sent.body as FormData).get('data') as string);
    expect(data).toMatchObject({
      mock_test_id: 4,
      mock_test_title: 'Mock Test 1',
      language_id: 3,
      time_taken: '00:13', // 1 s, a 5 s countdown and 2 s take, another countdown
    });
    // Unlike the file parts, the responses keep one entry per segment in segment order, so the
    // second take stays in third place.
    expect(data.responses.map((r: { response_uri: string }) => r.response_uri)).toEqual([
      'file:///documents/takes/take-1.m4a',
      '',
      'file:///documents/takes/take-2.m4a',
    ]);
    expect(flashes.at(-1)).toMatchObject({
      type: 'success',
      message: 'Mock test submitted',
      description: 'We will mark it soon.',
      duration: 5000,
    });
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
    // The first listing request came from openRun; the second shows that the return loads the list
    // again rather than showing the old one.
    await settle();
    // A fresh listing, loaded again.
    expect(http.to('mock_tests/3')).toHaveLength(2);
    expect(fakeAudio.released()).toBe(true);
  });

  it('at time up submits without asking and drops the take under way', async () => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    // The steps add up to the limit: a 5 s countdown for the first take, 570 s here, another 5 s
    // countdown and 20 s of recording make 600 s. The second take is then 20 s long, below its own
    // 30 s cap, so it is the end of the run that stops it.
    await advance(570_000);
    // The segment already has an answer, so the recording tab has to be chosen before a second
    // take can start.
    fireEvent.press(screen.getByRole('tab', { name: 'Recording' }));
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    await advance(5000);
    await settle();
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
    await advance(20000);
    await settle();
    // No confirmation may be open: with no time left there is nothing to resume.
    expect(fakeAlert.showing()).toHaveLength(0);
    const [sent] = http.to('submit_mock_test');
    const data = JSON.parse((sent.body as FormData).get('data') as string);
    expect(data.time_taken).toBe('10:00');
    expect(data.responses[0].response_uri).toBe('file:///documents/takes/take-1.m4a');
    expect(http.to('submit_mock_test')).toHaveLength(1);
    // The interrupted take leaves no file, and the response checked above still names the first
    // take.
    expect(fakeAudio.lastRecorder()?.take).toBeNull();
    expect(fakeAudio.released()).toBe(true);
  });

  it('a take stops at 30 s by the clock even when the timers run late', async () => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    await advance(5000);
    await settle();
    expect(fakeAudio.lastRecorder()?.state).toBe('recording');
    // A throttled background tab: 45 s pass on the clock before the next timer runs.
    jest.setSystemTime(Date.now() + 45_000);
    // One short step is enough for a pending timer to run and notice the jump. Counting ticks
    // would give well under a second here; measuring by the clock gives 45 s, which is past the
    // cap.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    await settle();
    expect(fakeAudio.lastRecorder()?.state).toBe('stopped');
    // The line shows the 30 s cap, not the 45 s that passed.
    expect(screen.getByText('Recording..... 00:30 / 00:30')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Your Response')).toBeTruthy();
  });

  it('a re-recording that cannot be saved keeps the earlier take playable and submitted', async () => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    // Applies to the next recorder only, so it has to come after the first take, which must
    // succeed.
    fakeAudio.failNextRecorder('stop');
    await recordMockTake();
    expect(flashes.at(-1)).toMatchObject({
      type: 'warning',
      message: 'Recording could not be saved',
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    fireEvent.press(screen.getByLabelText('Play response'));
    await settle();
    // The earlier file is still loaded and playable, so the failed take did not replace it.
    expect(fakeAudio.sound('take-1').playing).toBe(true);

    fireEvent.press(screen.getByLabelText('Back'));
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    const [sent] = http.to('submit_mock_test');
    const data = JSON.parse((sent.body as FormData).get('data') as string);
    expect(data.responses[0].response_uri).toBe('file:///documents/takes/take-1.m4a');
  });

  it('a recorder that answers only after time up is let go and changes nothing', async () => {
    const view = await openRun();
    act(() => fakeAudio.sound('open4').finish());
    // Has to be set before the press. It holds back the recorder's preparation until the returned
    // function is called.
    const answer = fakeAudio.holdRecorderPrepare();
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    // The whole ten minutes pass while the recorder is still preparing, so the run is submitted
    // before the recorder answers.
    await advance(600_000);
    await settle();
    expect(http.to('submit_mock_test')).toHaveLength(1);
    await act(async () => answer());
    await settle();
    // The late recorder must give the microphone back even though its run has ended, and the count
    // below shows it triggers no second submission.
    expect(fakeAudio.lastRecorder()?.holdsMicrophone()).toBe(false);
    expect(fakeAudio.released()).toBe(true);
    expect(http.to('submit_mock_test')).toHaveLength(1);
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
  });

  it('the browser Back asks to submit and exit; Resume keeps the run and its answer', async () => {
    const view = await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    act(() => void fakeHistorySteps.step());
    expect(fakeAlert.last()).toMatchObject({
      title: 'CONFIRM SUBMIT & EXIT',
      message: expect.stringContaining(
        'Are you sure you want to Submit & then exit this mock test? You cannot re-attempt after this.',
      ),
    });
    // Cancelling must undo the step back completely: same screen, same answer, nothing sent.
    act(() => fakeAlert.press('Resume'));
    await settle();
    expect(view.currentRouteName()).toBe('NewMockTest');
    expect(screen.getByText('Your Response')).toBeTruthy();
    expect(http.to('submit_mock_test')).toHaveLength(0);
  });

  it('keeps the run and its responses after a transport failure; Submit again sends them', async () => {
    // Every submission fails without a reply until the function is replaced further down.
    submitReply = () => ({ networkError: true });
    const view = await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    act(() => void fakeBackKey.press());
    expect(fakeAlert.last()?.title).toBe('CONFIRM SUBMIT & EXIT');
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    expect(view.currentRouteName()).toBe('NewMockTest');
    // Said so, not shown as nothing: the answers wait on the device.
    expect(flashes).toEqual([
      expect.objectContaining({
        type: 'danger',
        description: expect.stringMatching(/kept on this device.*Submit/),
      }),
    ]);
    expect(screen.queryByText('Uploading Resonses')).toBeNull();
    // The segment's answer is there again to hear.
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    fireEvent.press(screen.getByLabelText('Play response'));
    await settle();
    expect(fakeAudio.sound('take-1').playing).toBe(true);

    // Takes effect with the next submission, because respond calls submitReply anew each time.
    submitReply = () => ({
      body: { success: true, message: 'Done', data: { msg_description: 'ok' } },
    });
    fireEvent.press(screen.getByLabelText('Back'));
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    const sent = http.to('submit_mock_test');
    expect(sent).toHaveLength(2);
    // The second request carries the same answer file, so the failure did not cost the user the
    // take.
    expect([...(sent[1].body as FormData).keys()]).toEqual(['7_4_file', 'data']);
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
  });

  it('a refused submission shows the message and still returns to a fresh listing', async () => {
    // A refusal is an answer from the server, so the run ends and the listing returns. The
    // transport failure in the test before this one brought no answer, and there the run stays
    // open.
    submitReply = () => ({
      body: { success: false, message: 'You have already submitted this dialogue.' },
    });
    const view = await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    fireEvent.press(screen.getByLabelText('Back'));
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    expect(flashes.at(-1)).toMatchObject({
      type: 'danger',
      message: 'You have already submitted this dialogue.',
    });
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
    expect(fakeAudio.released()).toBe(true);
  });

  // Each row gives a way of leaving, as a function so that the screen is queried only once the run
  // is showing, and the warning it must cause.
  it.each([
    [
      'back',
      () => fireEvent.press(screen.getByLabelText('Back')),
      "Can't exit while recording audio",
    ],
    ['the back key', () => fakeBackKey.press(), "Can't exit while recording audio"],
    ['the browser Back', () => fakeHistorySteps.step(), "Can't exit while recording audio"],
  ])('refuses %s while recording', async (_name, act_, text) => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    await advance(5000);
    await settle();
    // The void drops the action's return value, so act gets a callback that returns nothing and
    // stays synchronous.
    act(() => void act_());
    expect(flashes.at(-1)).toMatchObject({ type: 'warning', message: text });
    // The warning replaces the submit question; both together would let the user leave in the
    // middle of a take.
    expect(fakeAlert.showing()).toHaveLength(0);
  });

  it('without a start description plays nothing and keeps play disabled; reset plays the question', async () => {
    // Set before openRun, because the dialogue reply is built from it during loading.
    withStart = false;
    await openRun();
    expect(fakeAudio.sounds()).toHaveLength(0);
    expect(screen.getByLabelText('Play question')).toBeDisabled();
    // Reset loads the segment's question itself, so play becomes available although there was no
    // opening file.
    fireEvent.press(screen.getByLabelText('Reset question'));
    await settle();
    expect(fakeAudio.sound().uri).toMatch(/q31\.mp3$/);
    expect(screen.getByLabelText('Pause question')).toBeEnabled();
  });

  it('denied microphone: nothing is requested and the listing shows again', async () => {
    // Refused before the run opens, since the permission is checked ahead of loading the dialogue;
    // the request count below proves that order.
    fakeAudio.setMicrophonePermission(false);
    const view = await openRun();
    expect(flashes.at(-1)).toMatchObject({
      type: 'warning',
      message: 'Permission to RECORD AUDIO is mandatory for this section.',
    });
    expect(http.sent.filter((r) => r.url.includes('tests/all/'))).toHaveLength(0);
    expect(view.currentRouteName()).toBe('NewMockTestListing');
  });

  it('a guest goes back at once and sees no Submit', async () => {
    // Set before openRun so that the listing skips the attempt check and the run uses the guest
    // address.
    AppFlags.isGuest = true;
    const view = await openRun();
    expect(http.to('guest/mock_tests/all/4')).toHaveLength(1);
    // Goes on to the third and last segment, where the signed-in run above has its Submit button;
    // looking earlier would prove nothing.
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // Back leaves without a confirmation to answer, as a guest has nothing to submit.
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(view.currentRouteName()).toBe('NewMockTestListing');
    expect(fakeAudio.released()).toBe(true);
  });

  it('a take left running stops at 30 s: the line shows 00:30 / 00:30, then the answer', async () => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    fireEvent.press(screen.getByLabelText('Tap icon to start recording'));
    await advance(5000);
    // After the 5 s countdown the take runs 29 s, one short of the cap. The next second stops the
    // recorder with the full time still on show, and one more brings up the answer.
    await advance(29000);
    expect(screen.getByText('Recording..... 00:29 / 00:30')).toBeTruthy();
    await advance(1000);
    expect(fakeAudio.lastRecorder()?.state).toBe('stopped');
    expect(screen.getByText('Recording..... 00:30 / 00:30')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Your Response')).toBeTruthy();
  });

  it('"Play response" is a visible round button that plays and stops the take', async () => {
    await openRun();
    act(() => fakeAudio.sound('open4').finish());
    await recordMockTake();
    const play = screen.getByRole('button', { name: 'Play response' });
    // A white icon needs a coloured button under it to be seen.
    expect(StyleSheet.flatten(play.props.style)).toMatchObject({
      backgroundColor: themes.light.tintColor,
    });
    // A start the platform refuses shows play again; the next press plays.
    fakeAudio.refuseNextPlay('take-1');
    // This press meets the refusal, which is used up by it, so the second press plays. The button
    // must have gone back to "Play response" in between, or the lookup below would fail.
    fireEvent.press(play);
    await settle();
    expect(fakeAudio.sound('take-1').playing).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Play response' }));
    await settle();
    expect(fakeAudio.sound('take-1').playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Stop response' }));
    await settle();
    // Stop also rewinds to 0, so the next press plays the take from its beginning instead of going
    // on from where it stopped.
    expect(fakeAudio.sound('take-1')).toMatchObject({ playing: false, positionMs: 0 });
    expect(screen.getByRole('button', { name: 'Play response' })).toBeTruthy();
  });
});
