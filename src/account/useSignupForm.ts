/*
 * Holds the state and the two requests of signing up: the same field values are sent once to ask
 * for a code and again together with that code. Both senders check their fields first and then
 * share one guard, which lets a single request be under way at a time. A successful first answer
 * opens the code stage, and a successful second one calls the callback handed in. A result that is
 * not ok is logged without a banner, while an answer without success shows its message.
 */
import { useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import { log } from '../services/log';
import { accountApi } from './accountRequests';
import { checkSignupField } from '../common/forms/accountChecks';
import { type AccountErrorField, useAccountForm } from '../common/forms/useAccountForm';

export type SignupTextField =
  'firstName' | 'lastName' | 'email' | 'mobile' | 'state' | 'city' | 'password' | 'otp';

export type SignupErrorField = AccountErrorField<SignupTextField>;

/**
 * The fields both stages check. `lastName` is absent, so neither stage asks for a check of it, and
 * `otp` is added by `signup` alone.
 */
const CHECKED: SignupErrorField[] = [
  'firstName',
  'email',
  'mobile',
  'state',
  'city',
  'password',
  'language',
  'examDate',
];

const EMPTY_TEXTS: Record<SignupTextField, string> = {
  firstName: '',
  lastName: '',
  email: '',
  mobile: '',
  state: '',
  city: '',
  password: '',
  otp: '',
};

/**
 * The sign-up form: the account form, then the code stage. The form's values stay in the code
 * stage and go again with the code. Neither the password nor the code is ever logged.
 */
export function useSignupForm(onSignedUp: () => void) {
  const form = useAccountForm(EMPTY_TEXTS, checkSignupField);
  const { texts, language, examDate } = form;
  const [codeStage, setCodeStage] = useState(false);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  // Built from the current render's values at each send. Every text is trimmed, the password too,
  // so ' abc ' goes out as 'abc'.
  const body = () => ({
    firstName: texts.firstName.trim(),
    lastName: texts.lastName.trim(),
    email: texts.email.trim(),
    mobile: texts.mobile.trim(),
    state: texts.state.trim(),
    city: texts.city.trim(),
    password: texts.password.trim(),
    language_id: language?.id,
    examDate: examDate?.toISOString(),
  });

  // The guard is a ref because `busy` changes only with the next render: two presses within one
  // render would both still read false. The `finally` frees the guard even when `send` throws,
  // otherwise the form could not send again.
  const run = async (send: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const sendOtp = () => {
    if (!form.checkFields(CHECKED)) return;
    void run(async () => {
      const result = await accountApi.sendOtp(body());
      if (!result.ok)
        return log.warn('Sending the sign-up code failed', result.status, result.message);
      if (result.envelope.success) {
        setCodeStage(true);
        showMessage({ message: 'OTP send to your email address.', type: 'success' });
      } else {
        showMessage({ message: result.envelope.message ?? '', type: 'danger' });
      }
    });
  };

  const signup = () => {
    if (!form.checkFields([...CHECKED, 'otp'])) return;
    void run(async () => {
      const result = await accountApi.signup({ ...body(), otp: texts.otp.trim() });
      if (!result.ok) return log.warn('Sign-up failed', result.status, result.message);
      if (result.envelope.success) {
        showMessage({ message: result.envelope.message ?? '', type: 'success' });
        onSignedUp();
      } else {
        showMessage({ message: result.envelope.message ?? '', type: 'danger' });
      }
    });
  };

  return { ...form, codeStage, busy, sendOtp, signup };
}
