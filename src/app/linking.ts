import type { InitialState, NavigationState, PartialState, Route } from '@react-navigation/native';

import { AuthRoutes, HomeRoutes, MockRoutes, MoreRoutes, RootRoutes, TabRoutes } from './routes';

/**
 * Web addresses of the screens, both ways. Every screen has a readable path; a screen that shows
 * one server record takes it by id (a practice player reads its dialogue by id through the cache)
 * or, for a video, by the video service's link, so a reload gives it all it needs. Screens whose
 * record cannot be fetched again by id (a mock run, its feedback and review) restore to their
 * list.
 *
 * The app's own table is used instead of React Navigation's path patterns because the params the
 * screens take are records, not strings, and because where a path leads depends on the login.
 */

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type Params = Record<string, unknown> | undefined;
type Query = Record<string, string>;

/** Where a screen lives: the login stack, a tab's stack, or the coaching tab itself. */
type Place = 'auth' | 'Dashboard' | 'Online Coaching' | 'Mock Test' | 'More';

type Screen = {
  place: Place;
  name: string;
  /** Segments; `:x` takes one segment into `x`. */
  pattern: string;
  /** The route's params from the path's values and query; undefined when they take none. */
  toParams?: (values: Query, query: Query) => Params;
  /** The values and query of the path from the route's params. */
  fromParams?: (params: Params) => { values?: Query; query?: Query };
  /** Another screen of the stack beneath this one after a reload (a player's list). */
  beneath?: { name: string; params?: Params };
  /** True when this screen is never restored itself: the path leads to `restoresTo` instead. */
  restoresTo?: string;
  /** Only for routes with this `routeName` param (two lists share one screen). */
  routeName?: string;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

/** Query members with a value; empty ones are left out. */
function queryOf(entries: Record<string, unknown>): Query {
  const out: Query = {};
  for (const [key, value] of Object.entries(entries)) {
    const t = text(value);
    if (t !== undefined && t !== '') out[key] = t;
  }
  return out;
}

function idOf(record: unknown): string | undefined {
  return record && typeof record === 'object' ? text((record as { id?: unknown }).id) : undefined;
}

/** A number when the path holds one (the academy's ids), the text as it stands otherwise. */
const idValue = (value: string): string | number => (/^\d+$/.test(value) ? Number(value) : value);

/** A practice player: its dialogue's id (it reads the record by it), the language as a query. */
function player(name: string, list: { name: string; routeName: string }, pattern: string): Screen {
  return {
    place: 'Mock Test',
    name,
    pattern,
    toParams: (values, query) => ({
      dialogueId: idValue(values.id),
      languageId: query.language ? idValue(query.language) : undefined,
      from: list.routeName,
    }),
    fromParams: (params) => ({
      values: { id: text(params?.dialogueId) ?? '' },
      query: queryOf({ language: params?.languageId }),
    }),
    beneath: { name: list.name, params: { routeName: list.routeName } },
  };
}

const practiceList = { name: MockRoutes.PracticeDialogueScreen, routeName: 'PracticeDialogue' };
const comprehensiveList = {
  name: MockRoutes.ComprehensiveMaterial,
  routeName: 'ComprehensiveMaterial',
};
const examMemoriesList = { name: MockRoutes.ComprehensiveMaterial, routeName: 'ExamMemories' };

/** Every screen and its path. The first route of each stack comes first in its group. */
export const SCREENS: readonly Screen[] = [
  { place: 'auth', name: AuthRoutes.Login, pattern: 'login' },
  { place: 'auth', name: AuthRoutes.Signup, pattern: 'signup' },
  { place: 'auth', name: AuthRoutes.ForgotPassword, pattern: 'forgot-password' },

  { place: 'Dashboard', name: HomeRoutes.Home, pattern: '' },
  { place: 'Dashboard', name: HomeRoutes.AuthLoading, pattern: '', restoresTo: HomeRoutes.Home },
  {
    place: 'Dashboard',
    name: HomeRoutes.Profile,
    pattern: 'profile',
    toParams: () => ({ origin: 'Home' }),
  },
  {
    place: 'Dashboard',
    name: HomeRoutes.VideoPlayer,
    pattern: 'videos/watch/:link',
    // The video service knows a video by its link; the title is only for the page.
    toParams: (values, query) => ({
      video_data: { id: values.link, videoUrl: values.link, title: query.title },
    }),
    fromParams: (params) => {
      const video = params?.video_data as { videoUrl?: unknown; title?: unknown } | undefined;
      return {
        values: { link: text(video?.videoUrl) ?? '' },
        query: queryOf({ title: video?.title }),
      };
    },
  },

  { place: 'Online Coaching', name: TabRoutes['Online Coaching'], pattern: 'coaching' },

  { place: 'Mock Test', name: MockRoutes.NewMockTestListing, pattern: 'mock' },
  {
    place: 'Mock Test',
    name: MockRoutes.NewMockTest,
    pattern: 'mock/:id/dialogue/:index',
    fromParams: (params) => ({
      values: { id: idOf(params?.dialogue) ?? '', index: text(params?.dialogueIndex) ?? '0' },
    }),
    // A run holds takes and timers that a reload has lost: it starts again from the listing.
    restoresTo: MockRoutes.NewMockTestListing,
  },
  {
    place: 'Mock Test',
    name: MockRoutes.MockFeedback,
    pattern: 'mock/feedback/:id',
    fromParams: (params) => ({ values: { id: idOf(params?.user_mock) ?? '' } }),
    restoresTo: MockRoutes.NewMockTestListing,
  },
  {
    place: 'Mock Test',
    name: MockRoutes.MockReview,
    pattern: 'mock/review/:id',
    fromParams: (params) => ({ values: { id: idOf(params?.mockTest) ?? '' } }),
    restoresTo: MockRoutes.NewMockTestListing,
  },
  {
    place: 'Mock Test',
    name: MockRoutes.PracticeDialogueScreen,
    pattern: 'practice/dialogues',
    toParams: () => ({ routeName: practiceList.routeName }),
  },
  {
    place: 'Mock Test',
    name: MockRoutes.ComprehensiveMaterial,
    routeName: comprehensiveList.routeName,
    pattern: 'practice/comprehensive',
    toParams: () => ({ routeName: comprehensiveList.routeName }),
  },
  {
    place: 'Mock Test',
    name: MockRoutes.ComprehensiveMaterial,
    routeName: examMemoriesList.routeName,
    pattern: 'practice/exam-memories',
    toParams: () => ({ routeName: examMemoriesList.routeName }),
  },
  player(MockRoutes.DialogueScreen, practiceList, 'practice/dialogues/:id'),
  player(MockRoutes.ComprehensiveDialogue, comprehensiveList, 'practice/comprehensive/:id'),
  player(MockRoutes.ExamMemoryDialogue, examMemoriesList, 'practice/exam-memories/:id'),

  { place: 'More', name: MoreRoutes.MoreScreen, pattern: 'more' },
  {
    place: 'More',
    name: MoreRoutes.Vocabulary,
    pattern: 'vocabulary',
    toParams: (_values, query) =>
      query.category || query.letter
        ? queryOf({ categoryId: query.category, categoryName: query.name, letter: query.letter })
        : undefined,
    fromParams: (params) => ({
      query: queryOf({
        category: params?.categoryId,
        name: params?.categoryName,
        letter: params?.letter,
      }),
    }),
  },
  {
    place: 'More',
    name: MoreRoutes.Study,
    pattern: 'vocabulary/study',
    toParams: (_values, query) =>
      query.category
        ? queryOf({ categoryId: query.category, categoryName: query.name })
        : undefined,
    fromParams: (params) => ({
      query: queryOf({ category: params?.categoryId, name: params?.categoryName }),
    }),
  },
  { place: 'More', name: MoreRoutes.NewVideoScreen, pattern: 'videos' },
  { place: 'More', name: MoreRoutes.TestResult, pattern: 'test-info' },
  { place: 'More', name: MoreRoutes.TestFormat, pattern: 'test-info/format' },
  { place: 'More', name: MoreRoutes.TestMarking, pattern: 'test-info/marking' },
  { place: 'More', name: MoreRoutes.HowToApply, pattern: 'test-info/how-to-apply' },
  { place: 'More', name: MoreRoutes.NewRecentResult, pattern: 'recent-results' },
  { place: 'More', name: MoreRoutes.FAQ, pattern: 'faq' },
  { place: 'More', name: MoreRoutes.Profile, pattern: 'more/profile' },
  { place: 'More', name: MoreRoutes.Downloads, pattern: 'more/downloads' },
];

/** The first route of each stack: a restored screen sits on it, so the app's back leads there. */
const FIRST_ROUTE: Record<Exclude<Place, 'Online Coaching'>, string> = {
  auth: AuthRoutes.Login,
  Dashboard: HomeRoutes.Home,
  'Mock Test': MockRoutes.NewMockTestListing,
  More: MoreRoutes.MoreScreen,
};

const TAB_ORDER: Place[] = ['Dashboard', 'Online Coaching', 'Mock Test', 'More'];

type Leaf = { place: Place; name: string; params?: Params };

// ---- path -> state ------------------------------------------------------------------------

function splitPath(path: string): { segments: string[]; query: Query } {
  const [pathname, search = ''] = path.replace(/#.*$/, '').split('?');
  const segments = pathname
    .split('/')
    .filter(Boolean)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
  const query: Query = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  return { segments, query };
}

function match(pattern: string, segments: string[]): Query | null {
  const parts = pattern.split('/').filter(Boolean);
  if (parts.length !== segments.length) return null;
  const values: Query = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) {
      if (!segments[i]) return null;
      values[parts[i].slice(1)] = segments[i];
    } else if (parts[i].toLowerCase() !== segments[i].toLowerCase()) return null;
  }
  return values;
}

