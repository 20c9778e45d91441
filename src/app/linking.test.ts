/*
 * Pins down how web addresses map to screens and back, using the pure functions of `./linking`
 * without rendering anything. The table is run in both directions, from path to leaf to path and
 * through a whole navigation state. The later groups cover paths that restore to another screen,
 * the effect of being signed in, and page titles. A new screen with a restorable address belongs
 * in the table, with its path written exactly as the code writes it.
 */
import {
  focusedLeaf,
  leafForPath,
  pathForLeaf,
  pathForState,
  resolvePath,
  stateForLeaf,
  titleFor,
} from './linking';

/**
 * `place` is the tab or 'auth'. It is needed beside `name` because a name can live in two stacks:
 * `/profile` and `/more/profile` both lead to `Profile`.
 */
type Row = [path: string, place: string, name: string, params: object | undefined];

describe('web addresses', () => {
  const table: Row[] = [
    ['/', 'Dashboard', 'Home', undefined],
    ['/login', 'auth', 'Login', undefined],
    ['/signup', 'auth', 'Signup', undefined],
    ['/forgot-password', 'auth', 'ForgotPassword', undefined],
    ['/profile', 'Dashboard', 'Profile', { origin: 'Home' }],
    [
      '/videos/watch/abc123?title=Intro',
      'Dashboard',
      'VideoPlayer',
      { video_data: { id: 'abc123', videoUrl: 'abc123', title: 'Intro' } },
    ],
    ['/coaching', 'Online Coaching', 'Online Coaching', undefined],
    ['/mock', 'Mock Test', 'NewMockTestListing', undefined],
    [
      '/practice/dialogues',
      'Mock Test',
      'PracticeDialogueScreen',
      { routeName: 'PracticeDialogue' },
    ],
    [
      '/practice/comprehensive',
      'Mock Test',
      'ComprehensiveMaterial',
      { routeName: 'ComprehensiveMaterial' },
    ],
    [
      '/practice/exam-memories',
      'Mock Test',
      'ComprehensiveMaterial',
      { routeName: 'ExamMemories' },
    ],
    [
      '/practice/dialogues/42?language=3',
      'Mock Test',
      'DialogueScreen',
      { dialogueId: 42, languageId: 3, from: 'PracticeDialogue' },
    ],
    [
      '/practice/exam-memories/7',
      'Mock Test',
      'ExamMemoryDialogue',
      { dialogueId: 7, languageId: undefined, from: 'ExamMemories' },
    ],
    ['/more', 'More', 'MoreScreen', undefined],
    ['/vocabulary', 'More', 'Vocabulary', undefined],
    ['/vocabulary?letter=B', 'More', 'Vocabulary', { letter: 'B' }],
    [
      '/vocabulary?category=4&name=Health',
      'More',
      'Vocabulary',
      { categoryId: '4', categoryName: 'Health' },
    ],
    ['/videos', 'More', 'NewVideoScreen', undefined],
    ['/test-info', 'More', 'TestResult', undefined],
    ['/test-info/format', 'More', 'TestFormat', undefined],
    ['/test-info/marking', 'More', 'TestMarking', undefined],
    ['/test-info/how-to-apply', 'More', 'HowToApply', undefined],
    ['/recent-results', 'More', 'NewRecentResult', undefined],
    ['/faq', 'More', 'FAQ', undefined],
    ['/more/profile', 'More', 'Profile', undefined],
  ];

  it.each(table)('%s is %s / %s, and back', (path, place, name, params) => {
    const leaf = leafForPath(path);
    // `toEqual` ignores members that are undefined, so a row with undefined `params` also matches
    // a leaf without that member. Number and text still differ: a dialogue's id is 42, while a
    // vocabulary category stays '4'.
    expect(leaf).toEqual({ place, name, params });
    // The comparison is on exact text, so a row's query must be in the order `fromParams` writes
    // it: category, then name, then letter.
    expect(pathForLeaf(leaf)).toBe(path);
    // The whole state round-trips too, the way the address bar sees it.
    expect(pathForState(stateForLeaf(leaf))).toBe(path);
  });

  it('a player opened from its list is written by the ids of its records', () => {
    // `segments` stands for the extra data a list may pass along. Only `dialogueId` and
    // `languageId` are written to the path, so it must not show up in the result.
    const params = { dialogueId: 42, languageId: 3, from: 'PracticeDialogue', segments: [2] };
    expect(pathForLeaf({ place: 'Mock Test', name: 'DialogueScreen', params })).toBe(
      '/practice/dialogues/42?language=3',
    );
    expect(
      pathForLeaf({
        place: 'Mock Test',
        name: 'NewMockTest',
        params: { dialogue: { id: 7 }, dialogueIndex: 1 },
      }),
    ).toBe('/mock/7/dialogue/1');
  });

  it.each([
    ['/mock/7/dialogue/1', 'NewMockTestListing'],
    ['/mock/feedback/12', 'NewMockTestListing'],
    ['/mock/review/3', 'NewMockTestListing'],
  ])('%s, whose records cannot be fetched by id, restores to %s', (path, name) => {
    // The ids are dropped on purpose: the leaf names the listing and carries no params.
    expect(leafForPath(path)).toEqual({ place: 'Mock Test', name });
  });

  // Each path fails to match in its own way: no such word, one segment too many, a broken percent
  // escape that is kept as raw text instead of throwing, and a route name used as if it were a
  // path.
  it.each(['/nowhere', '/practice/dialogues/42/more', '/%E0%A4%A', '/DialogueScreen'])(
    'an unknown path (%s) shows the dashboard',
    (path) => {
      expect(leafForPath(path)).toEqual({ place: 'Dashboard', name: 'Home' });
    },
  );

  it('a restored player sits on its list and the stack first route; the Dashboard stack exists beneath', () => {
    const state = stateForLeaf(leafForPath('/practice/dialogues/42'));
    const tabs = state.routes[0].state!;
    // Only the Dashboard and the tab asked for are in the state, so `Mock Test` has index 1 here
    // although it is the third tab in the bar.
    expect(tabs.routes.map((r) => r.name)).toEqual(['Dashboard', 'Mock Test']);
    expect(tabs.index).toBe(1);
    expect(tabs.routes[0].state!.routes.map((r) => r.name)).toEqual(['Home']);
    // The order is the way back: from player 42 to its list, then to the first route of the stack.
    expect(tabs.routes[1].state!.routes.map((r) => r.name)).toEqual([
      'NewMockTestListing',
      'PracticeDialogueScreen',
      'DialogueScreen',
    ]);
    expect(focusedLeaf(state)?.name).toBe('DialogueScreen');
  });

  it('AuthLoading on its way to the dashboard keeps the address at /', () => {
    expect(pathForLeaf({ place: 'Dashboard', name: 'AuthLoading' })).toBe('/');
  });
});

