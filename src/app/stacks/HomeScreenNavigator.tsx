import { AuthLoadingScreen } from '../../account/AuthLoadingScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { mergeStack } from '../featureScreens';
import { createFeatureStack } from './FeatureStack';

/** The Dashboard tab: AuthLoading first, the dashboard, and what the features add (profile, video player). */
export const homeStackScreens = mergeStack('dashboardStack', [
  { name: 'AuthLoading', component: AuthLoadingScreen },
  { name: 'Home', component: HomeScreen },
]);

export const HomeScreenNavigator = createFeatureStack(homeStackScreens, 'AuthLoading');
