/*
 * Runs the mock test's listing and run screens against fake audio, storage, HTTP, alerts and tab
 * signals, and checks what holds once an attempt has been sent. Helpers open a screen, answer a
 * question or submit; the tests then read the requests made, the stored record, the takes left on
 * the device and the flash messages. The reply variables are read anew at each request, so a test
 * sets them just before the press that needs them. Other tabs are played by changing the store and
 * then giving a signal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { fakeTabSignals } from '../platform/fakes/tabSignals';
import { fakeTakeStore } from '../platform/fakes/takeStore';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { advance, recordTake, settle } from '../test/playerHarness';
import { renderInStack } from '../test/renderWithNavigation';
import { mockAcademyReply } from '../test/mockAcademy';
import { fakeJwt, scriptHttp, type SentRequest } from '../test/scriptedHttp';
import { seedPendingAttempt } from '../test/pendingAttempts';
import { mockStackScreens } from '../test/stackScreens';
import type { PendingAttempt } from './pendingAttempt';
import { SENT_FINAL } from './runMachine';

jest.mock('./combinedAudioTable', () => ({ CombinedAudioTable: [] }));

const USER = 21;
/**
 * Built from the same id that `beforeEach` stores as `user_id`; if the two differed, `stored()`
 * would read an empty list whatever the app wrote.
 */
const KEY = `pending_mock_attempts:${USER}`;
const MIC = { start: 'Tap icon to start recording', stop: 'Tap icon to stop recording' };
const SUCCESS = {
  body: { success: true, message: 'Mock test submitted', data: { msg_description: 'Soon.' } },
};

let flashes: FlashShown[];
let detach: () => void;
let http: ReturnType<typeof scriptHttp>;
let submitReply: () => { status?: number; body?: unknown; networkError?: boolean };
let attempted: unknown;

/**
 * Reads `attempted` and `submitReply` when a request arrives, not when `scriptHttp` is set up, so
 * a reply changed in the middle of a test counts from the next request.
 */
function respond(req: SentRequest) {
  return mockAcademyReply(req, { attempted, submit: submitReply });
}

// Fake timers go in first, so the token's expiry, 30 days ahead, is counted on the same clock the
// screens then run on.
beforeEach(async () => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  attempted = null;
  flashes = [];
  detach = attachFlashHost((m) => {
    // The host can be called with nothing to show; only real messages are kept, so
    // `flashes.at(-1)` is the last one shown.
    if (m) flashes.push(m);
  });
  submitReply = () => SUCCESS;
  http = scriptHttp(respond);
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await LocalStore.setUserDataText(JSON.stringify({ user_id: USER, language_id: 3 }));
});

afterEach(() => {
  detach();
  http.restore();
  jest.useRealTimers();
});

const stored = (): PendingAttempt[] => JSON.parse(fakeKeyValueStore.snapshot()[KEY] ?? '[]');
const sentForm = (i = 0) => http.to('submit_mock_test')[i].body as FormData;
const sentData = (i = 0) => sentForm(i).get('data') as string;
/**
 * Keeps the order of the parts and turns each value into a string, so comparing two forms covers
 * names, order and text but not the bytes of a file.
 */
const parts = (i = 0) => [...sentForm(i).entries()].map(([name, v]) => [name, String(v)]);

async function openListing() {
  const view = renderInStack(mockStackScreens, { flashHost: false });
  await settle();
  return view;
}

async function openRun() {
  const view = await openListing();
  fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
  await settle();
  await settle();
  return view;
}

/**
 * The question has to be loaded already, since its fake sound is looked up by name and ended
 * before the recording starts.
 */
async function answer(question: string) {
  act(() => fakeAudio.sound(question).finish());
  await recordTake(MIC, 2);
}

/**
 * `button` is the label on the screen, which becomes "Submit again" once the attempt was sent; the
 * alert's own button is "Submit" in both cases.
 */
async function submit(button = 'Submit') {
  fireEvent.press(screen.getByRole('button', { name: button }));
  act(() => fakeAlert.press('Submit'));
  await settle();
  await settle();
}

/** Two answers (segments 4 and 33), then a Submit whose reply is lost. */
async function sentWithoutAnswer() {
  const view = await openRun();
  await answer('q31');
  // Moves on twice, so segment 32 between the two answers stays without a take.
  fireEvent.press(screen.getByLabelText('Next segment'));
  await settle();
  fireEvent.press(screen.getByLabelText('Next segment'));
  await settle();
  await answer('q33');
  submitReply = () => ({ networkError: true });
  await submit();
  return view;
}

/**
 * Holds a recording for segment 4 only, while the seeded record has takes for 4 and 33. The
 * difference lets a test tell whether the app uses the answers sent or those in the record.
 */