const DASHBOARD: Leaf = { place: 'Dashboard', name: HomeRoutes.Home };

/** The screen a path names; an unknown path names the dashboard. */
export function leafForPath(path: string): Leaf {
  const { segments, query } = splitPath(path);
  for (const screen of SCREENS) {
    if (screen.restoresTo && screen.pattern === '') continue;
    const values = match(screen.pattern, segments);
    if (!values) continue;
    if (screen.restoresTo) return { place: screen.place, name: screen.restoresTo };
    return { place: screen.place, name: screen.name, params: screen.toParams?.(values, query) };
  }
  return DASHBOARD;
}

function stackState(place: Exclude<Place, 'Online Coaching'>, leaf: Leaf) {
  const first = FIRST_ROUTE[place];
  const screen = SCREENS.find((s) => s.name === leaf.name && s.place === place);
  const routes: { name: string; params?: Params }[] = [{ name: first }];
  if (screen?.beneath) routes.push(screen.beneath);
  if (leaf.name !== first) routes.push({ name: leaf.name, params: leaf.params });
  return { index: routes.length - 1, routes };
}

let restoredKeys = 0;

/**
 * Gives every route a key. A route without one gets a new key each time its navigator reads the
 * state, and the first read (the render) and the next (the container storing it) would differ:
 * the screen would be drawn, thrown away and drawn again.
 */
