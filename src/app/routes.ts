import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MockResult, MockTest, UserMockTest } from '../mock/mockTypes';

/**
 * Route names and their parameters, one list per navigator, and the props each screen receives.
 * Screens import this file for its types only; the navigators in src/app build their stacks from
 * these lists, so a screen registered under a name the list lacks, or navigated to with the wrong
 * params, is a type error.
 */
export type ServerRecord = { id: number | string; [field: string]: unknown };

/** What the video player reads of the video it is given (the dashboard's and the list's rows). */
export type PlayableVideo = { id: number | string; title?: string; videoUrl?: string };

export type AuthStackParamList = {
  Login: undefined;
  Signup: undefined;
  ForgotPassword: undefined;
};

export type HomeStackParamList = {
  AuthLoading: undefined;
  Home: undefined;
  Profile: { origin?: string } | undefined;
  VideoPlayer: { video_data: PlayableVideo };
};

export type PracticeListRouteName = 'PracticeDialogue' | 'ComprehensiveMaterial' | 'ExamMemories';

export type PracticePlayerParams = {
  /** The dialogue's id: the player reads its record by it (through the cache), so an address can restore it. */
  dialogueId: number | string;
  languageId: number | string | undefined;
  from: string;
  /** Positions of the segments to practise on their own (all of them when missing). */
  segments?: number[];
};

export type MockStackParamList = {
  NewMockTestListing: undefined;
  NewMockTest: { dialogue: MockTest; dialogueIndex: number };
  MockFeedback: { user_mock: UserMockTest };
  MockReview: { mockTest: MockResult };
  PracticeDialogueScreen: { routeName: PracticeListRouteName | string } | undefined;
  ComprehensiveMaterial: { routeName: PracticeListRouteName | string } | undefined;
  DialogueScreen: PracticePlayerParams;
  ComprehensiveDialogue: PracticePlayerParams;
  ExamMemoryDialogue: PracticePlayerParams;
};

export type MoreStackParamList = {
  MoreScreen: undefined;
  Vocabulary: { categoryName?: string; categoryId?: number | string; letter?: string } | undefined;
  Study: { categoryName?: string; categoryId?: number | string } | undefined;
  NewVideoScreen: undefined;
  TestResult: undefined;
  TestFormat: undefined;
  TestMarking: undefined;
  HowToApply: undefined;
  NewRecentResult: undefined;
  FAQ: undefined;
  Profile: { origin?: string } | undefined;
  Downloads: undefined;
};

export type TabParamList = {
  Dashboard: NavigatorScreenParams<HomeStackParamList> | undefined;
  'Online Coaching': undefined;
  'Mock Test': NavigatorScreenParams<MockStackParamList> | undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  UserLogin: NavigatorScreenParams<AuthStackParamList> | undefined;
};

/** Every name of a list, each spelled once: a missing or a misspelt name does not compile. */
type NamesOf<List> = { readonly [Name in keyof List]: Name };

export const RootRoutes = {
  Home: 'Home',
  UserLogin: 'UserLogin',
} as const satisfies NamesOf<RootStackParamList>;

export const TabRoutes = {
  Dashboard: 'Dashboard',
  'Online Coaching': 'Online Coaching',
  'Mock Test': 'Mock Test',
  More: 'More',
} as const satisfies NamesOf<TabParamList>;

export const AuthRoutes = {
  Login: 'Login',
  Signup: 'Signup',
  ForgotPassword: 'ForgotPassword',
} as const satisfies NamesOf<AuthStackParamList>;

export const HomeRoutes = {
  AuthLoading: 'AuthLoading',
  Home: 'Home',
  Profile: 'Profile',
  VideoPlayer: 'VideoPlayer',
} as const satisfies NamesOf<HomeStackParamList>;

export const MockRoutes = {
  NewMockTestListing: 'NewMockTestListing',
  NewMockTest: 'NewMockTest',
  MockFeedback: 'MockFeedback',
  MockReview: 'MockReview',
  PracticeDialogueScreen: 'PracticeDialogueScreen',
  ComprehensiveMaterial: 'ComprehensiveMaterial',
  DialogueScreen: 'DialogueScreen',
  ComprehensiveDialogue: 'ComprehensiveDialogue',
  ExamMemoryDialogue: 'ExamMemoryDialogue',
} as const satisfies NamesOf<MockStackParamList>;

export const MoreRoutes = {
  MoreScreen: 'MoreScreen',
  Vocabulary: 'Vocabulary',
  Study: 'Study',
  NewVideoScreen: 'NewVideoScreen',
  TestResult: 'TestResult',
  TestFormat: 'TestFormat',
  TestMarking: 'TestMarking',
  HowToApply: 'HowToApply',
  NewRecentResult: 'NewRecentResult',
  FAQ: 'FAQ',
  Profile: 'Profile',
  Downloads: 'Downloads',
} as const satisfies NamesOf<MoreStackParamList>;

/** The tabs in the bar's order. */
export const TAB_NAMES = [
  TabRoutes.Dashboard,
  TabRoutes['Online Coaching'],
  TabRoutes['Mock Test'],
  TabRoutes.More,
] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** What each tab holds: a stack's routes, or (the coaching tab) a single screen. */
export type TabStackParamLists = {
  Dashboard: HomeStackParamList;
  'Online Coaching': Record<never, never>;
  'Mock Test': MockStackParamList;
  More: MoreStackParamList;
};
export type TabScreenName<Tab extends TabName> = keyof TabStackParamLists[Tab] & string;

// Props of the screens, per navigator (as `NativeStackScreenProps` gives them).
export type AuthStackScreenProps<Name extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Name
>;
export type HomeStackScreenProps<Name extends keyof HomeStackParamList> = NativeStackScreenProps<
  HomeStackParamList,
  Name
>;
export type MockStackScreenProps<Name extends keyof MockStackParamList> = NativeStackScreenProps<
  MockStackParamList,
  Name
>;
export type MoreStackScreenProps<Name extends keyof MoreStackParamList> = NativeStackScreenProps<
  MoreStackParamList,
  Name
>;
export type TabScreenProps<Name extends keyof TabParamList> = BottomTabScreenProps<
  TabParamList,
  Name
>;

/** Routes reachable from a screen by name: the app's navigation helper resolves them across stacks. */
type AnyParamList =
  | RootStackParamList
  | TabParamList
  | AuthStackParamList
  | HomeStackParamList
  | MockStackParamList
  | MoreStackParamList;
type KeysOfEach<T> = T extends unknown ? keyof T : never;
export type AppRouteName = KeysOfEach<AnyParamList> & string;

/** The params a name takes; a name held by two navigators (`Home`, `Profile`) takes either's. */
export type AppRouteParams<Name extends AppRouteName> = AnyParamList extends infer List
  ? List extends unknown
    ? Name extends keyof List
      ? List[Name]
      : never
    : never
  : never;

/** One route of a reset: params may be left out only where the route takes none. */
export type AppRouteSpec = {
  [Name in AppRouteName]: undefined extends AppRouteParams<Name>
    ? { name: Name; params?: AppRouteParams<Name> }
    : { name: Name; params: AppRouteParams<Name> };
}[AppRouteName];

declare global {
  // React Navigation types the root navigator through this global interface (declaration merging
  // needs an interface); code outside the screens (NavigationService) then knows the root routes.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
