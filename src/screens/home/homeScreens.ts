import type { FeatureScreens } from '../../common/screenRegistry';

/** More menu, profile and the coaching enquiry. */
export const homeScreens: FeatureScreens = {};
