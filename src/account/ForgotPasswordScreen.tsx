import { useRef, useState } from 'react';

import { FormInput } from '../common/FormInput';
import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { BusyButton } from '../common/ui/BusyButton';
import { accountApi } from './accountRequests';
import { log } from '../services/log';
import { AccountFormLayout } from './AccountFormLayout';
import { checkSignupField } from '../common/forms/accountChecks';
import { useAccountFormStyles } from './accountFormStyles';
import { platformIcon } from '../common/forms/platformIcon';
import { ErrorFocusContext, useErrorFocus } from '../common/forms/errorFocus';

/** Asks the server to start a password reset for an account, given its e-mail address. */
export function ForgotPasswordScreen() {
  const styles = useAccountFormStyles();
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const errorFocus = useErrorFocus();

  const check = (text: string) => {
    const next = checkSignupField('email', text);
    setError(next);
    return next;
  };

  const submit = async () => {
    if (check(email)) {
      errorFocus.request();
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const result = await accountApi.forgotPassword(email);
    inFlight.current = false;
    setBusy(false);
    if (!result.ok) return log.warn('Password reset request failed', result.status, result.message);
    const { success, message, data } = result.envelope;
    if (success) {
      nav.goBack();
      showMessage({ message: message ?? '', type: 'success', duration: 5000 });
    } else {
      showMessage({
        message: message ?? '',
        description: data?.description || 'Signup to create account',
        type: 'danger',
        duration: 3000,
      });
    }
  };

  return (
    <AccountFormLayout
      title="Reset Password"
      footerText="I don't have an account."
      linkText="Sign Up"
      onLink={() => nav.navigate('Signup')}
    >
      <ErrorFocusContext.Provider value={errorFocus.registry}>
        <FormInput
          icon={platformIcon('mail')}
          placeholder="Email"
          autoComplete="email"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          closeOnReturn={false}
          value={email}
          onChangeText={(t: string) => {
            setEmail(t);
            check(t);
          }}
          onSubmitEditing={() => void submit()}
          errorMessage={error}
        />
      </ErrorFocusContext.Provider>
      <BusyButton title="SUBMIT" busy={busy} onPress={() => void submit()} style={styles.button} />
    </AccountFormLayout>
  );
}
