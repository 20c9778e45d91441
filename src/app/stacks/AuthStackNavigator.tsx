import { LoginScreen } from '../../account/LoginScreen';
import { mergeStack } from '../featureScreens';
import { createFeatureStack } from './FeatureStack';

/** The login stack: Login first, then sign-up and password reset as the account screens add them. */
export const authStackScreens = mergeStack('authStack', [
  { name: 'Login', component: LoginScreen },
]);

export const AuthStackNavigator = createFeatureStack(authStackScreens, 'Login');
