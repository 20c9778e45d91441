/*
 * Drives the vocabulary screen from the outside: a scripted HTTP responder plays the server, fakes
 * stand in for audio, network and the saved cache, and the tests look at the requests sent and the
 * text shown. Most tests open the screen, wait for the first word, act, let pending work finish
 * and then check. The server keeps its saved ids between requests, so a later request sees the
 * effect of an earlier save. The last group opens the screen twice to check what survives in the
 * cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { FlatList, Pressable, Text } from 'react-native';

import type { MoreStackScreenProps } from '../../app/routes';
import { FlashMessageHost } from '../../common/FlashMessageHost';
import { fakeAudio } from '../../platform/fakes/audio';
import { AppConfig } from '../../services/AppConfig';
import { AppFlags } from '../../services/AppFlags';
import { LocalStore } from '../../services/LocalStore';
import { writeUserData } from '../../services/UserData';
import { renderInStack, renderInTabs } from '../../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../../test/scriptedHttp';
import { UNREADABLE_TITLE } from '../../common/remote/replies';
import { fakeNetwork } from '../../platform/fakes/network';
import { fakeQueryCacheStore } from '../../platform/fakes/queryCacheStore';
import { sessionEvents } from '../../services/sessionEvents';
import { NewVocabScreen } from './NewVocabScreen';

const EMPTY_TEXT = 'No vocabulary found for selected filter';

type Body = Record<string, unknown>;
const CATEGORIES = [
  { id: 2, name: 'Food' },
  { id: 5, name: 'Saved' },
  { id: 6, name: 'Online' },
];
const word = (id: number) => ({ id, word: `word${id}`, translation: `tr${id}` });

/** A small vocabulary service: `total` words per list, the saved ids, the letters A to C. */
function vocabServer({ total = 45, savedIds = [] as number[] } = {}) {
  // Both values live as long as the server object, so a test that saves or removes words must keep
  // using the same one.
  const saved = new Set(savedIds);
  let remaining = total;
  const reply = (r: SentRequest): ScriptedReply => {
    const body = (r.body ?? {}) as Body;
    if (r.url.endsWith('vocabulary_categories')) {
      return { body: { success: true, data: { vocabulary_categories: CATEGORIES } } };
    }
    if (r.url.endsWith('saved/vocabs/list')) {
      return { body: { success: true, data: { rows: [...saved], count: saved.size } } };
    }
    // The reply to an edit depends on the type alone: 'add' saves, anything else removes.
    if (r.url.endsWith('saved/vocabs/add_edit')) {
      const id = body.vocab_id as number;
      if (body.type === 'add') saved.add(id);
      else {
        // A removal also shortens the general list by one, whichever category is open.
        saved.delete(id);
        remaining -= 1;
      }
      return { body: { success: true, message: body.type === 'add' ? 'Added' : 'Removed' } };
    }
    // vocab
    const category = body.selectedCategory as { name?: string } | string;
    // The category arrives as the string 'all' or as an object, and only the object named "Saved"
    // switches to the saved ids.
    const inSaved = typeof category === 'object' && category.name === 'Saved';
    const ids = inSaved ? [...saved] : Array.from({ length: remaining }, (_, i) => i + 1);
    // Pages are cut by row offset, like a real list that shrinks: with 45 ids and a page size of
    // 30, offset 30 gives ids 31 to 45.
    const offset = body.pageOffset as number;
    const rows = ids.slice(offset, offset + (body.pageSize as number)).map(word);
    // A search does not filter. It renames the rows, so "cloud" turns word 1 into "cloud1", and
    // the total stays the same, which lets a search be paged like the full list. Only "cloud"
    // counts as an online search.
    const search = body.searchText as string | undefined;
    return {
      body: {
        success: true,
        data: {
          vocab: {
            rows: search ? rows.map((w) => ({ ...w, word: `${search}${w.id}` })) : rows,
            count: rows.length,
            total: ids.length,
          },
          alphabets: ['A', 'B', 'C'],
          selected_alphabet: (body.requestedAlphabet as string) || 'A',
          is_online: search === 'cloud',
        },
      },
    };
  };
  return { reply, saved };
}