const SENT_DATA = {
  mock_test_id: 4,
  mock_test_title: 'Mock Test 1',
  language_id: 3,
  time_taken: '01:02',
  responses: [
    { dialogue_id: 7, segment_id: 4, response_uri: 'file:///documents/takes/take-a.m4a' },
    { dialogue_id: 7, segment_id: 32, response_uri: '' },
    { dialogue_id: 7, segment_id: 33, response_uri: '' },
  ],
};

/** A record as a run left it: segments 4 and 33 answered, on segment 33. */
const seedAttempt = (overrides: Partial<PendingAttempt> = {}) =>
  seedPendingAttempt({ userId: String(USER), ...overrides });

describe('a sent attempt is final', () => {
  it('after a lost reply the run is frozen, and Submit again sends the very same answers', async () => {
    await sentWithoutAnswer();
    expect(flashes.at(-1)).toMatchObject({ message: 'No answer from the academy' });
    expect(screen.getByText('Your answers were sent')).toBeTruthy();
    // Ids stand at the position of their response, as `buildSubmissionForm` looks them up by
    // index; the null keeps the place of segment 32, so take-2 still belongs to segment 33.
    expect(stored()[0].sent?.takeIds).toEqual(['take-1.m4a', null, 'take-2.m4a']);

    // No third answer, no answer recorded again, none reset.
    fireEvent.press(screen.getByLabelText('Previous segment'));
    await settle();
    // This is segment 32, which has no take. Ending its question rules out a question still
    // playing as the reason why no recording is offered.
    act(() => fakeAudio.sound('q32').finish());
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Recording' }));
    expect(screen.getByText('No answer can be added: this attempt was sent.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: MIC.start })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    fireEvent.press(screen.getByLabelText('Reset question'));
    expect(flashes.at(-1)).toMatchObject({ message: SENT_FINAL });
    expect(Object.keys(fakeTakeStore.snapshot())).toEqual(['take-1.m4a', 'take-2.m4a']);

    // Later, from another segment, with the clock moved on: the same body, the same key.
    await advance(5000);
    submitReply = () => SUCCESS;
    await submit('Submit again');
    expect(http.to('submit_mock_test')).toHaveLength(2);
    expect(parts(1)).toEqual(parts(0));
    // Compares the exact text, so a body built afresh would fail here: `time_taken` would have
    // moved on with the five seconds above.
    expect(sentData(1)).toBe(sentData(0));
    const keys = http.to('submit_mock_test').map((r) => r.headers['Idempotency-Key']);
    expect(new Set(keys).size).toBe(1);
    // The takes and the record go only now, after a reply that acknowledges the answers; the lost
    // reply had left both in place.
    expect(fakeTakeStore.snapshot()).toEqual({});
    expect(stored()).toEqual([]);
  });

  it('a sent attempt on the listing offers no Resume; Submit now sends what was sent', async () => {
    await seedAttempt({ sent: { submission: SENT_DATA, takeIds: ['take-a.m4a', null, null] } });
    await openListing();
    expect(screen.queryByLabelText('Resume Dialogue 1 of Mock Test 1')).toBeNull();
    // The count follows the answers sent: the record itself has two takes, but only one went out,
    // hence 1 of 3.
    expect(screen.getByText(/^1 of 3 answered · Sent/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    expect(JSON.parse(sentData())).toEqual(SENT_DATA);
    // The file part is named from dialogue 7 and segment 4. Segment 33 gets no part, although its
    // take is still on the device when the form is built.
    expect([...sentForm().keys()]).toEqual(['7_4_file', 'data']);
    // Acknowledged: the take that was not sent goes too.
    expect(fakeTakeStore.snapshot()).toEqual({});
  });

  // Two shapes of refusal: an HTTP 409, and a reply with no error status whose body says `success:
  // false`. Both must lead to the same check and message.
  it.each<[string, () => { status?: number; body?: unknown }]>([
    [
      'another body under its key (409)',
      () => ({ status: 409, body: { success: false, message: 'These answers differ.' } }),
    ],
    ['a refusal', () => ({ body: { success: false, message: 'Already submitted.' } })],
  ])('after %s the app asks what the academy holds and says so', async (_n, reply) => {
    submitReply = reply;
    // Two of the three responses belong to dialogue 7 and one to dialogue 8, so the message must
    // speak of 2 answers, not 3.
    attempted = {
      id: 5,
      mock_test_id: 4,
      user_mock_test_responses: [{ dialogue_id: 7 }, { dialogue_id: 7 }, { dialogue_id: 8 }],
    };
    await seedAttempt();
    const view = await openListing();
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    // The path carries language 3, test 4 and dialogue 7, in that order.
    expect(http.to('check_user_attempt/3/4/7')).toHaveLength(1);
    expect(flashes.at(-1)).toMatchObject({
      type: 'info',
      message: 'This dialogue was already submitted',
      description: expect.stringMatching(/holds 2 answers to it/),
    });
    expect(fakeTakeStore.snapshot()).toEqual({});
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
  });

  // `attempted` is still null from `beforeEach`, so the check finds no attempt at the academy.
  // Dropping the takes here would lose the only copy of the answers.
  it('a 409 while the attempt check shows nothing keeps everything and says the refusal', async () => {
    submitReply = () => ({ status: 409, body: { success: false, message: 'These differ.' } });
    await seedAttempt();
    await openListing();
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    expect(flashes.at(-1)).toMatchObject({ type: 'danger', message: 'These differ.' });
    expect(Object.keys(fakeTakeStore.snapshot())).toHaveLength(2);
  });
});

describe('Resume', () => {
  it('returns to the segment the candidate had moved on to', async () => {
    // Starts on the first segment instead of the seeded last one, so there is a next segment to
    // move to and the stored index can go from 0 to 1.
    await seedAttempt({ index: 0 });
    await openListing();
    fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    expect(stored()[0].index).toBe(1);
  });
});

describe('the app’s tabs agree', () => {
  const word = { kind: 'pendingAttempts' as const, userId: String(USER) };

  it('the listing shows an attempt another tab kept, and drops one it submitted', async () => {
    await openListing();
    expect(screen.queryByText('Dialogue 1: answers kept on this device')).toBeNull();
    await seedAttempt();
    await act(async () => fakeTabSignals.fromOtherTab(word));
    await settle();
    expect(screen.getByText('Dialogue 1: answers kept on this device')).toBeTruthy();
    // The store changes before the signal is given: the signal names only the user, so the listing
    // has to read the records again to learn what changed.
    fakeKeyValueStore.seed({ [KEY]: '[]' });
    await act(async () => fakeTabSignals.fromOtherTab(word));
    await settle();
    expect(screen.queryByText('Dialogue 1: answers kept on this device')).toBeNull();
  });

  it('a run whose attempt another tab sent holds those answers and is final', async () => {
    const attempt = await seedAttempt();
    await openListing();
    fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    // The same attempt as the open run, now marked as sent with the first segment's take alone,
    // though the run also holds one for segment 33.
    const sent = {
      ...attempt,
      sent: { submission: SENT_DATA, takeIds: [attempt.segments[0].takeId, null, null] },
    };
    fakeKeyValueStore.seed({ [KEY]: JSON.stringify([sent]) });
    await act(async () => fakeTabSignals.fromOtherTab(word));
    await settle();
    expect(screen.getByText('Your answers were sent')).toBeTruthy();
    // Segment 33's take was not among the answers sent: it shows none.
    expect(screen.queryByRole('tab', { name: 'Answer' })).toBeNull();
    await submit('Submit again');
    expect(JSON.parse(sentData())).toEqual(SENT_DATA);
  });

  it('a run whose attempt another tab had acknowledged says it was submitted', async () => {
    await seedAttempt();
    const view = await openListing();
    fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    fakeKeyValueStore.seed({ [KEY]: '[]' });
    // The signal names the user, test and dialogue of the open run, and says the academy
    // acknowledged it; the emptied store alone would not tell a submission from a discard.
    await act(async () =>
      fakeTabSignals.fromOtherTab({
        kind: 'attemptClosed',
        userId: String(USER),
        testId: 4,
        dialogueId: 7,
        acknowledged: true,
      }),
    );
    await settle();
    expect(flashes.at(-1)).toMatchObject({ type: 'success', message: 'Mock test submitted' });
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
    // This tab sent nothing itself: the success message rests on the other tab's word.
    expect(http.to('submit_mock_test')).toHaveLength(0);
  });

  it('a run whose takes went with another tab’s acknowledgement says it was submitted', async () => {
    await seedAttempt();
    await openListing();
    fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    // The other tab's success dropped the record and the takes; its word has not come yet.
    fakeKeyValueStore.seed({ [KEY]: '[]' });
    // The open run still refers to these takes, so its submission can no longer read them from the
    // device. The attempt set below is what the academy then reports.
    fakeTakeStore.reset();
    attempted = { id: 5, mock_test_id: 4, user_mock_test_responses: [{ dialogue_id: 7 }] };
    await submit();
    // A take missing from the device must not be told as a lost reply, which would suggest that
    // the answers went out from here.
    expect(flashes.map((f) => f.message)).not.toContain('No answer from the academy');
    expect(flashes.at(-1)).toMatchObject({ message: 'This dialogue was already submitted' });
  });

  it('writing a record tells the other tabs', async () => {
    await openRun();
    await answer('q31');
    // One finished take is enough to write the record. Other signals may be announced too, so the
    // test only looks for this one among them.
    expect(fakeTabSignals.announced()).toContainEqual(word);
  });
});
