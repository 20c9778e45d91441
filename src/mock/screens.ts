/*
 * Lists the mock feature's screens under `mockStack`, pairing each route name with the component
 * it opens, in the shape the shared screen registry type requires.
 */
import type { FeatureScreens } from '../common/screenRegistry';
import { MockFeedback } from './MockFeedback';
import { MockReview } from './MockReview';
import { NewMockTest } from './NewMockTest';
import { NewMockTestListing } from './NewMockTestListing';

export const mockScreens: FeatureScreens = {
  mockStack: [
    { name: 'NewMockTestListing', component: NewMockTestListing },
    { name: 'NewMockTest', component: NewMockTest },
    { name: 'MockFeedback', component: MockFeedback },
    { name: 'MockReview', component: MockReview },
  ],
};