/**
 * Gives the stack a second route besides the vocabulary screen, and the back arrow test a place to
 * return to.
 */
function Probe() {
  return <Text>Previous screen</Text>;
}

/**
 * The message host is mounted beside the screen so that short messages, such as the reply to a
 * save, have somewhere to appear.
 */
function Screen(props: MoreStackScreenProps<'Vocabulary'>) {
  return (
    <>
      <NewVocabScreen {...props} />
      <FlashMessageHost />
    </>
  );
}

function open(
  respond: (r: SentRequest) => ScriptedReply | Promise<ScriptedReply>,
  params?: object,
) {
  // The responder has to be in place before the render, because the screen sends its first
  // requests as it opens.
  const http = scriptHttp(respond);
  const view = renderInStack(
    [
      { name: 'MoreScreen', component: Probe },
      { name: 'Vocabulary', component: Screen },
    ],
    { initialRouteName: 'Vocabulary', initialParams: params },
  );
  // The pattern matches the signed-in and the guest path of the word list but not the categories
  // or saved lists. The log is read again on each call, so a test sees requests sent since its
  // last look.
  const pages = () => http.sent.filter((r) => /\/vocab$/.test(r.url));
  return { http, view, pages, bodies: () => pages().map((r) => r.body as Body) };
}

/**
 * Calls the list's handler directly, as no real scrolling happens here. The list is looked up each
 * time, so the handler is the one from the latest render.
 */
const endReached = () =>
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
  });

/**
 * Runs the timers that are pending now and lets promises resolve, inside act so that state updates
 * are applied. Timers started meanwhile wait for the next call.
 */
const settle = () =>
  act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

