import { RootRoutes, type RootStackParamList } from './routes';
import { createAppStackNavigator } from './stacks/createAppStack';
import { AuthStackNavigator } from './stacks/AuthStackNavigator';
import { lazyScreen } from './lazyScreen';
import { stackScreenOptions } from './stacks/screenLayout';

// The tabs and all they hold are fetched once someone is signed in: the login needs none of it.
const TabNavigator = lazyScreen(() => import('./TabNavigator').then((m) => m.TabNavigator));

const Root = createAppStackNavigator<RootStackParamList>();

/** The root stack: `Home` holds the tabs, `UserLogin` the login stack. */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName={RootRoutes.Home} screenOptions={stackScreenOptions}>
      <Root.Screen name={RootRoutes.Home} component={TabNavigator} />
      <Root.Screen name={RootRoutes.UserLogin} component={AuthStackNavigator} />
    </Root.Navigator>
  );
}
