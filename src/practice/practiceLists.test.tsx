/*
 * Tests the practice list screens through what a user sees and what is sent over HTTP. Scripted
 * replies stand in for the server, and small probe screens stand in for the destinations, so
 * navigation can be read from the text on screen. Most cases call open, which mounts one list in a
 * stack; cases that cross tabs build their own navigator. The guest flag and the stored language
 * are shared by the whole file and are set again before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList, Modal, Pressable, Text } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { FlashMessageHost } from '../common/FlashMessageHost';
import { AppFlags } from '../services/AppFlags';
import { writeUserData } from '../services/UserData';
import { useAppNavigation } from '../common/navigation';
import { renderInStack, renderInTabs } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';
import { ComprehensiveMaterialScreen } from './ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from './NewPracticeDialogueScreen';

/**
 * Builds n rows with consecutive ids: rows(16, 5) gives ids 16 to 20. The bracketed number in the
 * title is there because the screens cut it off to make the heading.
 */
function rows(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `(${from + i}) Dialogue ${from + i}`,
    session: `Session ${from + i}`,
  }));
}

/**
 * A successful reply holding one page. The count is the total on the server, not the rows in this
 * page, so page(1, 15, 20) says that five more remain.
 */
function page(from: number, n: number, count: number): ScriptedReply {
  return { body: { success: true, data: { rows: rows(from, n), count } } };
}

/**
 * Prints its route name and params as text, which lets a test check where a tap led and with what.
 */
function Probe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * Adds the flash message host beside the screen, so messages raised by the screen are rendered and
 * can be found.
 */
const withFlash = <Props extends object>(C: ComponentType<Props>) =>
  function Wrapped(props: Props) {
    return (
      <>
        <C {...props} />
        <FlashMessageHost />
      </>
    );
  };

/**
 * Mounts the list for one kind of route. PracticeDialogue has its own screen; the other kinds
 * share ComprehensiveMaterialScreen and differ only by the routeName param. The returned http
 * records the requests sent.
 */
function open(
  routeName: string,
  respond: (r: SentRequest) => ScriptedReply | Promise<ScriptedReply>,
) {
  // Set up before rendering, because the list asks for its first page as soon as it mounts.
  const http = scriptHttp(respond);
  const isPractice = routeName === 'PracticeDialogue';
  const screenName = isPractice ? 'PracticeDialogueScreen' : 'ComprehensiveMaterial';
  const view = renderInStack(
    [
      { name: 'Home', component: Probe },
      {
        name: screenName,
        component: isPractice
          ? withFlash(NewPracticeDialogueScreen)
          : withFlash(ComprehensiveMaterialScreen),
      },
      { name: 'DialogueScreen', component: Probe },
      { name: 'ComprehensiveDialogue', component: Probe },
      { name: 'ExamMemoryDialogue', component: Probe },
    ],
    { initialRouteName: screenName, initialParams: { routeName } },
  );
  return { http, view };
}

/**
 * Calls the list's handler directly, since no real layout or scrolling takes place in the test.
 * The act wrapper lets the resulting state updates finish before the next line.
 */
const endReached = () =>
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

// One case below switches to guest, and the flag would otherwise leak into the tests after it. The
// language 7 is the value expected later in request bodies and route params.
beforeEach(async () => {
  AppFlags.isGuest = false;
  await writeUserData({ language_id: 7 });
});

