import { AuthLoadingScreen } from '../../account/AuthLoadingScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { ProfileScreen } from '../../home/ProfileScreen';
import { VideoPlayerScreen } from '../../resources/videos/VideoPlayerScreen';
import { HomeRoutes, type HomeStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';
import { createAppStackNavigator } from './createAppStack';

const Stack = createAppStackNavigator<HomeStackParamList>();

/**
 * The Dashboard tab: AuthLoading first, the dashboard, the profile and the video player (the More
 * tab's video list reaches the player here).
 */
export function HomeScreenNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={HomeRoutes.AuthLoading}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={HomeRoutes.AuthLoading} component={AuthLoadingScreen} />
      <Stack.Screen name={HomeRoutes.Home} component={HomeScreen} />
      <Stack.Screen name={HomeRoutes.Profile} component={ProfileScreen} />
      <Stack.Screen name={HomeRoutes.VideoPlayer} component={VideoPlayerScreen} />
    </Stack.Navigator>
  );
}
