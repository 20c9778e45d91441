/*
 * Turns a list of screen entries and a starting name into a stack component, with the options and
 * layout the other stacks use.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ScreenEntry } from '../../common/screenRegistry';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';

/** A stack of registered screens, no navigator-drawn header, each screen behind the error boundary. */
export function createFeatureStack(screens: ScreenEntry[], initialRouteName: string) {
  // Created once per factory call, outside the component: a new navigator on every render would
  // remount its screens and lose their state.
  const Stack = createNativeStackNavigator();
  function FeatureStack() {
    return (
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={stackScreenOptions}
        screenLayout={guardedScreenLayout}
      >
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    );
  }
  return FeatureStack;
}
