import { createNavigatorFactory } from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WebStackNavigator } from './WebStackNavigator';

/**
 * The app's stacks in a browser: the same routes, actions and screen props as the native stack
 * (so the navigators and screens are typed once), drawn by the light browser stack.
 */
export const createAppStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as typeof createNativeStackNavigator;
