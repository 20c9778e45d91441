import type { FeatureScreens } from '../common/screenRegistry';

export const practiceScreens: FeatureScreens = {};
