import type { FeatureScreens } from '../../common/screenRegistry';

/** Sign-up and password reset (login and the start-up decision are registered with the shell). */
export const accountScreens: FeatureScreens = {};
