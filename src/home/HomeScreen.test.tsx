/*
 * Runs the dashboard inside real tab navigation, with scripted HTTP answers and a user record
 * written beforehand. Probe screens stand in for the destinations and print their route name and
 * params, so a test can check where a press led and what it carried. The session flags are shared
 * by the whole module and are reset after each test. Anything a test wants the screen to read at
 * mount, such as the guest flag, the user record or the server's answers, has to be in place
 * before renderHome is called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { fakeBackKey } from '../platform/fakes/backKey';
import { AppFlags } from '../services/AppFlags';
import { writeUserData } from '../services/UserData';
import { renderInTabs } from '../test/renderWithNavigation';
import { scriptHttp, type SentRequest } from '../test/scriptedHttp';
import { HomeScreen } from './HomeScreen';

/**
 * Prints the route as one line, for example "NewMockTestListing {}", so a single text lookup
 * checks both name and params. Its Back button returns to the screen below.
 */
function Probe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}
const probe = (name: string) => ({ name, component: Probe });

/**
 * "Saved" sits between the others with an id of its own, so tests can tell that it is looked up by
 * name and not by place.
 */
const categories = [
  { id: 4, name: 'Medical' },
  { id: 9, name: 'Saved' },
  { id: 5, name: 'Legal' },
];
const videos = Array.from({ length: 5 }, (_, i) => ({
  id: i + 1,
  link: `v${i + 1}`,
  title: `Video ${i + 1}`,
}));

/**
 * Answers by the part of the address after "/app/". An override replaces the whole body, envelope
 * included, and is looked up by exact path, so "videos" does not cover "guest/videos". The
 * built-in answers match on the ending and serve members and guests alike; any other path gets
 * success false.
 */
