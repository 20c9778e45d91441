/*
 * Runs the video list and player inside a navigation stack against scripted HTTP replies, so
 * paging, caching, flags and navigation are checked together through what the user sees and what
 * is sent. Timers are faked, so each test must let pending work finish with settle before it looks
 * at the screen. The flags are module-wide state and are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { FlatList, Pressable, Text } from 'react-native';

import { fakeWebView } from '../../platform/fakes/webView';
import { AppConfig } from '../../services/AppConfig';
import { AppFlags } from '../../services/AppFlags';
import { renderInStack } from '../../test/renderWithNavigation';
import { UNREADABLE_TITLE } from '../../common/remote/replies';
import { fakeNetwork } from '../../platform/fakes/network';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../../test/scriptedHttp';
import { NewVideoScreen } from './NewVideoScreen';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { embedAddress, thumbnailAddress } from './videoItem';

/**
 * Every field derives from the id, so a test can tell from any text or link which row it belongs
 * to.
 */
const video = (id: number) => ({
  id,
  title: `Video ${id}`,
  description: `About ${id}`,
  link: `link${id}`,
});

/**
 * Opening the list also sends the switch check, which needs its own answer because it has no
 * paging body. Other requests get the slice they ask for: with a total of 12, offset 10 and size 5
 * return videos 11 and 12, and count stays 12.
 */
function videoServer(total: number) {
  return (r: SentRequest) => {
    if (r.url.endsWith('mobile_check_user')) return { body: { success: true } };
    const { pageOffset, pageSize } = r.body as { pageOffset: number; pageSize: number };
    const rows = Array.from({ length: total }, (_, i) => video(i + 1)).slice(
      pageOffset,
      pageOffset + pageSize,
    );
    return { body: { success: true, data: { count: total, rows } } };
  };
}

type Responder = (r: SentRequest) => ScriptedReply | Promise<ScriptedReply>;

function Previous() {
  return <Text>Previous screen</Text>;
}

/**
 * Starts directly on the list. When a responder is passed, total has no effect, since it only
 * feeds the default server. `pages` reads the sent bodies at the time of the call, so it can be
 * checked again after further steps.
 */
function open(total: number, respond: Responder = videoServer(total)) {
  const http = scriptHttp(respond);
  const view = renderInStack(
    [
      { name: 'NewVideoScreen', component: NewVideoScreen },
      { name: 'VideoPlayer', component: VideoPlayerScreen },
      { name: 'Home', component: Previous },
    ],
    { initialRouteName: 'NewVideoScreen' },
  );
  return { http, view, pages: () => http.to('videos').map((r) => r.body) };
}

/**
 * Runs the timers pending at this moment and lets promises resolve between them; act applies the
 * resulting state updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * The test renderer does no layout, so scrolling cannot trigger the list's callback; it is called
 * by hand. The first act commits the new offset, and settle then lets the page arrive.
 */
const endReached = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });
  await settle();
};

// isTrue starts out false so that the paging test can prove the server's answer switched it on.
beforeEach(() => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  AppFlags.isTrue = false;
});

afterEach(() => jest.useRealTimers());