describe('where a path leads for a visitor and a signed-in user', () => {
  it.each([
    // path, signed in, screen shown, kept for after the login
    ['/vocabulary?letter=B', false, 'Login', '/vocabulary?letter=B'],
    ['/practice/dialogues/42', false, 'Login', '/practice/dialogues/42'],
    ['/', false, 'Login', undefined],
    ['/nowhere', false, 'Login', undefined],
    ['/signup', false, 'Signup', undefined],
    ['/login', true, 'Home', undefined],
    ['/signup', true, 'Home', undefined],
    ['/vocabulary?letter=B', true, 'Vocabulary', undefined],
  ] as const)('%s (signed in: %s) shows %s', (path, signedIn, name, pending) => {
    const result = resolvePath(path, signedIn);
    expect(focusedLeaf(result.state)?.name).toBe(name);
    // `pending` stays undefined for `/` and for `/nowhere`, which also resolves to the dashboard,
    // so only a path to some other protected screen is kept.
    expect(result.pending).toBe(pending);
  });
});

describe('page titles', () => {
  it.each([
    [{ name: 'Home' }, 'Dashboard · Halvorn Vemlo'],
    [
      { name: 'DialogueScreen', params: { from: 'PracticeDialogue' } },
      'Practice Dialogue · Halvorn Vemlo',
    ],
    [
      { name: 'ComprehensiveMaterial', params: { routeName: 'ExamMemories' } },
      'Last Minute Practice · Halvorn Vemlo',
    ],
    [{ name: 'Vocabulary', params: { letter: 'B' } }, 'Vocabulary: B · Halvorn Vemlo'],
    [{ name: 'NewMockTestListing' }, 'Mock Tests · Halvorn Vemlo'],
    [{ name: 'Login' }, 'Login · Halvorn Vemlo'],
    [undefined, 'Halvorn Vemlo'],
  ])('%j is titled %s', (route, title) => {
    // Params can change a title: `letter` 'B' gives "Vocabulary: B", and `routeName` chooses
    // between the two lists that share `ComprehensiveMaterial`. With no route, the app's name
    // stands alone.
    expect(titleFor(route)).toBe(title);
  });
});
