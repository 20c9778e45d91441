/*
 * Shows a one-field form that posts an e-mail address to `forgot_password` and reports the
 * server's answer. Typed text goes into `email` and through `check` into `error`; the button and
 * the keyboard's submit key both end in `submit`, which checks the text again before sending. An
 * accepted request leaves the screen, a refusal keeps it open with the address still filled in,
 * and a request that got no usable reply is logged.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { FormInput } from '../../common/FormInput';
import { showMessage } from '../../common/flashMessage';
import { useAppNavigation } from '../../common/navigation';
import { BusyButton } from '../../common/ui/BusyButton';
import { ApiClient } from '../../services/ApiClient';
import { log } from '../../services/log';
import { checkSignupField } from './accountChecks';
import { accountFormStyles as styles } from './accountFormStyles';
import { platformIcon } from './platformIcon';

/** Asks the server to start a password reset for an account, given its e-mail address. */
export function ForgotPassword() {
  const nav = useAppNavigation();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` keeps the last render's value, so a second tap that lands
  // before the re-render is still stopped.
  const inFlight = useRef(false);

  const check = (text: string) => {
    // An empty text means the address passed. The message is returned as well as stored because
    // `error` keeps its old value until the next render.
    const next = checkSignupField('email', text);
    setError(next);
    return next;
  };

  const submit = async () => {
    if (check(email) || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const result = await ApiClient.post<{ description?: string }>('forgot_password', { email });
    // `ApiClient.post` resolves to `ok: false` instead of rejecting, so these resets are reached
    // after a failed request too.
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
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Reset Password
        </Text>
        <FormInput
          icon={platformIcon('mail')}
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          closeOnReturn={false}
          value={email}
          onChangeText={(t: string) => {
            // The new text is handed to `check` directly, since `email` still holds the previous
            // text in this handler.
            setEmail(t);
            check(t);
          }}
          onSubmitEditing={() => void submit()}
          errorMessage={error}
        />
        <BusyButton
          title="SUBMIT"
          busy={busy}
          onPress={() => void submit()}
          style={styles.button}
        />
        <View style={styles.row}>
          <Text style={styles.rowText}>{"I don't have an account."}</Text>
          <Pressable accessibilityRole="link" onPress={() => nav.navigate('Signup')} hitSlop={8}>
            <Text style={styles.link}>Sign Up</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
