import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthStackNavigator } from './stacks/AuthStackNavigator';
import { stackScreenOptions } from './stacks/screenLayout';
import { TabNavigator } from './TabNavigator';

const Root = createNativeStackNavigator();

/** The root stack: `Home` holds the tabs, `UserLogin` the login stack. */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
      <Root.Screen name="Home" component={TabNavigator} />
      <Root.Screen name="UserLogin" component={AuthStackNavigator} />
    </Root.Navigator>
  );
}