describe('practice lists', () => {
  it('pages the practice dialogues by item offset and stops at the total', async () => {
    // Answers by the offset asked for: 0 gets items 1 to 15, anything else gets the last five of
    // 20.
    const { http } = open('PracticeDialogue', (r) =>
      (r.body as { pageOffset: number }).pageOffset === 0 ? page(1, 15, 20) : page(16, 5, 20),
    );
    expect(await screen.findByText(' Dialogue 1')).toBeTruthy();
    expect(http.sent[0].url).toMatch(/\/app\/dialogues$/);
    expect(http.sent[0].body).toEqual({
      language_id: 7,
      pageOffset: 0,
      pageSize: 15,
      type: 'PracticeDialogue',
      device: 'android',
    });
    // Practice rows leave the session out although the reply contains it.
    expect(screen.queryByText('Session 1')).toBeNull();
    endReached();
    await waitFor(() => expect(http.sent).toHaveLength(2));
    // The offset counts items, not pages: after 15 rows the next request starts at 15, not at 1.
    expect(http.sent[1].body).toMatchObject({ pageOffset: 15, pageSize: 15 });
    // The second page is appended: 20 of 20 held, so the end asks for nothing more.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    endReached();
    endReached();
    expect(http.sent).toHaveLength(2);
    expect(screen.getByText('View Comprehensive Practice Material')).toBeTruthy();
  });

  // Each row gives the route, the guest flag, the expected path, the type sent and whether the
  // session is shown. Being a guest changes the path of the exam memories but not their type or
  // rows.
  it.each([
    ['ExamMemories', false, /\/app\/exam_memories$/, 'exammemories', true],
    ['ComprehensiveMaterial', false, /\/app\/dialogues$/, 'comprehensivematerial', false],
    ['ExamMemories', true, /\/app\/guest\/exam_memories$/, 'exammemories', true],
  ])('%s (guest %s) asks %s with type %s', async (routeName, guest, path, type, session) => {
    AppFlags.isGuest = guest;
    const { http } = open(routeName, () => page(1, 2, 2));
    expect(await screen.findByText(' Dialogue 1')).toBeTruthy();
    expect(http.sent[0].url).toMatch(path);
    expect(http.sent[0].body).toMatchObject({ type, pageOffset: 0, pageSize: 15, language_id: 7 });
    // Compared with a boolean so that one assertion covers both the lists that show the session
    // and the one that does not.
    expect(screen.queryByText('Session 1') !== null).toBe(session);
    // A row's name says what it shows, its date included.
    expect(
      screen.getByRole('button', { name: session ? 'Dialogue 1, Session 1' : 'Dialogue 1' }),
    ).toBeTruthy();
    expect(screen.queryByText('View Comprehensive Practice Material')).toBeNull();
  });

  // The heading is the text between the first and the second closing bracket, with its leading
  // blank kept. '(1) First) Second' therefore loses its end, and a title with no bracket yields an
  // empty heading.
  it.each([
    ['(12) Anna', ' Anna'],
    ['No brackets', ''],
    ['(1) First) Second', ' First'],
  ])('heading of %j is %j', async (title, heading) => {
    open('PracticeDialogue', () => ({
      body: { success: true, data: { rows: [{ id: 1, title }], count: 1 } },
    }));
    // With an empty heading the card's name falls back to the full title, so the button can still
    // be found and announced.
    const card = await screen.findByRole('button', { name: heading || title });
    // The name a screen reader says starts with the words, not the blank after the number.
    expect(card.props.accessibilityLabel).toBe(heading.trim() || title);
    // The default normalizer trims text, which would hide the leading blank; the identity function
    // makes the match exact. An empty heading has no text to look for.
    if (heading) expect(within(card).getByText(heading, { normalizer: (t) => t })).toBeTruthy();
    // The unshortened title is not drawn, even where the accessible name uses it.
    expect(within(card).queryByText(title)).toBeNull();
  });

  it('an empty practice list says so and still offers the comprehensive material', async () => {
    open('PracticeDialogue', () => ({ body: { success: true, data: { rows: [], count: 0 } } }));
    expect(await screen.findByText('This feature is not available as of now.')).toBeTruthy();
    expect(screen.getByText('View Comprehensive Practice Material')).toBeTruthy();
  });

  it('an empty comprehensive list shows nothing', async () => {
    const { http } = open('ComprehensiveMaterial', () => ({
      body: { success: true, data: { rows: [], count: 0 } },
    }));
    // Waits for the request and then for the loading label to go, because checking for absent text
    // any earlier would pass before the reply was handled.
    await waitFor(() => expect(http.sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('This feature is not available as of now.')).toBeNull();
  });

  it('a failed page is not asked for again by reaching the end, only by its Try again', async () => {
    // Counts the requests: the first succeeds, the second fails and the third succeeds. With a
    // total of 40 and 15 rows held there is always more to fetch, so only the failure can hold the
    // list back.
    let n = 0;
    const { http } = open('PracticeDialogue', () => {
      n += 1;
      if (n === 1) return page(1, 15, 40);
      if (n === 2) return { networkError: true };
      return page(16, 15, 40);
    });
    await screen.findByText(' Dialogue 1');
    endReached();
    await waitFor(() => expect(http.sent).toHaveLength(2));
    const retry = await screen.findByRole('button', { name: 'Try again: more items' });
    expect(screen.getByText("Can't reach the academy")).toBeTruthy();
    // Reaching the end again while the error is shown must not send a request, or a list resting
    // at its end would keep repeating a failing call.
    endReached();
    expect(http.sent).toHaveLength(2);
    fireEvent.press(retry);
    await waitFor(() => expect(http.sent).toHaveLength(3));
    // The retry asks for the same offset, since the failed page added no rows.
    expect(http.sent[2].body).toMatchObject({ pageOffset: 15 });
    expect(await screen.findByText('View Comprehensive Practice Material')).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
  });

  it('opened again, it shows the rows kept at once; offline they stay with the offline line', async () => {
    const first = open('PracticeDialogue', () => page(1, 15, 15));
    await screen.findByText(' Dialogue 1');
    // The first screen is gone before the second opens, so the rows seen next come from what was
    // kept and not from a mounted component.
    first.view.unmount();

    // Holds the second reply back until the test calls release. The promise runs its callback at
    // once, so release already points to the real resolver by then.
    let release = () => undefined as void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    const again = open('PracticeDialogue', () => held.then(() => ({ networkError: true })));
    // The kept rows, before any answer: no loading overlay over them.
    expect(screen.getByText(' Dialogue 1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(again.http.sent).toHaveLength(1));
    release();
    // The time depends on when the test runs, so only its shape is matched.
    expect(await screen.findByText(/^Offline · showing what was loaded \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText(' Dialogue 1')).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
  });

  // Both tiles lead to the same screen in the same tab and differ only in routeName. The second
  // visit must follow the new param instead of keeping the list from the first.
  it('Last Minute Practice shows the exam memories even after Comprehensive Material', async () => {
    // Chooses the reply by the end of the path, so the title on screen reveals which list was
    // requested.
    const http = scriptHttp((r) =>
      r.url.endsWith('exam_memories')
        ? { body: { success: true, data: { rows: [{ id: 9, title: '(9) Recalled' }], count: 1 } } }
        : { body: { success: true, data: { rows: [{ id: 3, title: '(3) Material' }], count: 1 } } },
    );
    function Dashboard() {
      const nav = useAppNavigation();
      const tile = (label: string, routeName: string) => (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            nav.navigateToTab('Mock Test', 'ComprehensiveMaterial', { routeName }, false)
          }
        >
          <Text>{label}</Text>
        </Pressable>
      );
      return (
        <>
          {tile('Comprehensive tile', 'ComprehensiveMaterial')}
          {tile('Last minute tile', 'ExamMemories')}
        </>
      );
    }
    renderInTabs([
      { name: 'Dashboard', component: Dashboard },
      {
        name: 'Mock Test',
        screens: [
          { name: 'NewMockTestListing', component: Probe },
          { name: 'ComprehensiveMaterial', component: ComprehensiveMaterialScreen },
        ],
      },
    ]);
    fireEvent.press(screen.getByText('Comprehensive tile'));
    expect(await screen.findByText(' Material')).toBeTruthy();
    // More than one button may match the name, so the first is pressed to return to the Dashboard.
    fireEvent.press(screen.getAllByRole('button', { name: /Dashboard/ })[0]);
    fireEvent.press(await screen.findByText('Last minute tile'));
    expect(await screen.findByText('Last Minute Practice')).toBeTruthy();
    expect(await screen.findByText(' Recalled')).toBeTruthy();
    expect(screen.queryByText(' Material')).toBeNull();
    // The exam memories were requested exactly once, on the second visit.
    expect(http.to('/app/exam_memories')).toHaveLength(1);
  });

  it('the back key while the first page loads goes back in the stack', async () => {
    function Below() {
      const nav = useAppNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => nav.navigate('PracticeDialogueScreen', { routeName: 'PracticeDialogue' })}
        >
          <Text>Open list</Text>
        </Pressable>
      );
    }
    const view = renderInStack([
      { name: 'Below', component: Below },
      { name: 'PracticeDialogueScreen', component: NewPracticeDialogueScreen },
    ]);
    // A reply that never settles keeps the first page loading for the whole test. It is scripted
    // before the press because the list sends its request on mounting.
    scriptHttp(() => new Promise<ScriptedReply>(() => undefined));
    fireEvent.press(screen.getByText('Open list'));
    await waitFor(() => expect(view.currentRouteName()).toBe('PracticeDialogueScreen'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // On Android the back key goes to an open Modal through onRequestClose, not to the navigator.
    // The loading overlay must therefore pass it on, or the user would be stuck until the reply
    // came.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await waitFor(() => expect(view.currentRouteName()).toBe('Below'));
  });

  // The request itself succeeds here; it is the success field in the body that marks the failure,
  // and the reply's own message is shown.
  it('success false shows a danger flash with the message', async () => {
    open('ExamMemories', () => ({ body: { success: false, message: 'No language chosen' } }));
    expect(await screen.findByRole('alert', { name: 'No language chosen' })).toBeTruthy();
  });

  it.each([
    ['PracticeDialogue', 'DialogueScreen'],
    ['ComprehensiveMaterial', 'ComprehensiveDialogue'],
    ['ExamMemories', 'ExamMemoryDialogue'],
  ])(
    'a tap on a %s row opens %s with the row’s id, the language and the kind',
    async (kind, route) => {
      open(kind, () => page(1, 1, 1));
      fireEvent.press(await screen.findByRole('button', { name: ' Dialogue 1' }));
      // The key order matters: the probe prints the params as JSON and the text is compared as a
      // string, so the same fields in another order would fail.
      const expected = {
        dialogueId: 1,
        languageId: 7,
        from: kind,
      };
      expect(await screen.findByText(`${route} ${JSON.stringify(expected)}`)).toBeTruthy();
    },
  );

  // The practice list names its title in the back button's label, while the exam memories use the
  // plain word.
  it.each([
    ['PracticeDialogue', 'Back, Practice Dialogues'],
    ['ExamMemories', 'Back'],
  ])('the back arrow of %s resets to Home', async (kind, label) => {
    const { view } = open(kind, () => page(1, 1, 1));
    await screen.findByText(' Dialogue 1');
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The stack started on the list, so ending with Home alone shows that the stack was replaced
    // and not just popped.
    await waitFor(() => expect(view.stackRouteNames()).toEqual(['Home']));
  });

  it('the footer button opens the comprehensive material in the Mock Test tab', async () => {
    // One reply serves both lists, as this test looks at the route and the request rather than the
    // rows.
    const http = scriptHttp(() => page(1, 2, 2));
    function Dashboard() {
      const nav = useAppNavigation();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            nav.navigateToTab(
              'Mock Test',
              'PracticeDialogueScreen',
              { routeName: 'PracticeDialogue' },
              false,
            )
          }
        >
          <Text>Practice tile</Text>
        </Pressable>
      );
    }
    const view = renderInTabs([
      { name: 'Dashboard', component: Dashboard },
      {
        name: 'Mock Test',
        screens: [
          { name: 'NewMockTestListing', component: Probe },
          { name: 'PracticeDialogueScreen', component: NewPracticeDialogueScreen },
          { name: 'ComprehensiveMaterial', component: ComprehensiveMaterialScreen },
        ],
      },
    ]);
    fireEvent.press(screen.getByText('Practice tile'));
    fireEvent.press(
      await screen.findByRole('button', { name: 'View Comprehensive Practice Material' }),
    );
    await waitFor(() => expect(view.currentRouteName()).toBe('ComprehensiveMaterial'));
    // The material is pushed above the practice list, so going back returns there and not to the
    // Dashboard.
    expect(view.stackRouteNames()).toEqual([
      'NewMockTestListing',
      'PracticeDialogueScreen',
      'ComprehensiveMaterial',
    ]);
    // The first request belongs to the practice list, the second to the material, which starts
    // from offset 0 on its own.
    await waitFor(() => expect(http.sent).toHaveLength(2));
    expect(http.sent[1].body).toMatchObject({ type: 'comprehensivematerial', pageOffset: 0 });
  });
});
