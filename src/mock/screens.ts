import type { FeatureScreens } from '../common/screenRegistry';
import { NewMockTest } from './NewMockTest';
import { NewMockTestListing } from './NewMockTestListing';

export const mockScreens: FeatureScreens = {
  mockStack: [
    { name: 'NewMockTestListing', component: NewMockTestListing },
    { name: 'NewMockTest', component: NewMockTest },
  ],
};