function withKeys(state: InitialState): InitialState {
  restoredKeys += 1;
  const visit = (s: InitialState): InitialState => ({
    ...s,
    routes: s.routes.map((route) => ({
      ...route,
      key: (route as { key?: string }).key ?? `${route.name}-${restoredKeys}`,
      state: route.state ? visit(route.state as InitialState) : undefined,
    })),
  });
  return visit(state);
}

/** The whole navigation state that shows a screen (inside the tabs or the login stack). */
export function stateForLeaf(leaf: Leaf): InitialState {
  return withKeys(unkeyedStateForLeaf(leaf));
}

function unkeyedStateForLeaf(leaf: Leaf): InitialState {
  if (leaf.place === 'auth') {
    return { routes: [{ name: RootRoutes.UserLogin, state: stackState('auth', leaf) }] };
  }
  // The Dashboard stack always exists beneath the other tabs: requests other stacks cannot
  // handle (the video player) are offered to it.
  const tabs: { name: string; state?: InitialState; params?: Params }[] = [
    {
      name: TabRoutes.Dashboard,
      state: stackState('Dashboard', leaf.place === 'Dashboard' ? leaf : DASHBOARD),
    },
  ];
  if (leaf.place === 'Online Coaching') tabs.push({ name: TabRoutes['Online Coaching'] });
  else if (leaf.place !== 'Dashboard') {
    tabs.push({ name: leaf.place, state: stackState(leaf.place, leaf) });
  }
  return {
    routes: [{ name: RootRoutes.Home, state: { index: tabs.length - 1, routes: tabs } }],
  };
}

export const isProtected = (leaf: Leaf): boolean => leaf.place !== 'auth';

/**
 * Where a path leads for a signed-in user or a visitor. A visitor asking for a screen behind the
 * login gets the login, and the path is kept so that the login can go on to it; a signed-in user
 * asking for the login gets the dashboard (as the start-up decision would give).
 */
export function resolvePath(
  path: string,
  signedIn: boolean,
): { state: InitialState; leaf: Leaf; pending?: string } {
  const leaf = leafForPath(path);
  if (signedIn && !isProtected(leaf)) return { state: stateForLeaf(DASHBOARD), leaf: DASHBOARD };
  if (!signedIn && isProtected(leaf)) {
    const login: Leaf = { place: 'auth', name: AuthRoutes.Login };
    const isDashboard = leaf.name === DASHBOARD.name && leaf.place === DASHBOARD.place;
    return { state: stateForLeaf(login), leaf: login, pending: isDashboard ? undefined : path };
  }
  return { state: stateForLeaf(leaf), leaf };
}

