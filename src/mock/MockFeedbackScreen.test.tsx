/*
 * Renders the MockFeedback screen in its stack with scripted HTTP and checks what it shows, its
 * picture viewer and the ways out of it. The result is requested as the screen opens, so a test
 * that wants another answer sets resultReply before calling open(). Messages are collected in
 * `flashes` by a host attached before each test, and open() flushes pending work so that
 * assertions see the settled screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { attachFlashHost, type FlashShown } from '../common/flashMessage';
import { fakeImageViewer } from '../platform/fakes/imageViewer';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { LocalStore } from '../services/LocalStore';
import { renderInStack } from '../test/renderWithNavigation';
import { fakeJwt, scriptHttp, type ScriptedReply } from '../test/scriptedHttp';
import { mockStackScreens } from '../test/stackScreens';

/**
 * Reaches the screen through the route params, not a request. Its id and mock_test_id make up the
 * 51/4 in the scripted result address.
 */
const ATTEMPT = {
  id: 51,
  mock_test_id: 4,
  title: 'Mock Test 1',
  time_taken: '00:05:30',
  createdAt: '2026-12-20T09:15:00.000Z',
  feedback: '',
  user_mock_feedback_images: [] as { path: string }[],
};
/**
 * The three segments cover a recorded response, an empty one and a missing one. All three count as
 * segments but only the first as attempted, hence the "3" and "1" expected below.
 */
const RESULT = {
  test_duration: 20,
  mock_test_dialogues: [
    {
      id: 7,
      title: 'At the clinic',
      description: 'A patient talks to a nurse.',
      mock_dialogue_segments: [
        { id: 1, user_mock_test_response: { response: '7_1.webm' } },
        { id: 2, user_mock_test_response: { response: '' } },
        { id: 3 },
      ],
    },
  ],
};

let resultReply: ScriptedReply;
let http: ReturnType<typeof scriptHttp>;
let flashes: FlashShown[];
let detach: () => void;

// A few turns: the answers' cache reads its saved copy and batches its updates on timers.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 6; turn += 1) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(async () => {
  flashes = [];
  detach = attachFlashHost((m) => {
    if (m) flashes.push(m);
  });
  resultReply = { body: { success: true, data: { reponse_details: RESULT } } };
  // The handler reads resultReply when a request arrives, so assigning the variable after this
  // setup still changes the answer. Other addresses get a 404.
  http = scriptHttp((req) =>
    req.url.includes('mock_tests/result/51/4')
      ? resultReply
      : { status: 404, body: { success: false } },
  );
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
});

afterEach(() => {
  detach();
  http.restore();
});

async function open(attempt: object = ATTEMPT) {
  // The renderer's own flash host is left out because beforeEach has already attached one that
  // records the messages.
  const view = renderInStack(mockStackScreens, {
    flashHost: false,
    initialRouteName: 'MockFeedback',
    initialParams: { user_mock: attempt },
  });
  await flush();
  return view;
}

describe('MockFeedback', () => {
  it('shows the attempt, the dialogue blocks and "Pending" without feedback', async () => {
    await open();
    // One request is enough: the title, time taken, date and feedback come with the attempt.
    expect(http.sent).toHaveLength(1);
    expect(screen.getByText('20 minutes')).toBeTruthy();
    expect(screen.getByText('5 minutes 30 seconds')).toBeTruthy();
    // The pattern leaves the hour and AM/PM open but fixes the rest: 09:15 UTC must still show as
    // a quarter past some hour on 20 December.
    expect(screen.getByText(/^2026-12-20 \d\d:15:00 (AM|PM)$/)).toBeTruthy();
    expect(screen.getByText('At the clinic')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.queryByText('A patient talks to a nurse.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show DESCRIPTION'));
    expect(screen.getByText('A patient talks to a nurse.')).toBeTruthy();
  });

  it('opens the viewer on the tapped picture', async () => {
    await open({
      ...ATTEMPT,
      feedback: 'Good work.',
      user_mock_feedback_images: [{ path: 'a.png' }, { path: 'b.png' }, { path: 'c.png' }],
    });
    expect(screen.getByText('Good work.')).toBeTruthy();
    // With feedback the label reads "Feedback picture 2: Good work.", without it the label ends
    // after the number, so the pattern accepts a colon or the end. Labels count from 1 and the
    // viewer from 0, so picture 2 opens at index 1.
    fireEvent.press(screen.getByLabelText(/^Feedback picture 2(:|$)/));
    expect(fakeImageViewer.showing()).toEqual({
      uri: expect.stringMatching(/assets\/feedback_images\/b\.png$/),
      index: 1,
    });
    fireEvent.press(screen.getByLabelText('Next picture'));
    expect(fakeImageViewer.showing()?.index).toBe(2);
  });

  it('Review Your Responses opens the review with the result', async () => {
    const view = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Review Your Responses' }));
    await flush();
    expect(view.currentRouteName()).toBe('MockReview');
    expect(view.currentParams()).toEqual({ mockTest: RESULT });
  });

  it('a refused result shows the message, and the review says "Opps!"', async () => {
    resultReply = { body: { success: false, message: 'Result not found' } };
    await open();
    expect(flashes.at(-1)).toMatchObject({ type: 'danger', message: 'Result not found' });
    // Without a result the duration is empty and only its unit is left.
    expect(screen.getByText(' minutes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Review Your Responses' }));
    expect(fakeAlert.last()).toMatchObject({ title: 'Opps!', message: 'No response added yet !' });
  });

  // The targets are functions because the screen can be queried only after the test has rendered
  // it.
  it.each([
    ['arrow', () => screen.getByLabelText('Go back')],
    ['title', () => screen.getByRole('header', { name: 'Mock Feedback' })],
  ])('the back %s resets the stack to a fresh listing', async (_name, target) => {
    const view = await open();
    fireEvent.press(target());
    await flush();
    // A single route name shows that the stack was replaced, with no feedback screen left
    // underneath.
    expect(view.stackRouteNames()).toEqual(['NewMockTestListing']);
  });
});
