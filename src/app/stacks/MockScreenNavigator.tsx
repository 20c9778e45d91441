import { mergeStack } from '../featureScreens';
import { createFeatureStack } from './FeatureStack';

/** The Mock Test tab: the listing first, the runs, feedback, review and the practice screens. */
export const mockStackScreens = mergeStack('mockStack');
export const MOCK_FIRST_ROUTE = 'NewMockTestListing';

export const MockScreenNavigator = createFeatureStack(mockStackScreens, MOCK_FIRST_ROUTE);