describe('tutorial videos', () => {
  it('adds the thumbnail and player addresses to link abc123', () => {
    expect(thumbnailAddress('abc123')).toBe(
      `${AppConfig.VIDEO_THUMBNAIL_BASE}/vi/abc123/maxresdefault.jpg`,
    );
    expect(embedAddress('abc123')).toBe(
      `${AppConfig.VIDEO_EMBED_BASE.replace(/\/+$/, '')}/embed/abc123?rel=0&autoplay=1&showinfo=0`,
    );
  });

  // The offset follows the rows held: 5, then 10. With 12 rows held, 12 < 12 is false, so the last
  // two calls move nothing and send nothing.
  it('12 videos come in three pages at offsets 0, 5 and 10, and nothing after', async () => {
    const { http, pages } = open(12);
    expect(await screen.findByText('Video 1')).toBeTruthy();
    expect(AppFlags.isTrue).toBe(true);
    expect(http.to('/app/videos')).toHaveLength(1);
    await endReached();
    await endReached();
    await endReached();
    await endReached();
    expect(pages()).toEqual([0, 5, 10].map((pageOffset) => ({ pageOffset, pageSize: 5, type: 1 })));
    expect(screen.getByText('About 1')).toBeTruthy();
  });

  // A count of 0 would let the loading effect run again, but the offset and attempt never change
  // here, so a single request goes out.
  it('with no videos shows "No videos" and asks for nothing more', async () => {
    const { pages } = open(0);
    expect(await screen.findByText('No videos')).toBeTruthy();
    expect(pages()).toHaveLength(1);
  });

  // The flag must be set before the screen opens, because the path is built when the request is
  // made.
  it("a guest's requests go to guest/videos", async () => {
    AppFlags.isGuest = true;
    const { http } = open(3);
    await screen.findByText('Video 1');
    expect(http.to('/app/guest/videos')).toHaveLength(1);
  });

  it('a card opens the player on its embed page, kept to the embed origin', async () => {
    open(3);
    fireEvent.press(await screen.findByLabelText(/^Play video Video 2 /));
    await settle();
    const page = fakeWebView.last();
    expect(page?.uri).toBe(embedAddress('link2'));
    // Without an origin the fallback '-' makes the check fail; an empty string would pass, since
    // every string starts with it.
    expect(embedAddress('link2').startsWith(page?.allowedOrigin ?? '-')).toBe(true);
    expect(fakeWebView.navigate('https://elsewhere.example/')).toBe(false);
  });

  // The targets are functions because the table is built before anything is rendered.
  it.each([
    ['the arrow', () => screen.getByLabelText('Go back')],
    ['the title', () => screen.getByRole('header', { name: 'Videos' })],
  ])('%s of the list goes back one step', async (_n, target) => {
    // The helper above starts on the list, which leaves no step to go back to; here a menu screen
    // lies beneath it.
    scriptHttp(videoServer(2));
    function Menu() {
      const nav = useNavigation<NavigationProp<ParamListBase>>();
      return (
        <Pressable accessibilityRole="button" onPress={() => nav.navigate('NewVideoScreen')}>
          <Text>Open videos</Text>
        </Pressable>
      );
    }
    const view = renderInStack([
      { name: 'MoreScreen', component: Menu },
      { name: 'NewVideoScreen', component: NewVideoScreen },
    ]);
    fireEvent.press(screen.getByText('Open videos'));
    await settle();
    expect(screen.getByText('Video 1')).toBeTruthy();
    fireEvent.press(target());
    await settle();
    expect(view.currentRouteName()).toBe('MoreScreen');
  });

  // Navigating without params leaves the player with no address: it renders nothing and its effect
  // goes back, so no embedded page is ever shown.
  it('the player without a video goes back at once', async () => {
    function Launcher() {
      const nav = useNavigation<NavigationProp<ParamListBase>>();
      return (
        <Pressable accessibilityRole="button" onPress={() => nav.navigate('VideoPlayer')}>
          <Text>Open player</Text>
        </Pressable>
      );
    }
    const view = renderInStack([
      { name: 'Home', component: Launcher },
      { name: 'VideoPlayer', component: VideoPlayerScreen },
    ]);
    fireEvent.press(await screen.findByText('Open player'));
    await settle();
    expect(view.currentRouteName()).toBe('Home');
    expect(fakeWebView.shown()).toEqual([]);
  });
});

describe('tutorial videos through the cache', () => {
  // Keeps the switch check succeeding, so that only the video request meets the reply under test.
  const only = (reply: ScriptedReply) => (r: SentRequest) =>
    r.url.endsWith('mobile_check_user') ? { body: { success: true } } : reply;
  // A refusal reads like an empty list because the hook records no failure for it. The other two
  // failures show a heading and a retry. The unreadable case has the id 'x' where the schema
  // requires a number.
  it.each([
    ['answered', videoServer(2), ['Video 1', 'Video 2']],
    ['empty', videoServer(0), ['No videos']],
    ['refused', only({ body: { success: false, message: 'Closed' } }), ['No videos']],
    ['unreachable', only({ networkError: true }), ["Can't reach the academy", 'Try again']],
    [
      'unreadable',
      only({ body: { success: true, data: { count: 1, rows: [{ id: 'x' }] } } }),
      [UNREADABLE_TITLE, 'Try again'],
    ],
  ])('%s', async (_n, respond, texts) => {
    open(0, respond);
    await settle();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Three openings in a row share the kept page, so their order matters: the first fills it, the
  // second shows it before any answer, the third relies on it offline.
  it('opened again shows the kept videos at once; offline they stay with the offline line', async () => {
    const first = open(7);
    await settle();
    expect(screen.getByText('Video 1')).toBeTruthy();
    first.view.unmount();

    // The gate holds back every reply of the second opening. Rows seen before `release` can
    // therefore only come from the kept page.
    let release = () => undefined as void;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    const again = open(7, (r) => gate.then(() => videoServer(7)(r)));
    expect(await screen.findByText('Video 1')).toBeTruthy();
    // Kept rows skip the first-load state, so no overlay covers them while the request is still
    // waiting.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(again.pages()).toHaveLength(1);
    release();
    await settle();
    again.view.unmount();

    fakeNetwork.setOnline(false);
    open(7, only({ networkError: true }));
    await settle();
    // Offline the kept page is applied twice, once on opening and once in place of the answer.
    // getByText fails on two matches, so this also proves that rows with a known id are not added
    // again.
    expect(screen.getByText('Video 1')).toBeTruthy();
    expect(screen.getByText(/^Offline · showing what was loaded/)).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();

    // Back online, the page is asked for again and the line goes.
    const back = scriptHttp(videoServer(7));
    act(() => fakeNetwork.setOnline(true));
    await settle();
    expect(screen.queryByText(/^Offline/)).toBeNull();
    // The new script counts from zero, so this is exactly the one request that returning online
    // sets off.
    expect(back.to('videos')).toHaveLength(1);
  });
});
