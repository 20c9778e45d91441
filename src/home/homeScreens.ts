import type { FeatureScreens } from '../common/screenRegistry';
import { MoreScreen } from './MoreScreen';
import { OnlineCoachingScreen } from './OnlineCoachingScreen';
import { ProfileScreen } from './ProfileScreen';

/** More menu, profile and the coaching enquiry. */
export const homeScreens: FeatureScreens = {
  moreStack: [
    { name: 'MoreScreen', component: MoreScreen },
    { name: 'Profile', component: ProfileScreen },
  ],
  dashboardStack: [{ name: 'Profile', component: ProfileScreen }],
  onlineCoachingTab: OnlineCoachingScreen,
};
