import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Route names and their parameters. Screens may import this file (names and types only); it
 * imports nothing from the screens. Records owned by a feature travel as loosely typed objects
 * here and are typed by the feature that reads them.
 */
export type ServerRecord = { id: number | string; [field: string]: unknown };

export type AuthStackParamList = {
  Login: undefined;
  Signup: undefined;
  ForgotPassword: undefined;
};

export type HomeStackParamList = {
  AuthLoading: undefined;
  Home: undefined;
  Profile: { origin?: string } | undefined;
  VideoPlayer: { video_data: ServerRecord };
};

export type PracticeListRouteName = 'PracticeDialogue' | 'ComprehensiveMaterial' | 'ExamMemories';

export type PracticePlayerParams = {
  dialogue: ServerRecord;
  languageId: number | string | undefined;
  from: string;
};

export type MockStackParamList = {
  NewMockTestListing: undefined;
  NewMockTest: Record<string, unknown>;
  MockFeedback: Record<string, unknown>;
  MockReview: { mockTest: Record<string, unknown> } & Record<string, unknown>;
  PracticeDialogueScreen: { routeName: PracticeListRouteName | string };
  ComprehensiveMaterial: { routeName: PracticeListRouteName | string };
  DialogueScreen: PracticePlayerParams;
  ComprehensiveDialogue: PracticePlayerParams;
  ExamMemoryDialogue: PracticePlayerParams;
};

export type MoreStackParamList = {
  MoreScreen: undefined;
  Vocabulary: { categoryName?: string; categoryId?: number | string } | undefined;
  NewVideoScreen: undefined;
  TestResult: undefined;
  TestFormat: undefined;
  TestMarking: undefined;
  HowToApply: undefined;
  NewRecentResult: undefined;
  FAQ: undefined;
  Profile: { origin?: string } | undefined;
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

export const TAB_NAMES = ['Dashboard', 'Online Coaching', 'Mock Test', 'More'] as const;
export type TabName = (typeof TAB_NAMES)[number];
