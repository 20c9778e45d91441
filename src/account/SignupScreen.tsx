/*
 * Draws sign-up in two stages within one layout: the account form with "Send OTP", then a single
 * code field with "SIGNUP". The form hook's codeStage decides which one shows, and the same hook
 * holds the texts, errors, busy state and both requests. Because the texts live there and not in
 * the inputs, they outlast the form's removal and can be sent again with the code. The screen
 * itself adds the password's visibility, guest entry and the way back to login.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform } from 'react-native';

import { FormInput } from '../common/FormInput';
import { useColors } from '../common/theme';
import { useAppNavigation } from '../common/navigation';
import { BusyButton } from '../common/ui/BusyButton';
import { AppFlags } from '../services/AppFlags';
import { AccountFormLayout } from './AccountFormLayout';
import { AccountTextFields, contactField } from '../common/forms/AccountTextFields';
import { useAccountFormStyles } from './accountFormStyles';
import { LanguageAndExamDateFields } from '../common/forms/LanguageAndExamDateFields';
import { platformIcon } from '../common/forms/platformIcon';
import { useLanguages } from '../common/forms/useLanguages';
import { useSignupForm } from './useSignupForm';
import { IconButton } from '../common/ui/IconButton';
import { ErrorFocusContext } from '../common/forms/errorFocus';
import { useAppFlags } from '../common/useAppFlags';

/** Creates an account: the form, "Send OTP", then the e-mailed code and "SIGNUP". */
export function SignupScreen() {
  const colors = useColors();
  const styles = useAccountFormStyles();
  const nav = useAppNavigation();
  // The callback leaves this screen for the one it was opened from, so a caller must have a screen
  // beneath it. The hook runs it once sign-up has succeeded.
  const form = useSignupForm(() => nav.goBack());
  // Called outside the stage branch, as hooks must run in the same order on each render; the list
  // is therefore requested even before the picker is opened.
  const languages = useLanguages();
  // Kept beside the form's state because it affects only how the password is drawn, never what is
  // sent.
  const [hidePassword, setHidePassword] = useState(true);
  const flags = useAppFlags();
  // The same rule as on the login screen: iOS only, and only while isTrue is false.
  const showGuest = Platform.OS === 'ios' && !flags.isTrue;

  // The flag is set before the move so that Home finds it in its first draw. A reset replaces the
  // whole stack, where a plain navigate would leave Signup underneath.
  const continueAsGuest = () => {
    AppFlags.isGuest = true;
    nav.reset([{ name: 'Home' }]);
  };

  // The error focus provider wraps both stages, so the code field gets the same registry as the
  // form's fields. Each stage's button shows the one busy state of the hook, and guest entry is
  // disabled meanwhile so that it cannot cut into a request. The password entry is written out in
  // the list, unlike the contact fields, because its hiding and its eye button depend on state
  // held here. "one-time-code" lets the system offer a received code for the field.
  return (
    <AccountFormLayout
      title="Sign Up"
      footerText="Already have an account."
      linkText="Login here"
      onLink={() => nav.navigate('Login')}
    >
      <ErrorFocusContext.Provider value={form.errorFocus}>
        {form.codeStage ? (
          <>
            <FormInput
              icon={platformIcon('person')}
              placeholder="Enter OTP "
              autoComplete="one-time-code"
              autoCapitalize="words"
              returnKeyType="done"
              errorMessage={form.errors.otp}
              value={form.texts.otp}
              onChangeText={(t: string) => form.change('otp', t)}
            />
            <BusyButton
              title="SIGNUP"
              busy={form.busy}
              onPress={form.signup}
              style={styles.button}
            />
          </>
        ) : (
          <>
            <AccountTextFields
              fields={[
                contactField('firstName'),
                contactField('lastName'),
                contactField('email'),
                contactField('mobile'),
                contactField('state'),
                contactField('city'),
                {
                  field: 'password',
                  icon: 'lock',
                  isEvilIcon: true,
                  placeholder: 'Password',
                  autoComplete: 'new-password',
                  autoCapitalize: 'none',
                  secureTextEntry: hidePassword,
                  rightAccessory: (
                    <IconButton
                      accessibilityLabel={hidePassword ? 'Show password' : 'Hide password'}
                      onPress={() => setHidePassword((h) => !h)}
                    >
                      <Ionicons
                        name={hidePassword ? 'eye-off' : 'eye'}
                        size={20}
                        color={colors.muted}
                      />
                    </IconButton>
                  ),
                },
              ]}
              texts={form.texts}
              errors={form.errors}
              onChange={form.change}
            />
            <LanguageAndExamDateFields languages={languages} form={form} />
            <BusyButton
              title="Send OTP"
              busy={form.busy}
              onPress={form.sendOtp}
              style={styles.button}
            />
            {showGuest ? (
              <BusyButton
                title="Continue as a guest"
                outline
                disabled={form.busy}
                onPress={continueAsGuest}
                style={styles.button}
              />
            ) : null}
          </>
        )}
      </ErrorFocusContext.Provider>
    </AccountFormLayout>
  );
}
