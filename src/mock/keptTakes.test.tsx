/*
 * Runs the real listing and run screens in a navigation stack, with the audio, alerts, key-value
 * store, take store and HTTP replaced by fakes. A test either records takes in a fresh run or
 * seeds an attempt and comes back to it through the listing. It then compares three places that
 * have to agree: the stored record, the takes on the device and the form that was sent. The
 * replies are module variables reset before each test, so a test can change them midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { fakeAlert } from '../platform/fakes/systemAlert';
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

// Jest lifts this call above the imports, so the screens already load with the empty table.
jest.mock('./combinedAudioTable', () => ({ CombinedAudioTable: [] }));

const USER = 21;
/**
 * The user's id is part of the key, so stored() reads the records of user 21 only.
 */
const KEY = `pending_mock_attempts:${USER}`;
const MIC = { start: 'Tap icon to start recording', stop: 'Tap icon to stop recording' };

let flashes: FlashShown[];
let detach: () => void;
let http: ReturnType<typeof scriptHttp>;
let submitReply: () => { body?: unknown; networkError?: boolean };
let attempted: unknown;

/**
 * Builds its answer from the two variables at the time of the request, so assigning submitReply or
 * attempted later in a test affects the requests that follow.
 */
function respond(req: SentRequest) {
  return mockAcademyReply(req, { attempted, submit: submitReply });
}

beforeEach(async () => {
  // Comes first, so that the token's expiry and the start times of seeded attempts are taken from
  // the same fake clock.
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  attempted = null;
  flashes = [];
  detach = attachFlashHost((m) => {
    // Calls without a message are skipped, which keeps flashes.at(-1) the last message really
    // shown.
    if (m) flashes.push(m);
  });
  submitReply = () => ({
    body: { success: true, message: 'Mock test submitted', data: { msg_description: 'Soon.' } },
  });
  http = scriptHttp(respond);
  // Valid for 30 days of fake time, far beyond the minutes these tests deal in.
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await signIn(USER);
});

afterEach(() => {
  detach();
  http.restore();
  jest.useRealTimers();
});

async function signIn(userId: number) {
  // The id is a number here, while an attempt record holds it as text; seedAttempt converts it for
  // that reason.
  await LocalStore.setUserDataText(JSON.stringify({ user_id: userId, language_id: 3 }));
}

/**
 * A missing key reads as an empty list, so expecting [] holds whether the record list was emptied
 * or its key removed.
 */
const stored = (): PendingAttempt[] => JSON.parse(fakeKeyValueStore.snapshot()[KEY] ?? '[]');

