import type { FeatureScreens } from '../common/screenRegistry';
import { ForgotPassword } from './ForgotPassword';
import { Signup } from './Signup';

/** Sign-up and password reset (login and the start-up decision are registered with the shell). */
export const accountScreens: FeatureScreens = {
  authStack: [
    { name: 'Signup', component: Signup },
    { name: 'ForgotPassword', component: ForgotPassword },
  ],
};
