/*
 * Exercises the list of mock tests over scripted HTTP, from the rendered rows to the screen a
 * press leads to. The respond function answers each request, and the cases steer it by replacing
 * listReply or attemptReply before the request goes out. Outcomes are read from the requests sent,
 * the current route and the flash messages collected. Before each case the guest flag, replies,
 * token and user data are set afresh, and afterwards the flash host and the HTTP script are
 * removed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { renderInStack } from '../test/renderWithNavigation';
import { fakeJwt, scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';
import { RUN_TEST, runDialogue } from './mockFixtures';
import { mockStackScreens } from '../test/stackScreens';

let flashes: FlashShown[];
let detach: () => void;
let listReply: ScriptedReply;
let attemptReply: ScriptedReply;
let http: ReturnType<typeof scriptHttp>;

const CANT = "Can't reach the academy";
/**
 * An attempt as the check returns it. The feedback case expects this very content as the user_mock
 * parameter, so it must arrive unchanged.
 */
const ATTEMPT = {
  id: 51,
  mock_test_id: 4,
  title: 'Mock Test 1',
  time_taken: '00:05:30',
  feedback: '',
};

/**
 * Reads the two reply variables at the time of each request, so a case can change them between
 * presses or renders. The list is matched by the end of the address and the others by a part of
 * it; anything else gets a 404.
 */
function respond(req: SentRequest): ScriptedReply {
  if (req.url.endsWith('/mock_tests/3')) return listReply;
  if (req.url.includes('check_user_attempt/')) return attemptReply;
  if (req.url.includes('tests/all/4'))
    return { body: { success: true, data: { mock_dialogues: [runDialogue()] } } };
  if (req.url.includes('mock_tests/result/'))
    return {
      body: {
        success: true,
        data: { reponse_details: { test_duration: 20, mock_test_dialogues: [] } },
      },
    };
  return { status: 404, body: { success: false } };
}