function serve(overrides: Partial<Record<string, unknown>> = {}) {
  return scriptHttp((r: SentRequest) => {
    const path = r.url.replace(/^.*\/app\//, '');
    if (path in overrides) return { body: overrides[path] };
    if (path.endsWith('mobile_check_user')) return { body: { success: true } };
    if (path.endsWith('videos'))
      return { body: { success: true, data: { count: 7, rows: videos } } };
    if (path.endsWith('vocabulary_categories'))
      return { body: { success: true, data: { vocabulary_categories: categories } } };
    return { body: { success: false } };
  });
}

/** The tab view keeps the screen it left attached for a few frames (a 32 ms timer) after a switch. */
const tabSwitched = () => act(() => new Promise<void>((done) => setTimeout(done, 50)));

/** The dashboard in its tabs, once the tab view has settled from its first layout. */
async function renderHome() {
  // Three tabs, each with its own stack. Profile is registered under both Dashboard and More, as a
  // press may lead to either stack.
  const app = renderInTabs([
    {
      name: 'Dashboard',
      screens: [{ name: 'Home', component: HomeScreen }, probe('Profile'), probe('VideoPlayer')],
    },
    {
      name: 'Mock Test',
      screens: ['NewMockTestListing', 'PracticeDialogueScreen', 'ComprehensiveMaterial'].map(probe),
    },
    { name: 'More', screens: ['MoreScreen', 'Vocabulary', 'Profile'].map(probe) },
  ]);
  await tabSwitched();
  return app;
}

/**
 * Built from local date parts, because toISOString would give the UTC date, which can be a day off
 * near midnight. setDate rolls over month ends: offset 1 on 31 January gives 1 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

// Both flags outlive a render: a guest test sets isGuest, and the answer to mobile_check_user can
// set isTrue.
afterEach(() => {
  AppFlags.isGuest = false;
  AppFlags.isTrue = false;
});

describe('HomeScreen', () => {
  it('sections the academy could not send keep their placeholders and offer a retry', async () => {
    await writeUserData({ full_name: 'Asha Demo' });
    let down = true;
    const http = scriptHttp((r: SentRequest) => {
      // The user check still gets through, so the failures belong to the two sections alone. The
      // script reads down on every request, so clearing it later lets the retries succeed.
      if (down && !r.url.endsWith('mobile_check_user')) return { networkError: true };
      if (r.url.endsWith('videos'))
        return { body: { success: true, data: { count: 5, rows: videos } } };
      if (r.url.endsWith('vocabulary_categories'))
        return { body: { success: true, data: { vocabulary_categories: categories } } };
      return { body: { success: true } };
    });
    await renderHome();
    const videosRetry = await screen.findByRole('button', { name: 'Try again: videos' });
    expect(screen.getAllByLabelText('Video placeholder')).toHaveLength(8);
    // One message for each section, videos and categories.
    expect(screen.getAllByText("Can't reach the academy")).toHaveLength(2);
    down = false;
    fireEvent.press(videosRetry);
    expect(await screen.findByLabelText('Video: Video 1')).toBeTruthy();
    // The videos have recovered while the categories still show their failure, so each retry has
    // to work for its own section.
    expect(screen.queryAllByLabelText('Video placeholder')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again: categories' }));
    expect(await screen.findByText('Medical')).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
    // One failed attempt and one retry; the categories retry must not send the videos request
    // again.
    expect(http.to('videos')).toHaveLength(2);
  });

  it('sends the three requests once and greets the first word of the name', async () => {
    // The two spaces after the first name check that the greeting stops at the first word and
    // shows no stray gap.
    await writeUserData({ full_name: 'Asha  Kumari Demo', exam_date: day(1) });
    const http = serve();
    await renderHome();
    expect(await screen.findByText('Hi Asha,')).toBeTruthy();
    await screen.findByText('Medical');
    // Sorted because the order in which the three requests leave is not part of what is tested.
    expect(http.sent.map((r) => `${r.method} ${r.url.replace(/^.*\/app\//, '')}`).sort()).toEqual([
      'GET mobile_check_user',
      'GET vocabulary_categories',
      'POST videos',
    ]);
    expect(http.to('videos')[0].body).toEqual({ pageOffset: 0, pageSize: 5, type: 1 });
    // Set from the success value in the answer to mobile_check_user.
    expect(AppFlags.isTrue).toBe(true);
    expect(screen.getAllByLabelText(/^Video: /)).toHaveLength(5);
    // The "Saved" category is left out of the category list. The "Saved Words" link does not
    // disturb this check, as a text lookup by string matches the whole text.
    expect(screen.queryByText('Saved')).toBeNull();
    http.restore();
  });

  // Only an exam still ahead shows its date and the count. Today gives 0 days and yesterday −1,
  // and both fall back to the prompt, just as a missing date does.
  it.each([
    ['tomorrow', day(1), ['Exam Date', day(1), 'Days Left', '1']],
    ['today', day(0), ['Set Exam Date']],
    ['yesterday', day(-1), ['Set Exam Date']],
    ['no date', undefined, ['Set Exam Date']],
  ])('exam block with the exam %s', async (_, examDate, texts) => {
    await writeUserData({ full_name: 'Asha', exam_date: examDate });
    const http = serve();
    await renderHome();
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
    // The rows with a single text are those that expect the prompt, so they also check that no
    // count is shown beside it.
    if (texts.length === 1) expect(screen.queryByText('Days Left')).toBeNull();
    http.restore();
  });

  it('guests see the guest greeting, an empty exam block, the guest paths and a picture that does nothing', async () => {
    // Set before rendering because the dashboard reads the flag once, when it mounts.
    AppFlags.isGuest = true;
    const http = serve();
    const app = await renderHome();
    expect(await screen.findByText('Hi Guest User,')).toBeTruthy();
    await waitFor(() => expect(http.sent).toHaveLength(3));
    // The two lists move to their guest paths, while the user check is sent to the same path for
    // guests and members.
    expect(http.sent.map((r) => r.url.replace(/^.*\/app\//, '')).sort()).toEqual([
      'guest/videos',
      'guest/vocabulary_categories',
      'mobile_check_user',
    ]);
    expect(screen.queryByText('Set Exam Date')).toBeNull();
    expect(screen.queryByText('Days Left')).toBeNull();
    // More than one element may carry this label, so the first is pressed. The route must still be
    // Home afterwards.
    fireEvent.press(screen.getAllByLabelText('Profile picture')[0]);
    expect(app.currentRouteName()).toBe('Home');
    http.restore();
  });

  // Here every request fails, the user check included. The loading sign must still go away, since
  // a failed answer ends the loading just as a good one does.
  it('shows eight placeholders and no categories when the requests fail', async () => {
    const http = scriptHttp(() => ({ networkError: true }));
    await renderHome();
    await waitFor(() => expect(http.sent).toHaveLength(3));
    // Waiting for this first matters: the placeholders are to be counted after the failure has
    // been handled, not while the requests are on their way.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getAllByLabelText('Video placeholder')).toHaveLength(8);
    expect(screen.queryByText('Medical')).toBeNull();
    http.restore();
  });

  // Two tiles open the same ComprehensiveMaterial screen and differ only in the routeName param,
  // which is why the params are compared along with the name.
  it.each([
    ['Practice Dialogues', 'PracticeDialogueScreen {"routeName":"PracticeDialogue"}'],
    ['Comprehensive Dialogues', 'ComprehensiveMaterial {"routeName":"ComprehensiveMaterial"}'],
    ['Last Minute Practice', 'ComprehensiveMaterial {"routeName":"ExamMemories"}'],
    ['Mock Test', 'NewMockTestListing {}'],
  ])('the tile %s opens %s over the listing', async (tile, shown) => {
    const http = serve();
    const app = await renderHome();
    await screen.findByText('Medical');
    fireEvent.press(screen.getAllByRole('button', { name: tile })[0]);
    await tabSwitched();
    expect(screen.getByText(shown)).toBeTruthy();
    // The listing has to lie at the bottom of the tab's stack, so that going back from the opened
    // screen lands there and not on an empty stack.
    expect(app.stackRouteNames()[0]).toBe('NewMockTestListing');
    http.restore();
  });

  // "Saved Words" is the link's text, but the category sent is "Saved". In the last row the server
  // lists no such category, so no id is known; toEqual treats a key holding undefined like a
  // missing one.
  it.each([
    ['Medical', { categoryName: 'Medical', categoryId: 4 }, categories],
    ['Saved Words', { categoryName: 'Saved', categoryId: 9 }, categories],
    ['Saved Words', { categoryName: 'Saved' }, [{ id: 4, name: 'Medical' }]],
  ])('the link %s opens the vocabulary with %p', async (link, params, list) => {
    const http = serve({
      vocabulary_categories: { success: true, data: { vocabulary_categories: list } },
    });
    const app = await renderHome();
    await screen.findByText('Medical');
    fireEvent.press(screen.getByText(link));
    await tabSwitched();
    expect(app.currentRouteName()).toBe('Vocabulary');
    expect(app.currentParams()).toEqual(params);
    // The vocabulary opens on top of MoreScreen, which gives the back action somewhere to go
    // within that tab.
    expect(app.stackRouteNames()).toEqual(['MoreScreen', 'Vocabulary']);
    http.restore();
  });

  it('opens the profile, the video player and the help dialog', async () => {
    await writeUserData({ full_name: 'Asha' });
    const http = serve();
    const app = await renderHome();
    await screen.findByText('Medical');
    fireEvent.press(screen.getByText('Need Help'));
    expect(screen.getByText('If you need help, please contact admin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('If you need help, please contact admin.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Video: Video 2'));
    expect(app.currentRouteName()).toBe('VideoPlayer');
    // toMatchObject lets the other server fields, such as title, pass. The thumbnail is checked by
    // its ending because its base address comes from the configuration.
    expect(app.currentParams()).toMatchObject({
      video_data: {
        id: 2,
        link: 'v2',
        videoUrl: 'v2',
        thumbnailUrl: expect.stringMatching(/\/vi\/v2\/maxresdefault\.jpg$/),
      },
    });
    http.restore();
  });

  // The record is changed while Profile covers the dashboard, which stays mounted below. The new
  // name can therefore appear only through the read made when the screen gains focus again.
  it('reads the user record again when it comes back into view', async () => {
    await writeUserData({ full_name: 'Asha Demo' });
    const http = serve();
    const app = await renderHome();
    await screen.findByText('Hi Asha,');
    fireEvent.press(screen.getAllByLabelText('Profile picture')[0]);
    expect(app.currentParams()).toEqual({ origin: 'Home' });
    await writeUserData({ full_name: 'Ravi Fresh' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Hi Ravi,')).toBeTruthy();
    http.restore();
  });

  it('takes the back key only while it is in front: twice within a second leaves the app', async () => {
    const http = serve();
    await renderHome();
    // Fake timers start only after renderHome, which waits on a real 50 ms timer and would hang
    // under them. From here the clock moves only when told to, so the two presses below fall
    // within the same second.
    jest.useFakeTimers();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    act(() => void fakeBackKey.press());
    // The first press is taken by the screen and only shows the hint; the second one, with no time
    // passed, leaves the app.
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    act(() => void fakeBackKey.press());
    expect(fakeBackKey.exits()).toBe(1);
    fireEvent.press(screen.getAllByLabelText('Profile picture')[0]);
    // With Profile in front the dashboard no longer handles the key, so the press comes back
    // unhandled as false.
    expect(fakeBackKey.press()).toBe(false);
    http.restore();
    jest.useRealTimers();
  });
});