// The defaults are a signed-in user with the switch open, which means pages of 30. The ids 11 and
// 3 come back in the request bodies checked below.
beforeEach(async () => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  AppFlags.isTrue = true;
  await writeUserData({ user_id: 11, language_id: 3 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NewVocabScreen', () => {
  it.each([
    ['signed in, switch open: 30 rows', false, true, 30, '/app/vocab'],
    ['signed in, switch closed: 10 rows', false, false, 10, '/app/vocab'],
    ['guest: 10 rows, guest paths, no stars', true, true, 10, '/app/guest/vocab'],
  ])('first page, %s', async (_n, guest, isTrue, size, path) => {
    // The flags must be set before the screen opens, since they decide the size and path of its
    // very first request.
    AppFlags.isGuest = guest;
    AppFlags.isTrue = isTrue;
    const { http, bodies, pages } = open(vocabServer().reply);
    expect(await screen.findByText('word1')).toBeTruthy();
    expect(pages()[0].url).toMatch(new RegExp(`${path}$`));
    // The first request names no letter and asks for the alphabet; searchText must be missing or
    // undefined, while later pages send it as an empty string.
    expect(bodies()[0]).toEqual({
      languageId: 3,
      pageSize: size,
      pageOffset: 0,
      selectedCategory: 'all',
      requestedAlphabet: '',
      fetch_alphabets: true,
    });
    expect(
      http.to(guest ? 'guest/vocabulary_categories' : '/app/vocabulary_categories'),
    ).toHaveLength(1);
    // This holds for the guest row too: the saved list is asked for although no stars are drawn.
    // The count of stars below is capped at 10, which matches the first batch a FlatList renders
    // by default.
    expect(http.to('saved/vocabs/list')[0].body).toEqual({ user_id: 11, languageId: 3 });
    // Guests get no stars; everyone gets audio.
    expect(screen.queryAllByLabelText(/^Save word/)).toHaveLength(guest ? 0 : Math.min(size, 10));
    expect(screen.getByLabelText('Play word1')).toBeTruthy();
  });

  it('with the switch closed shows at most 10 rows, even after more pages, and only "A"', async () => {
    AppFlags.isTrue = false;
    const { bodies } = open(vocabServer().reply);
    await screen.findByText('word1');
    await endReached();
    await settle();
    // Only the first page is small. The second starts after the 10 rows held and asks for 30, yet
    // the rows it brings stay hidden.
    expect(bodies()[1]).toMatchObject({ pageOffset: 10, pageSize: 30, fetch_alphabets: false });
    expect(screen.queryByText('word11')).toBeNull();
    // The server offers A, B and C here as well, so the cut to one letter is made by the screen.
    expect(screen.getAllByLabelText(/^Letter /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Letter A',
    ]);
  });

  it('pages by rows held, never twice at once, and stops at the total', async () => {
    const { bodies } = open(vocabServer({ total: 45 }).reply);
    await screen.findByText('word1');
    await endReached();
    // The first page holds 30 rows and the second brings the last 15, so this call must be
    // dropped: answering it would ask for offset 30 twice.
    await endReached(); // while the second page is loading
    await settle();
    await endReached(); // 45 held: nothing more
    await settle();
    expect(bodies().map((b) => b.pageOffset)).toEqual([0, 30]);
    // The letter is now the one the server reported as selected in its first reply, and the
    // alphabet is not fetched again.
    expect(bodies()[1]).toEqual({
      languageId: 3,
      pageSize: 30,
      pageOffset: 30,
      selectedCategory: 'all',
      requestedAlphabet: 'A',
      fetch_alphabets: false,
      searchText: '',
    });
  });

  it('a fast flick asks for each page once, even when the end comes again before a redraw', async () => {
    const { bodies } = open(vocabServer({ total: 150 }).reply);
    await screen.findByText('word1');
    // The handler is taken once and reused, so it is the one from the first render. It must not
    // rely on values captured then, or it would repeat offset 30.
    const reachEnd = screen.UNSAFE_getByType(FlatList).props.onEndReached as () => void;
    // Replies land between two calls with no redraw in between, as in a quick scroll.
    await act(async () => {
      // Each turn calls the handler and then yields once, so replies can arrive between two calls.
      // 200 turns leave ample room for all the pages.
      for (let turn = 0; turn < 200; turn += 1) {
        reachEnd();
        await Promise.resolve();
      }
    });
    await settle();
    // 150 words at 30 a page make five requests; after the one at 120 all rows are held and the
    // remaining calls send nothing.
    expect(bodies().map((b) => b.pageOffset)).toEqual([0, 30, 60, 90, 120]);
  });

  it('a letter loads once; the same letter again sends nothing', async () => {
    const { bodies } = open(vocabServer().reply);
    await screen.findByText('word1');
    // The server reported "A" as selected, but no letter was requested yet: this is a change.
    fireEvent.press(screen.getByLabelText('Letter A'));
    await settle();
    fireEvent.press(screen.getByLabelText('Letter B'));
    await settle();
    fireEvent.press(screen.getByLabelText('Letter B'));
    await settle();
    // Three presses give two requests after the opening one, since the repeated B is compared with
    // the letter last requested.
    expect(bodies().map((b) => b.requestedAlphabet)).toEqual(['', 'A', 'B']);
    expect(screen.getByLabelText('Letter B').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('an empty letter list reads "NO WORDS AVAILABLE"', async () => {
    // Only the word list is replaced. Other requests each get a new server, which is fine because
    // nothing here depends on state kept between them.
    open((r) =>
      /\/vocab$/.test(r.url)
        ? {
            body: {
              success: true,
              data: { vocab: { rows: [], count: 0, total: 0 }, alphabets: [] },
            },
          }
        : vocabServer().reply(r),
    );
    // Two separate texts are expected: the strip's label for an empty alphabet and the list's own
    // line for an empty result.
    expect(await screen.findByLabelText('NO WORDS AVAILABLE')).toBeTruthy();
    expect(screen.getByText('No vocabulary found for selected filter')).toBeTruthy();
  });

  it('saving a word stars it and reloads the saved list', async () => {
    const server = vocabServer();
    const { http } = open(server.reply);
    await screen.findByText('word2');
    fireEvent.press(screen.getByLabelText('Save word2'));
    await settle();
    expect(http.to('saved/vocabs/add_edit')[0].body).toEqual({
      vocab_id: 2,
      user_id: 11,
      type: 'add',
    });
    expect(screen.getByLabelText('Remove word2 from saved')).toBeTruthy();
    expect(await screen.findByText('Added')).toBeTruthy();
    // One request came from opening the screen and the other from the save.
    expect(http.to('saved/vocabs/list')).toHaveLength(2);
  });

  it('in "Saved", removing a word takes it out at once and paging goes on from the smaller total', async () => {
    const ids = Array.from({ length: 32 }, (_, i) => i + 1);
    const server = vocabServer({ savedIds: ids });
    // The route passes the id as the string '5', while the request below must carry the number 5.
    const { http, bodies } = open(server.reply, { categoryId: '5', categoryName: 'Saved' });
    await screen.findByText('word3');
    expect(bodies()[0].selectedCategory).toEqual({ id: 5, name: 'Saved' });
    fireEvent.press(screen.getByLabelText('Remove word3 from saved'));
    await settle();
    // Removal has its own type, 'delete_app'; the word is identified by vocab_id just as when
    // adding.
    expect(http.to('saved/vocabs/add_edit')[0].body).toMatchObject({
      vocab_id: 3,
      type: 'delete_app',
    });
    // The row goes without a reload of the first page: the next word request checked below is
    // already the one for further rows.
    expect(screen.queryByText('word3')).toBeNull();
    await endReached();
    await settle();
    // 29 rows held of 31: the next page starts at 29 and brings the last two.
    expect(bodies()[1].pageOffset).toBe(29);
    // With the last two rows all 31 are held, so this call sends nothing. Had the page started at
    // 30, it would have brought only word32 and skipped word31.
    await endReached();
    await settle();
    expect(bodies()).toHaveLength(2);
  });

  it('searches with the magnifier only; an online search hides stars and plays "online_" files', async () => {
    const { bodies } = open(vocabServer().reply);
    await screen.findByText('word1');
    // The magnifier appears only once something has been typed. The exact label "Search" does not
    // match the box, which is labelled "Search vocabulary".
    expect(screen.queryByLabelText('Search')).toBeNull();
    const box = screen.getByLabelText('Search vocabulary');
    fireEvent.changeText(box, 'cloud');
    fireEvent(box, 'submitEditing');
    await settle();
    // Submitting from the keyboard sends nothing, so the opening request is still the only one.
    expect(bodies()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Search'));
    await settle();
    expect(bodies()[1]).toMatchObject({ pageOffset: 0, pageSize: 30, searchText: 'cloud' });
    expect(await screen.findByText('cloud1')).toBeTruthy();
    // The box is emptied after the search, but the searched text must be remembered apart from it,
    // as the next page still sends "cloud".
    expect(screen.getByLabelText('Search vocabulary').props.value).toBe('');
    expect(screen.queryAllByLabelText(/^Save /)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Play cloud1'));
    await settle();
    expect(fakeAudio.sound().uri).toBe(
      `${AppConfig.SERVER_PATH}assets/vocab_audio_files/online_1.mp3`,
    );

    // Further pages continue the search.
    await endReached();
    await settle();
    expect(bodies()[2]).toMatchObject({ pageOffset: 30, searchText: 'cloud' });

    // Typing clears the online flag at once: stars back, plain audio files, same rows.
    fireEvent.changeText(screen.getByLabelText('Search vocabulary'), 'x');
    // The rows still read "cloud2", so typing has changed the online flag but not the words
    // already loaded.
    expect(screen.getByLabelText('Save cloud2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play cloud2'));
    await settle();
    expect(fakeAudio.sound().uri).toBe(`${AppConfig.SERVER_PATH}assets/vocab_audio_files/2.mp3`);
  });

  it('the clear button searches with empty text', async () => {
    const { bodies } = open(vocabServer().reply);
    await screen.findByText('word1');
    fireEvent.changeText(screen.getByLabelText('Search vocabulary'), 'abc');
    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    // The typed "abc" is never sent. Since the text is empty, the server leaves the rows unrenamed
    // and word1 is back.
    expect(bodies()[1]).toMatchObject({ searchText: '', pageOffset: 0 });
    expect(screen.getByLabelText('Save word1')).toBeTruthy();
  });

  it('the category sheet lists "All" and the categories; a chip reloads both lists', async () => {
    const { http, bodies } = open(vocabServer().reply);
    await screen.findByText('word1');
    fireEvent.press(screen.getByLabelText('Choose category'));
    expect(screen.getByText('Select Vocabulary Category ')).toBeTruthy();
    expect(screen.getByLabelText('All').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByLabelText('Food'));
    await settle();
    expect(bodies()[1]).toMatchObject({ selectedCategory: { id: 2, name: 'Food' }, pageOffset: 0 });
    // The saved list was fetched once on opening and once more for the new category.
    expect(http.to('saved/vocabs/list')).toHaveLength(2);
  });

  it('one player: pause symbol while playing, a second tap pauses, the end resets the row', async () => {
    open(vocabServer().reply);
    await screen.findByText('word1');
    fireEvent.press(screen.getByLabelText('Play word1'));
    await settle();
    const first = fakeAudio.sound('/1.mp3');
    expect(first.playing).toBe(true);
    // The audio mode has been set once, for playback, by the time the first word sounds.
    expect(fakeAudio.modes()).toEqual(['playback']);
    fireEvent.press(screen.getByLabelText('Pause word1'));
    await settle();
    expect(first.playing).toBe(false);
    expect(screen.getByLabelText('Play word1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Play word2'));
    await settle();
    // Starting another word must unload the previous sound and not just leave it paused.
    expect(first.unloaded).toBe(true);
    // The end of a sound changes what the row shows, so it is reported inside act.
    act(() => fakeAudio.sound('/2.mp3').finish());
    expect(screen.getByLabelText('Play word2')).toBeTruthy();
  });

  it('a word whose audio cannot be loaded goes back to the play symbol', async () => {
    open(vocabServer().reply);
    await screen.findByText('word1');
    // The failure has to be armed before the press that loads the file, and it affects one load
    // only, so the second tap below can succeed.
    fakeAudio.failNextLoad('/1.mp3');
    fireEvent.press(screen.getByLabelText('Play word1'));
    await settle();
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(screen.getByLabelText('Play word1')).toBeTruthy();
    // The next tap tries the word again rather than pausing it.
    fireEvent.press(screen.getByLabelText('Play word1'));
    await settle();
    expect(fakeAudio.sound('/1.mp3').playing).toBe(true);
  });

  it('a word playing when the screen closes plays on to its end, then is let go', async () => {
    const { view } = open(vocabServer().reply);
    await screen.findByText('word1');
    fireEvent.press(screen.getByLabelText('Play word1'));
    await settle();
    // Unmounting must not stop the sound; the player is released only after the word has finished,
    // which the last two steps check in that order.
    view.unmount();
    const sound = fakeAudio.sound('/1.mp3');
    expect(sound.playing).toBe(true);
    sound.finish();
    expect(fakeAudio.released()).toBe(true);
  });

  it.each([
    [
      'opened with a category resets to the Dashboard',
      { categoryId: 2, categoryName: 'Food' },
      'DashboardHome',
    ],
    ['opened from the menu goes back to it', undefined, 'MoreScreen'],
  ])('back arrow: %s', async (_n, params, expected) => {
    // This test renders tabs itself instead of using the shared open helper, so it scripts the
    // server on its own.
    scriptHttp(vocabServer().reply);
    function Dashboard() {
      const nav = useNavigation<NavigationProp<ParamListBase>>();
      // With initial set to false the More stack keeps MoreScreen underneath, so both targets
      // exist: one step back leads to MoreScreen, while a category in the params must lead to the
      // Dashboard instead.
      const open = () => nav.navigate('More', { screen: 'Vocabulary', params, initial: false });
      return (
        <Pressable accessibilityRole="button" onPress={open}>
          <Text>Open vocabulary</Text>
        </Pressable>
      );
    }
    const view = renderInTabs([
      { name: 'Dashboard', screens: [{ name: 'DashboardHome', component: Dashboard }] },
      {
        name: 'More',
        screens: [
          { name: 'MoreScreen', component: Probe },
          { name: 'Vocabulary', component: Screen },
        ],
      },
    ]);
    fireEvent.press(await screen.findByText('Open vocabulary'));
    await screen.findByText('word1');
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
    expect(view.currentRouteName()).toBe(expected);
  });

  // The page has neither rows nor an alphabet, so the screen must cope with the missing letter
  // fields as well.
  const emptyPage = { success: true, data: { vocab: { rows: [], count: 0, total: 0 } } };
  it.each([
    ['an empty page says there are no words', { body: emptyPage }, [EMPTY_TEXT], null],
    [
      'a refusal shows the message',
      { body: { success: false, message: 'No access' } },
      ['No access', EMPTY_TEXT],
      null,
    ],
    [
      'a transport failure says the academy was not reached',
      { networkError: true },
      ["Can't reach the academy"],
      EMPTY_TEXT,
    ],
    [
      'an answer of the wrong shape is named, not thrown',
      { body: { success: true, data: { vocab: { rows: 'none', total: 3 } } } },
      [UNREADABLE_TITLE],
      EMPTY_TEXT,
    ],
  ])('%s and never leaves the overlay up', async (_n, failure, shown, notShown) => {
    // Only the word list fails, and the categories and saved list answer normally, so the retry
    // button found below belongs to the words.
    open((r) => (/\/vocab$/.test(r.url) ? (failure as ScriptedReply) : vocabServer().reply(r)));
    await waitFor(() => expect(screen.getByText(shown[0])).toBeTruthy());
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // A refusal is still an answer, so its message appears along with the empty text.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The last two rows brought no usable answer. Claiming that there are no words would then be
    // untrue, so both empty texts must be absent and a retry offered.
    if (notShown) {
      expect(screen.queryByText(notShown)).toBeNull();
      expect(screen.queryByLabelText('NO WORDS AVAILABLE')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    }
  });

  it('categories the academy could not send offer a retry in the sheet', async () => {
    let down = true;
    const server = vocabServer();
    const { http } = open((r) =>
      down && r.url.endsWith('vocabulary_categories') ? { networkError: true } : server.reply(r),
    );
    // Lets the failed categories request finish before the sheet is opened.
    await settle();
    fireEvent.press(screen.getByLabelText('Choose category'));
    const retry = screen.getByRole('button', { name: 'Try again: categories' });
    expect(screen.queryByRole('button', { name: 'Food' })).toBeNull();
    // The responder reads this flag on each request, so it must change before the retry is
    // pressed.
    down = false;
    fireEvent.press(retry);
    expect(await screen.findByRole('button', { name: 'Food' })).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
    // One failed request and one from the button: the screen did not repeat the request by itself.
    expect(http.to('vocabulary_categories')).toHaveLength(2);
  });
});

/** A responder whose first-page replies wait until the test lets them go. */
function holdFirstPages(respond: (r: SentRequest) => ScriptedReply | Promise<ScriptedReply>) {
  // The promise runs its function at once, so this placeholder has been replaced before anyone can
  // call it. The returned release calls whatever the variable holds at that time.
  let release = () => undefined as void;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  // Later pages and other requests pass straight through. A held request has already been sent, so
  // tests can count it before release; its reply is worked out only afterwards. Once released, the
  // gate stays open.
  const held = (r: SentRequest) =>
    /\/vocab$/.test(r.url) && (r.body as Body).pageOffset === 0
      ? gate.then(() => respond(r))
      : respond(r);
  return { held, release: () => release() };
}

describe('NewVocabScreen through the cache', () => {
  it('opened again, shows the words kept at once while the page is asked for again', async () => {
    const server = vocabServer();
    const first = open(server.reply);
    await screen.findByText('word1');
    first.view.unmount();

    // With the first page held back, any word on screen can only come from the cache, and the
    // loading overlay must not cover it.
    const slow = holdFirstPages(server.reply);
    const second = open(slow.held);
    expect(await screen.findByText('word1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(second.pages()).toHaveLength(1));
    slow.release();
    await settle();
    // Showing kept words costs no extra request: there is one first page for this opening, before
    // and after the reply.
    expect(second.pages()).toHaveLength(1);
    expect(screen.getByText('word1')).toBeTruthy();
  });

  it('after a restart offline, shows the kept words with the offline line, not an error', async () => {
    const first = open(vocabServer().reply);
    await screen.findByText('word1');
    // The copy is written some time after the words appear, under a key that holds the user id.
    // Going on before it is there would leave nothing to restore.
    await waitFor(() => expect(fakeQueryCacheStore.text('answers:11')).toContain('word1'));
    first.view.unmount();
    sessionEvents.signedOut(); // memory only: a restart keeps the saved copy

    fakeNetwork.setOnline(false);
    const offline = open(() => ({ networkError: true }));
    expect(await screen.findByText(/^Offline · showing what was loaded \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('word1')).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
    // Being offline does not stop the screen from trying once; the failed attempt just must not
    // replace the kept words.
    expect(offline.pages()).toHaveLength(1);

    // Back online, the first page is asked for again and the line goes.
    const back = scriptHttp(vocabServer().reply);
    // The new responder is in place before the network returns, because that change alone triggers
    // the request.
    act(() => fakeNetwork.setOnline(true));
    await waitFor(() => expect(screen.queryByText(/^Offline/)).toBeNull());
    expect(back.sent.filter((r) => /\/vocab$/.test(r.url))).toHaveLength(1);
  });

  it("after a logout and another user's login, the words kept for the first never show", async () => {
    const first = open(vocabServer().reply);
    await screen.findByText('word1');
    // Makes sure there really is a saved copy for the first user, as otherwise the test would pass
    // with nothing to leak.
    await waitFor(() => expect(fakeQueryCacheStore.text('answers:11')).toContain('word1'));
    first.view.unmount();
    await LocalStore.clear();
    // The language stays the same, so the user is the only thing that sets the two sessions apart.
    await writeUserData({ user_id: 12, language_id: 3 });

    // The second user's server has no words at all, so word1 could only come from what was kept.
    // It is looked for twice, while the page is held and after the reply.
    const slow = holdFirstPages(vocabServer({ total: 0 }).reply);
    const second = open(slow.held);
    await waitFor(() => expect(second.pages()).toHaveLength(1));
    expect(screen.queryByText('word1')).toBeNull();
    slow.release();
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('word1')).toBeNull();
  });

  it('a word saved is marked in the kept saved list, before that list is asked for again', async () => {
    const server = vocabServer();
    // Only the first saved list answers: the marks after it can come only from the save itself.
    let lists = 0;
    // The counter moves only for saved-list requests, because the URL is tested first. It is
    // shared by both openings, so the list asked for after the save and the one on reopening never
    // answer.
    const respond = (r: SentRequest) =>
      r.url.endsWith('saved/vocabs/list') && ++lists > 1
        ? new Promise<ScriptedReply>(() => {})
        : server.reply(r);
    const first = open(respond);
    await screen.findByText('word2');
    fireEvent.press(screen.getByLabelText('Save word2'));
    // The message shows that the save was answered, so the screen is not closed before the mark
    // could be made.
    await screen.findByText('Added');
    first.view.unmount();

    open(respond);
    expect(await screen.findByLabelText('Remove word2 from saved')).toBeTruthy();
    // word3 was never saved, so the mark must belong to the one word and not to the whole list.
    expect(screen.getByLabelText('Save word3')).toBeTruthy();
  });
});