// A few turns: the answers' cache reads its saved copy and batches its updates on timers.
const flush = () =>
  act(async () => {
    // These are real timers, unlike in the review screen's tests. Each turn waits for a zero-delay
    // timer, so work queued in one turn can finish before the next begins.
    for (let turn = 0; turn < 6; turn += 1) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(async () => {
  // The flag is global and the guest case sets it to true, so it has to be reset for the cases
  // that follow.
  AppFlags.isGuest = false;
  flashes = [];
  detach = attachFlashHost((m) => {
    // The host can also be handed an empty value, which carries no message and isn't recorded.
    if (m) flashes.push(m);
  });
  // One response for dialogue 7 and one for dialogue 8 give the counts and the percentage that the
  // first case checks.
  const answered = {
    ...RUN_TEST,
    user_mock_tests: [{ user_mock_test_responses: [{ dialogue_id: 7 }, { dialogue_id: 8 }] }],
  };
  listReply = { body: { success: true, data: { mock_tests: [answered] } } };
  attemptReply = { body: { success: true, data: { user_attempt: null } } };
  http = scriptHttp(respond);
  // The expiry lies 30 days ahead (30 times 86,400,000 ms), so the token doesn't run out during a
  // case.
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  // The language 3 saved here is what makes the listing ask for /mock_tests/3, the address that
  // respond answers with listReply.
  await LocalStore.setUserDataText(JSON.stringify({ language_id: 3 }));
});

afterEach(() => {
  detach();
  http.restore();
});

async function renderListing() {
  // The stack's own flash host is turned off because beforeEach attaches one that collects the
  // messages.
  const view = renderInStack(mockStackScreens, { flashHost: false });
  await flush();
  return view;
}

describe('NewMockTestListing', () => {
  it("lists the user's language's tests with counts, percentage and Result", async () => {
    await renderListing();
    expect(http.sent[0].url).toMatch(/\/app\/mock_tests\/3$/);
    expect(screen.getByText('Mock Test 1')).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    // One of three and one of two are answered, 2 of 5 together, hence 40.0%. Averaging the two
    // shares would give 41.7% instead.
    expect(screen.getByText('40.0%')).toBeTruthy();
    expect(screen.getByLabelText('Result of Mock Test 1')).toBeTruthy();
  });

  it("Result checks the attempt of the second dialogue with the test's own language", async () => {
    await renderListing();
    fireEvent.press(screen.getByLabelText('Result of Mock Test 1'));
    await flush();
    // The path ends in the language 3, the mock test 4 and the dialogue 8, which is the second
    // one.
    expect(http.to('check_user_attempt/3/4/8')).toHaveLength(1);
  });

  it('an attempted dialogue opens its feedback, never the run', async () => {
    attemptReply = { body: { success: true, data: { user_attempt: ATTEMPT } } };
    const view = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
    await flush();
    expect(view.currentRouteName()).toBe('MockFeedback');
    expect(view.currentParams()).toEqual({ user_mock: ATTEMPT });
  });

  it.each<[string, ScriptedReply]>([
    ['success false', { body: { success: false, message: 'No' } }],
    ['no user_attempt', { body: { success: true, data: {} } }],
  ])('a failed attempt check (%s) stays on the listing, silently', async (_name, reply) => {
    attemptReply = reply;
    const view = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
    await flush();
    expect(view.currentRouteName()).toBe('NewMockTestListing');
    // An answer that arrives but holds no usable attempt shows no message, in contrast to the
    // network error in the next case.
    expect(flashes).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('an attempt check that cannot reach the academy stays on the listing and says so', async () => {
    attemptReply = { networkError: true };
    const view = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
    await flush();
    expect(view.currentRouteName()).toBe('NewMockTestListing');
    expect(flashes).toEqual([
      expect.objectContaining({ message: "Can't reach the academy", type: 'danger' }),
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['an attempt kept from before opens its feedback', ATTEMPT, 'MockFeedback', []],
    ['a dialogue kept as not sat does not start a run', null, 'NewMockTestListing', [CANT]],
  ])('offline, %s', async (_name, attempt, route, flashed) => {
    attemptReply = { body: { success: true, data: { user_attempt: attempt } } };
    const view = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
    await flush();
    // Ends the online visit, so the second render starts with a new screen and can rely only on
    // what was kept outside it.
    view.unmount();
    // Drops any messages from the online visit, so the last assertion counts those of the offline
    // one alone.
    flashes.length = 0;

    // Only the attempt check fails from here on; the list still gets its reply. A kept attempt is
    // enough to open the feedback, but a kept null isn't taken as leave to start a run.
    attemptReply = { networkError: true };
    const again = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 1 of Mock Test 1'));
    await flush();
    expect(again.currentRouteName()).toBe(route);
    expect(flashes.map((f) => f.message)).toEqual(flashed);
  });

  it('a guest goes straight to the run without a check', async () => {
    AppFlags.isGuest = true;
    const view = await renderListing();
    fireEvent.press(screen.getByLabelText('Play Dialogue 2 of Mock Test 1'));
    await flush();
    // The same address that the Result case expects once must not be requested at all for a guest.
    expect(http.to('check_user_attempt/3/4/8')).toHaveLength(0);
    expect(view.currentRouteName()).toBe('NewMockTest');
    expect(view.currentParams()).toMatchObject({ dialogueIndex: 1, dialogue: { id: 4 } });
  });

  it('an empty list says so; a refused list shows the message', async () => {
    listReply = { body: { success: true, data: { mock_tests: [] } } };
    await renderListing();
    expect(screen.getByText('No Mock Tests available!')).toBeTruthy();
    // Removes the first screen so that the text found below can come only from the second render.
    screen.unmount();
    listReply = { body: { success: false, message: 'Language not found' } };
    await renderListing();
    expect(flashes.at(-1)).toMatchObject({ type: 'danger', message: 'Language not found' });
    expect(screen.getByText('No Mock Tests available!')).toBeTruthy();
  });

  it('shows the instructions until Ok', async () => {
    await renderListing();
    fireEvent.press(screen.getByLabelText('Instructions'));
    // The pattern matches one sentence inside a longer text, so the rest of the instructions can
    // change without breaking the case.
    expect(
      screen.getByText(/Once you have started the MOCK TEST you can't re-attempt it again\./),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText(/Once you have started/)).toBeNull();
  });
});
