/*
 * Checks that list screens tell a failed load apart from an answer with no items. Each entry of
 * `LISTS` gives a screen, the request it depends on and the texts to expect, and the same tests
 * run over every entry. `academy` scripts the server's replies, `open` renders the screen in a
 * stack, and `matching` looks for the item. The server has to be scripted before the screen is
 * opened, since the tests expect its requests to be answered by the script.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { NewMockTestListingScreen } from '../mock/NewMockTestListingScreen';
import { ComprehensiveMaterialScreen } from '../practice/ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from '../practice/NewPracticeDialogueScreen';
import { FaqScreen } from '../resources/faq/FaqScreen';
import { RecentResultsScreen } from '../resources/recentResults/RecentResultsScreen';
import { NewVideoScreen } from '../resources/videos/NewVideoScreen';
import { NewVocabScreen } from '../resources/vocabulary/NewVocabScreen';
import { AppFlags } from '../services/AppFlags';
import { writeUserData } from '../services/UserData';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';

const CANT_REACH = "Can't reach the academy";

type ListCase = {
  name: string;
  // Screens of several stacks, each typed with its own route's props.
  component: ComponentType<any>;
  params?: object;
  /** The list's own request (other requests of the screen are answered as empty successes). */
  path: RegExp;
  /** `data` of an answer with one item, and of an empty answer. */
  full: object;
  empty: object;
  /** What the one item shows. */
  item: RegExp;
  /** The text an empty answer shows, when the screen has one. */
  emptyText: string | null;
};

/**
 * Takes `count` from the rows themselves, so the two cannot disagree: one row gives 1, `page([])`
 * gives 0.
 */
const page = (rows: object[]) => ({ rows, count: rows.length });

const LISTS: ListCase[] = [
  {
    name: 'practice dialogues',
    component: NewPracticeDialogueScreen,
    params: { routeName: 'PracticeDialogue' },
    path: /\/dialogues$/,
    full: page([{ id: 1, title: '(1) Bank visit' }]),
    empty: page([]),
    item: /Bank visit/,
    emptyText: 'This feature is not available as of now.',
  },
  {
    name: 'last minute practice',
    component: ComprehensiveMaterialScreen,
    params: { routeName: 'ExamMemories' },
    path: /\/exam_memories$/,
    full: page([{ id: 4, title: '(4) Recalled clinic', session: 'May' }]),
    empty: page([]),
    item: /Recalled clinic/,
    emptyText: null,
  },
  {
    name: 'mock tests',
    component: NewMockTestListingScreen,
    path: /\/mock_tests\/7$/,
    full: { mock_tests: [{ id: 3, title: 'Mock Test Alpha', language_id: 7 }] },
    empty: { mock_tests: [] },
    item: /Mock Test Alpha/,
    emptyText: 'No Mock Tests available!',
  },
  {
    name: 'vocabulary',
    component: NewVocabScreen,
    path: /\/vocab$/,
    full: {
      vocab: { rows: [{ id: 8, word: 'appointment' }], count: 1, total: 1 },
      alphabets: ['A'],
      selected_alphabet: 'A',
    },
    empty: { vocab: { rows: [], count: 0, total: 0 }, alphabets: [] },
    item: /appointment/,
    emptyText: 'No vocabulary found for selected filter',
  },
  {
    name: 'videos',
    component: NewVideoScreen,
    path: /\/videos$/,
    full: page([{ id: 2, title: 'Taking notes', link: 'notes-2' }]),
    empty: page([]),
    item: /Taking notes/,
    emptyText: 'No videos',
  },
  {
    name: 'FAQs',
    component: FaqScreen,
    path: /\/faqs$/,
    full: { faqs: [{ title: 'How long is the test?', content: 'Twenty minutes.' }] },
    empty: { faqs: [] },
    item: /How long is the test\?/,
    emptyText: null,
  },
  {
    name: 'recent results',
    component: RecentResultsScreen,
    path: /\/recent_results$/,
    full: { recent_results: [{ path: 'r1.png', description: 'Hindi candidate, 72 of 90' }] },
    empty: { recent_results: [] },
    item: /Hindi candidate, 72 of 90/,
    emptyText: null,
  },
];

