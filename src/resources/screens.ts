import type { FeatureScreens } from '../common/screenRegistry';

export const resourcesScreens: FeatureScreens = {};
