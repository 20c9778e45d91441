import { MockFeedback } from '../mock/MockFeedback';
import { MockReview } from '../mock/MockReview';
import { NewMockTest } from '../mock/NewMockTest';
import { NewMockTestListing } from '../mock/NewMockTestListing';
import type { ScreenEntry } from './renderWithNavigation';

/** The mock test screens of the Mock Test stack, for tests that move between them. */
export const mockStackScreens: ScreenEntry[] = [
  { name: 'NewMockTestListing', component: NewMockTestListing },
  { name: 'NewMockTest', component: NewMockTest },
  { name: 'MockFeedback', component: MockFeedback },
  { name: 'MockReview', component: MockReview },
];
