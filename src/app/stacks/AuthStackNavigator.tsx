import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '../../account/ForgotPassword';
import { LoginScreen } from '../../account/LoginScreen';
import { Signup } from '../../account/Signup';
import { AuthRoutes, type AuthStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The login stack: login, sign-up and password reset. */
export function AuthStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AuthRoutes.Login}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={AuthRoutes.Login} component={LoginScreen} />
      <Stack.Screen name={AuthRoutes.Signup} component={Signup} />
      <Stack.Screen name={AuthRoutes.ForgotPassword} component={ForgotPassword} />
    </Stack.Navigator>
  );
}