async function openListing() {
  // The stack is rendered without a flash host of its own; the listener attached in beforeEach
  // collects the messages.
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

/** A record as a run left it: segment 4 answered (take-a), segment 33 answered (take-c). */
const seedAttempt = (overrides: Partial<PendingAttempt> = {}) =>
  seedPendingAttempt({ userId: String(USER), ...overrides });

/** The question of the current segment ends; a take of 2 s is made. */
async function answer(question: string) {
  act(() => fakeAudio.sound(question).finish());
  await recordTake(MIC, 2);
}

/**
 * Takes the i-th submission. The form holds one file part per answered segment, named
 * dialogue_segment_file, and a data part with the rest as JSON text.
 */
const sentForm = (i = 0) => http.to('submit_mock_test')[i].body as FormData;
const sentData = (i = 0) => JSON.parse(sentForm(i).get('data') as string);

describe('a mock run keeps its takes on the device', () => {
  it('writes each take and the record before the run moves on', async () => {
    await openRun();
    // Keeps the write of the take pending until release() is called, which opens the gap between
    // stopping the recording and having it on the device.
    const release = fakeTakeStore.holdKeeps();
    await answer('q31');
    // Stopped, not yet on the device: the run waits, the arrow does nothing.
    expect(screen.queryByText('Your Response')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await settle();
    expect(screen.getByLabelText('Time left')).toBeTruthy();
    expect(http.to('/app/mocking_tests/all/4')).toHaveLength(1);
    await act(async () => release());
    await settle();
    expect(screen.getByText('Your Response')).toBeTruthy();
    expect(Object.values(fakeTakeStore.snapshot())).toEqual(['file:///data/takes/take-1.m4a']);
    // index is still 0, so the arrow pressed during the wait was dropped and not carried out
    // later. The unanswered segments are listed as well, with a null takeId, and the budget of
    // 600,000 ms is the 10 minutes of the run.
    expect(stored()).toEqual([
      expect.objectContaining({
        testId: 4,
        dialogueId: 7,
        index: 0,
        budgetMs: 600_000,
        idempotencyKey: expect.any(String),
        segments: [
          { segmentId: 4, takeId: 'take-1.m4a' },
          { segmentId: 32, takeId: null },
          { segmentId: 33, takeId: null },
        ],
      }),
    ]);
  });

  it('says so when the device cannot keep a take, and the run goes on with it in memory', async () => {
    await openRun();
    fakeTakeStore.failNextKeep();
    await answer('q31');
    expect(flashes.at(-1)).toMatchObject({
      type: 'warning',
      message: expect.stringMatching(/could not be saved on this device/),
    });
    expect(screen.getByText('Your Response')).toBeTruthy();
    // Without a kept take no record is written either, so there would be nothing to resume.
    expect(stored()).toEqual([]);
    // Leaving goes through an alert that offers Submit, so the take held in memory can still be
    // sent.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    // Read from the screen's own copy: the device has none.
    expect([...sentForm().keys()]).toEqual(['7_4_file', 'data']);
    expect(fakeTakeStore.uploadReads()).toEqual([]);
  });

  it('a re-recorded take replaces the kept one on the device and in the record', async () => {
    await openRun();
    await answer('q31');
    // Recorded over the first take without a reset in between; the old file has to go, or the
    // device would keep a take that no record names.
    await recordTake(MIC, 2);
    expect(Object.keys(fakeTakeStore.snapshot())).toEqual(['take-2.m4a']);
    expect(stored()[0].segments[0]).toEqual({ segmentId: 4, takeId: 'take-2.m4a' });
    fireEvent.press(screen.getByRole('tab', { name: 'Question' }));
    // Resetting drops the only take of the run, and with it the whole record.
    fireEvent.press(screen.getByLabelText('Reset question'));
    await settle();
    expect(fakeTakeStore.snapshot()).toEqual({});
    expect(stored()).toEqual([]);
  });
});

describe("the kept take's length", () => {
  // The flag chooses the way in: false records a take in a new run, true resumes a seeded attempt
  // whose takes were made earlier.
  it.each([
    ['as soon as the take is kept', false],
    ['after a Resume', true],
  ])("reads the take's length %s, also while it plays", async (_, resume) => {
    // The text "take-" fits both the recorded take-1 and the seeded take-a and take-c, so one
    // setting serves both rows. With the length reported late, the screen cannot count on having
    // it as soon as the sound loads.
    fakeAudio.reportLengthLate('take-');
    fakeAudio.setDuration('take-', 2000);
    if (resume) {
      await seedAttempt();
      await openListing();
      fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
      await settle();
      await settle();
    } else {
      await openRun();
      await answer('q31');
    }
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    expect(screen.getByText('00:00 / 00:02')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play response'));
    await settle();
    // One second into a take of 2000 ms: the position moves to 00:01 and the length has to stay at
    // 00:02.
    act(() => fakeAudio.sound('take-').advance(1000));
    expect(screen.getByText('00:01 / 00:02')).toBeTruthy();
  });
});

describe('coming back to an attempt kept on the device', () => {
  it('Resume goes on with its segments, takes and clock; Submit sends them from the device', async () => {
    const attempt = await seedAttempt();
    const view = await openListing();
    expect(screen.getByText('Dialogue 1: answers kept on this device')).toBeTruthy();
    // Of the 600 s budget 150 s are used, which leaves 450 s, or 07:30.
    expect(screen.getByText('2 of 3 answered · 07:30 left')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Resume Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    expect(view.currentRouteName()).toBe('NewMockTest');
    // On the segment it was at, its take ready; the clock where the attempt's own clock stands.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByLabelText('Time left')).toHaveTextContent('07:30');
    await advance(1000);
    expect(screen.getByLabelText('Time left')).toHaveTextContent('07:29');
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    fireEvent.press(screen.getByLabelText('Play response'));
    await settle();
    // The attempt was left at its third segment, so the take that plays is take-c of segment 33,
    // not the first one kept.
    expect(fakeAudio.sound(attempt.segments[2].takeId!).playing).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    act(() => fakeAlert.press('Submit'));
    await settle();
    await settle();
    const [sent] = http.to('submit_mock_test');
    expect(sent.headers['Idempotency-Key']).toBe('key-0001-attempt');
    // Segment 32 has no take and so no file part.
    expect([...sentForm().keys()]).toEqual(['7_4_file', '7_33_file', 'data']);
    expect(fakeTakeStore.uploadReads()).toEqual([
      'file:///cache/take-a.m4a',
      'file:///cache/take-c.m4a',
    ]);
    // The 150 s used before plus the second advanced above make 151 s.
    expect(sentData().time_taken).toBe('02:31');
    // Acknowledged: nothing is left on the device.
    expect(fakeTakeStore.snapshot()).toEqual({});
    expect(stored()).toEqual([]);
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
  });

  it('with its time run out while closed, only "Submit now", which sends the whole budget', async () => {
    // Started 11 minutes ago on a budget of 10, so the time used is capped and goes out as 10:00,
    // not 11:00.
    await seedAttempt({ startedAt: Date.now() - 11 * 60_000 });
    await openListing();
    expect(screen.getByText('2 of 3 answered · Time is up: submit it now.')).toBeTruthy();
    expect(screen.queryByLabelText('Resume Dialogue 1 of Mock Test 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    expect(sentData()).toMatchObject({ mock_test_id: 4, language_id: 3, time_taken: '10:00' });
    // Segment 32 was never answered but is still listed among the responses; only its file is
    // absent.
    expect(sentData().responses.map((r: { segment_id: number }) => r.segment_id)).toEqual([
      4, 32, 33,
    ]);
    expect(flashes.at(-1)).toMatchObject({ type: 'success', message: 'Mock test submitted' });
    expect(fakeTakeStore.snapshot()).toEqual({});
  });

  it("shows nobody else's attempt", async () => {
    await seedAttempt({ userId: '99' });
    await openListing();
    expect(screen.queryByText('Dialogue 1: answers kept on this device')).toBeNull();
    // The other user's two takes are still there: hiding an attempt must not delete it.
    expect(Object.keys(fakeTakeStore.snapshot())).toHaveLength(2);
  });

  it('Discard asks first, then deletes the answers', async () => {
    await seedAttempt();
    await openListing();
    fireEvent.press(screen.getByLabelText('Discard Dialogue 1 of Mock Test 1'));
    expect(fakeAlert.last()?.title).toBe('Discard answers?');
    act(() => fakeAlert.press('Cancel'));
    // Cancel leaves the record as it was, so the second press finds the same card.
    expect(stored()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Discard Dialogue 1 of Mock Test 1'));
    // Deleting is asynchronous and the card goes only after it has finished, hence the awaited act
    // and the settle below.
    await act(async () => fakeAlert.press('Discard'));
    await settle();
    expect(stored()).toEqual([]);
    expect(fakeTakeStore.snapshot()).toEqual({});
    expect(screen.queryByText('Dialogue 1: answers kept on this device')).toBeNull();
  });

  // Each row gives the reply to the submission, what the academy reports as attempted, and how
  // many of the two takes remain. The refusal alone does not decide: both refusals have success
  // false, but only the one where the academy holds the attempt brings the count to 0.
  it.each<[string, () => { body?: unknown; networkError?: boolean }, unknown, number]>([
    ['no answer', () => ({ networkError: true }), null, 2],
    [
      'a refusal, the dialogue not sat',
      () => ({ body: { success: false, message: 'No.' } }),
      null,
      2,
    ],
    [
      'a refusal while the academy holds the attempt',
      () => ({ body: { success: false, message: 'You have already submitted this dialogue.' } }),
      { id: 5, mock_test_id: 4 },
      0,
    ],
  ])(
    'after %s the takes are dropped only if the academy holds them',
    async (_n, reply, sat, left) => {
      submitReply = reply;
      attempted = sat;
      await seedAttempt();
      await openListing();
      fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
      await settle();
      await settle();
      expect(Object.keys(fakeTakeStore.snapshot())).toHaveLength(left);
    },
  );

  it('a retry after a lost reply sends the same key', async () => {
    submitReply = () => ({ networkError: true });
    await seedAttempt();
    await openListing();
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    expect(flashes.at(-1)).toMatchObject({
      type: 'danger',
      description: expect.stringMatching(/kept on this device/),
    });
    // Swapped between the two presses: the first submission gets no answer, the second is
    // accepted.
    submitReply = () => ({ body: { success: true, message: 'Mock test submitted', data: {} } });
    fireEvent.press(screen.getByLabelText('Submit now Dialogue 1 of Mock Test 1'));
    await settle();
    await settle();
    const keys = http.to('submit_mock_test').map((r) => r.headers['Idempotency-Key']);
    // The key belongs to the stored attempt, not to the request. With a new key for the retry, a
    // first submission that did arrive could not be recognised as the same one.
    expect(keys).toEqual(['key-0001-attempt', 'key-0001-attempt']);
    expect(fakeTakeStore.snapshot()).toEqual({});
  });
});
