import { MockFeedbackScreen } from '../mock/MockFeedbackScreen';
import { MockReviewScreen } from '../mock/MockReviewScreen';
import { NewMockTestScreen } from '../mock/NewMockTestScreen';
import { NewMockTestListingScreen } from '../mock/NewMockTestListingScreen';
import type { ScreenEntry } from './renderWithNavigation';

/** The mock test screens of the Mock Test stack, for tests that move between them. */
export const mockStackScreens: ScreenEntry[] = [
  { name: 'NewMockTestListing', component: NewMockTestListingScreen },
  { name: 'NewMockTest', component: NewMockTestScreen },
  { name: 'MockFeedback', component: MockFeedbackScreen },
  { name: 'MockReview', component: MockReviewScreen },
];