/** Texts that claim there is nothing, which only an answer may show. */
const NOTHING_THERE = /not available|No Mock Tests|No vocabulary|No videos|NO WORDS/;

type Mode = 'full' | 'empty' | 'network' | 'server error';

/**
 * `mode` is a function because it is called at each matching request, not once at set-up. A test
 * can therefore let the first load fail and the retry succeed without scripting the server again.
 */
function academy(list: ListCase, mode: () => Mode) {
  return scriptHttp((r: SentRequest): ScriptedReply => {
    // Requests other than the list's own succeed with empty data, so a failure on the screen can
    // only come from the list under test.
    if (!list.path.test(r.url)) return { body: { success: true, data: {} } };
    const m = mode();
    if (m === 'network') return { networkError: true };
    // The body is HTML, not JSON, so the screen has to get its "error 503" text without a readable
    // JSON answer.
    if (m === 'server error') return { status: 503, body: '<html>Service Unavailable</html>' };
    return { body: { success: true, data: m === 'full' ? list.full : list.empty } };
  });
}

function open(list: ListCase) {
  renderInStack([{ name: 'List', component: list.component }], { initialParams: list.params });
}

/**
 * Looks at accessibility labels as well as visible text, because an item may carry its words in
 * either. It returns a boolean and does not throw, which lets it serve both for presence and for
 * absence.
 */
const matching = (pattern: RegExp) =>
  screen.queryAllByText(pattern).length > 0 || screen.queryAllByLabelText(pattern).length > 0;

// Fake timers: the lists' own deferred renders then run inside the test's act scopes.
beforeEach(async () => {
  jest.useFakeTimers();
  // `AppFlags` is shared by all the tests here, so both flags are set again before each one.
  AppFlags.isGuest = false;
  AppFlags.isTrue = true;
  // The `language_id` of 7 has to agree with the mock tests entry, whose path pattern ends in
  // `/mock_tests/7`. With another id here and a request built from it, that pattern would not
  // match.
  await writeUserData({ user_id: 1, language_id: 7 });
});

afterEach(() => jest.useRealTimers());

describe.each(LISTS)('$name', (list) => {
  it('an answer shows its items and no failure', async () => {
    academy(list, () => 'full');
    open(list);
    await waitFor(() => expect(matching(list.item)).toBe(true));
    // Checked only after the item has appeared; before that, the missing failure text would prove
    // nothing.
    expect(screen.queryByText(CANT_REACH)).toBeNull();
  });

  it('an empty answer shows the empty state, never the failure', async () => {
    const http = academy(list, () => 'empty');
    open(list);
    // The request is awaited before the loading mark is. If the mark were checked first, a screen
    // that had not begun to load would pass at once.
    await waitFor(() => expect(http.sent.some((r) => list.path.test(r.url))).toBe(true));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Entries with a null `emptyText` skip this line and are held only to the absence of the
    // failure text and the retry button.
    if (list.emptyText) expect(await screen.findByText(list.emptyText)).toBeTruthy();
    expect(screen.queryByText(CANT_REACH)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each<Mode>(['network', 'server error'])(
    'a %s failure says so with the reason and no "nothing there"; Try again loads the items',
    async (failure) => {
      // The closure passed to `academy` reads this variable, so assigning to it later changes the
      // next reply.
      let mode: Mode = failure;
      const http = academy(list, () => mode);
      open(list);
      expect(await screen.findByText(CANT_REACH)).toBeTruthy();
      expect(screen.getByText(failure === 'network' ? /did not answer/ : /error 503/)).toBeTruthy();
      expect(screen.queryByText(NOTHING_THERE)).toBeNull();
      expect(matching(list.item)).toBe(false);
      // Counted before the retry, so the check after it does not depend on how many requests the
      // first load made. If that was 1, exactly 2 are expected after the press; a retry that asks
      // twice fails the test.
      const asked = http.sent.filter((r) => list.path.test(r.url)).length;
      mode = 'full';
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(matching(list.item)).toBe(true));
      expect(http.sent.filter((r) => list.path.test(r.url))).toHaveLength(asked + 1);
      expect(screen.queryByText(CANT_REACH)).toBeNull();
    },
  );
});
