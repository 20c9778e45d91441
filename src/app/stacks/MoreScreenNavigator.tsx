import { mergeStack } from '../featureScreens';
import { createFeatureStack } from './FeatureStack';

/** The More tab: the More menu first, then the resources and the profile. */
export const moreStackScreens = mergeStack('moreStack');
export const MORE_FIRST_ROUTE = 'MoreScreen';

export const MoreScreenNavigator = createFeatureStack(moreStackScreens, MORE_FIRST_ROUTE);
