/*
 * Runs the recent results screen against scripted replies, with a fake image viewer that reports
 * which picture it shows. The cases follow a tap into the viewer and back through the pictures,
 * replies with no pictures, and a guest's refused request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FlashMessageHost } from '../../common/FlashMessageHost';
import { fakeImageViewer } from '../../platform/fakes/imageViewer';
import { AppConfig } from '../../services/AppConfig';
import { AppFlags } from '../../services/AppFlags';
import { renderInStack } from '../../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply } from '../../test/scriptedHttp';
import { RecentResultsScreen } from './RecentResultsScreen';

const RESULTS = ['r1.jpg', 'r2.jpg', 'r3.jpg'].map((path) => ({ path }));
/**
 * Builds the full address the screen is expected to hand the viewer for a bare file name.
 */
const address = (name: string) => `${AppConfig.SERVER_PATH}assets/recent_results/${name}`;

function Screen() {
  return (
    <>
      <RecentResultsScreen />
      <FlashMessageHost />
    </>
  );
}

/**
 * The reply must be scripted before rendering, because the screen sends its request as it opens.
 */
function open(reply: ScriptedReply) {
  const http = scriptHttp(() => reply);
  renderInStack([{ name: 'NewRecentResult', component: Screen }]);
  return http;
}

/**
 * Runs the timers already waiting, but not those they start in turn, so a repeating timer cannot
 * keep the test going for ever.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // One case below turns this shared flag on, so each test starts signed in.
  AppFlags.isGuest = false;
});

afterEach(() => jest.useRealTimers());

describe('recent results', () => {
  it('the viewer opens on the tapped picture and moves back through the others', async () => {
    open({ body: { success: true, data: { recent_results: RESULTS } } });
    fireEvent.press(await screen.findByLabelText('Result picture 3 of 3'));
    // Labels count from 1 and the viewer from 0: picture 3 of 3 is index 2, and two steps back
    // reach index 0.
    expect(fakeImageViewer.showing()).toEqual({ uri: address('r3.jpg'), index: 2 });
    fireEvent.press(screen.getByLabelText('Previous picture'));
    fireEvent.press(screen.getByLabelText('Previous picture'));
    expect(fakeImageViewer.showing()).toEqual({ uri: address('r1.jpg'), index: 0 });
    fireEvent.press(screen.getByLabelText('Close viewer'));
    expect(fakeImageViewer.showing()).toBeNull();
    expect(screen.getAllByLabelText(/^Result picture/)).toHaveLength(3);
  });

  // Both replies succeed, and the screen treats a missing list like an empty one.
  it.each([
    ['an empty list', { success: true, data: { recent_results: [] } }],
    ['a missing list', { success: true, data: {} }],
  ])('%s shows the header and nothing under it, with no message', async (_n, body) => {
    open({ body });
    await settle();
    expect(screen.getByText('Recent Results')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Result picture/)).toHaveLength(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it("a guest's request goes to guest/recent_results; a refusal shows its message", async () => {
    AppFlags.isGuest = true;
    const http = open({ body: { success: false, message: 'Not now' } });
    expect(await screen.findByText('Not now')).toBeTruthy();
    expect(http.to('/app/guest/recent_results')).toHaveLength(1);
  });
});