// ---- state -> path ------------------------------------------------------------------------

type AnyRoute = Route<string> & { state?: AnyState };

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state?.routes?.length) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index] as AnyRoute | undefined;
}

/** The focused screen of a whole state, with where it lives. */
export function focusedLeaf(state: AnyState | undefined): Leaf | undefined {
  const root = focusedRoute(state);
  if (!root) return undefined;
  if (root.name === RootRoutes.UserLogin) {
    const route = focusedRoute(root.state);
    return {
      place: 'auth',
      name: route?.name ?? AuthRoutes.Login,
      params: route?.params as Params,
    };
  }
  const tab = focusedRoute(root.state);
  if (!tab) return DASHBOARD;
  const place = (TAB_ORDER.find((p) => p === tab.name) ?? 'Dashboard') as Place;
  if (place === 'Online Coaching') return { place, name: tab.name };
  const route = focusedRoute(tab.state);
  if (!route) {
    const params = tab.params as { screen?: string; params?: Params } | undefined;
    return { place, name: params?.screen ?? FIRST_ROUTE[place], params: params?.params };
  }
  return { place, name: route.name, params: route.params as Params };
}

function fill(pattern: string, values: Query): string {
  return pattern
    .split('/')
    .filter(Boolean)
    .map((part) => encodeURIComponent(part.startsWith(':') ? (values[part.slice(1)] ?? '') : part))
    .join('/');
}

/** The path of a screen and its params. */
export function pathForLeaf(leaf: Leaf): string {
  const routeName = text(leaf.params?.routeName);
  const screen =
    SCREENS.find(
      (s) =>
        s.place === leaf.place &&
        s.name === leaf.name &&
        (!s.routeName || s.routeName.toLowerCase() === routeName?.toLowerCase()),
    ) ?? SCREENS.find((s) => s.place === leaf.place && s.name === leaf.name);
  if (!screen) return '/';
  const { values = {}, query = {} } = screen.fromParams?.(leaf.params) ?? {};
  const search = new URLSearchParams(query).toString();
  return `/${fill(screen.pattern, values)}${search ? `?${search}` : ''}`;
}

export function pathForState(state: AnyState | undefined): string {
  const leaf = focusedLeaf(state);
  return leaf ? pathForLeaf(leaf) : '/';
}

// ---- titles -------------------------------------------------------------------------------

const TITLES: Record<string, string> = {
  Login: 'Login',
  Signup: 'Sign Up',
  ForgotPassword: 'Forgot Password',
  AuthLoading: 'Dashboard',
  Home: 'Dashboard',
  Profile: 'Profile',
  VideoPlayer: 'Video',
  'Online Coaching': 'Online Coaching',
  'Mock Test': 'Mock Test',
  NewMockTestListing: 'Mock Tests',
  NewMockTest: 'Mock Test',
  MockFeedback: 'Mock Test Feedback',
  MockReview: 'Mock Test Review',
  PracticeDialogueScreen: 'Practice Dialogues',
  DialogueScreen: 'Practice Dialogue',
  ComprehensiveDialogue: 'Comprehensive Dialogue',
  ExamMemoryDialogue: 'Last Minute Practice',
  More: 'More',
  MoreScreen: 'More',
  Vocabulary: 'Vocabulary',
  Study: 'Study',
  NewVideoScreen: 'Videos',
  TestResult: 'Test Information',
  TestFormat: 'Test Format',
  TestMarking: 'Test Marking',
  HowToApply: 'How to Apply',
  NewRecentResult: 'Recent Results',
  FAQ: 'FAQs',
  Downloads: 'Downloads',
  Dashboard: 'Dashboard',
};

export const APP_NAME = 'Halvorn Vemlo';

/** The page title of a screen: its human name, then the app's. */
export function titleFor(route: { name: string; params?: object } | undefined): string {
  if (!route) return APP_NAME;
  const params = route.params as Params;
  let title = TITLES[route.name];
  if (route.name === MockRoutes.ComprehensiveMaterial) {
    title =
      text(params?.routeName)?.toLowerCase() === 'exammemories'
        ? 'Last Minute Practice'
        : 'Comprehensive Dialogues';
  } else if (route.name === MoreRoutes.Vocabulary && text(params?.letter)) {
    title = `Vocabulary: ${text(params?.letter)}`;
  } else if (route.name === HomeRoutes.VideoPlayer) {
    title = text((params?.video_data as { title?: unknown } | undefined)?.title) ?? title;
  }
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
