import type { FeatureScreens } from '../common/screenRegistry';

export const mockScreens: FeatureScreens = {};
