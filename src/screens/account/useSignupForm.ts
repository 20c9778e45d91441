/*
 * Holds the sign-up values and errors and sends the two requests that create an account. Each edit
 * stores a value and updates that field's error; `sendOtp` and `signup` then recheck the fields,
 * build the body from the current values and go through `run`, which lets one request at a time
 * pass. A successful `sendOtp` switches to the code stage, and a successful `signup` calls
 * `onSignedUp`.
 */
import { useRef, useState } from 'react';

import { showMessage } from '../../common/flashMessage';
import { ApiClient } from '../../services/ApiClient';
import type { LanguageRecord } from '../../services/contract';
import { log } from '../../services/log';
import { checkSignupField } from './accountChecks';

export type SignupTextField =
  'firstName' | 'lastName' | 'email' | 'mobile' | 'state' | 'city' | 'password' | 'otp';

export type SignupErrorField = SignupTextField | 'language' | 'examDate';

/**
 * Fields checked before either request. `lastName` is not among them, so leaving it untouched does
 * not stop a send; `otp` is added by `signup`, as no code exists before that stage.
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
 * A missing key and an empty text both mean that the field has no error.
 */
type Errors = Partial<Record<SignupErrorField, string>>;

/**
 * The sign-up form: the account form, then the code stage. The form's values stay in the code
 * stage and go again with the code. Neither the password nor the code is ever logged.
 */
export function useSignupForm(onSignedUp: () => void) {
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const [language, setLanguage] = useState<LanguageRecord | null>(null);
  const [examDate, setExamDate] = useState<Date | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [codeStage, setCodeStage] = useState(false);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const setError = (field: SignupErrorField, message: string) => {
    // Returning the same object lets React skip an update when the message is unchanged, as on
    // most keystrokes in a valid field.
    setErrors((prev) => ((prev[field] ?? '') === message ? prev : { ...prev, [field]: message }));
  };

  const change = (field: SignupTextField, text: string) => {
    setTexts((prev) => ({ ...prev, [field]: text }));
    setError(field, checkSignupField(field, text));
  };

  const chooseLanguage = (record: LanguageRecord) => {
    setLanguage(record);
    setError('language', '');
  };

  const chooseExamDate = (date: Date) => {
    setExamDate(date);
    setError('examDate', '');
  };

  /** Checks the given fields, shows their lines and tells whether all pass. */
  const checkAll = (fields: SignupErrorField[]): boolean => {
    const next: Errors = {};
    for (const field of fields) {
      const value =
        field === 'language'
          ? (language?.name ?? '')
          : field === 'examDate'
            ? examDate
            : texts[field];
      next[field] = checkSignupField(field, value);
    }
    setErrors((prev) => ({ ...prev, ...next }));
    // `errors` still holds the last render's values here, so the fresh results are laid over it.
    // With `errors` as `{ email: 'bad' }` and `next` as `{ email: '' }`, the email passes.
    const all = { ...errors, ...next };
    return Object.values(all).every((e) => !e);
  };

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

  // Drops a call made while another request is running. The `finally` frees the form even if
  // `send` throws.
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
    // Checked outside `run`, so an invalid form never turns on the busy state.
    if (!checkAll(CHECKED)) return;
    void run(async () => {
      const result = await ApiClient.post('sendOtp', body());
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
    if (!checkAll([...CHECKED, 'otp'])) return;
    void run(async () => {
      const result = await ApiClient.post('signup', { ...body(), otp: texts.otp.trim() });
      if (!result.ok) return log.warn('Sign-up failed', result.status, result.message);
      if (result.envelope.success) {
        showMessage({ message: result.envelope.message ?? '', type: 'success' });
        // `ApiClient` stores any token in a successful reply before returning it, so the callback
        // runs after that login is saved.
        onSignedUp();
      } else {
        showMessage({ message: result.envelope.message ?? '', type: 'danger' });
      }
    });
  };

  return {
    texts,
    language,
    examDate,
    errors,
    codeStage,
    busy,
    change,
    chooseLanguage,
    chooseExamDate,
    clearExamDateError: () => setError('examDate', ''),
    sendOtp,
    signup,
  };
}
