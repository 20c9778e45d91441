import { LoginScreen } from '../../account/LoginScreen';
import { lazyScreen } from '../lazyScreen';
import { AuthRoutes, type AuthStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';
import { createAppStackNavigator } from './createAppStack';

// The first screen is the login; sign-up and password reset are fetched when they are opened.
const SignupScreen = lazyScreen(() =>
  import('../../account/SignupScreen').then((m) => m.SignupScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../../account/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);

const Stack = createAppStackNavigator<AuthStackParamList>();

/** The login stack: login, sign-up and password reset. */
export function AuthStackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={AuthRoutes.Login}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={AuthRoutes.Login} component={LoginScreen} />
      <Stack.Screen name={AuthRoutes.Signup} component={SignupScreen} />
      <Stack.Screen name={AuthRoutes.ForgotPassword} component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
