/*
 * Draws the sign-up screen and wires its inputs to `useSignupForm`, which holds the values, the
 * errors and the two requests. While `codeStage` is false the account fields and "Send OTP" are
 * shown; once the code has been sent, a single code input and "SIGNUP" take their place. Language
 * and exam date are not typed: each has a field that opens a picker, and the choice goes back into
 * the same form state. What stays local is display state, namely password visibility, the open
 * sheet and the focus targets.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { FormInput } from '../../common/FormInput';
import { formatDate } from '../../common/formatDate';
import { useAppNavigation } from '../../common/navigation';
import { BusyButton } from '../../common/ui/BusyButton';
import { AppFlags } from '../../services/AppFlags';
import { accountFormStyles as styles } from './accountFormStyles';
import { BottomSheet } from './BottomSheet';
import { ExamDatePickerDialog } from './ExamDatePickerDialog';
import { LanguagePicker } from './LanguagePicker';
import { PickerField } from './PickerField';
import { platformIcon } from './platformIcon';
import { useExamDatePicker } from './useExamDatePicker';
import { useLanguages } from './useLanguages';
import { type SignupTextField, useSignupForm } from './useSignupForm';

/** Creates an account: the form, "Send OTP", then the e-mailed code and "SIGNUP". */
export function Signup() {
  const nav = useAppNavigation();
  // The callback runs after the server has accepted the code, not after "Send OTP", so the screen
  // is left at the very end of the second stage.
  const form = useSignupForm(() => nav.goBack());
  // Called here and not inside the sheet, so the list belongs to the screen and does not depend on
  // the sheet being opened.
  const languages = useLanguages();
  const [hidePassword, setHidePassword] = useState(true);
  const [languageSheet, setLanguageSheet] = useState(false);
  // The date itself lives in the form; this hook receives the current one and reports back. A pick
  // stores the date and clears its error, while a dismissal clears the error and leaves the stored
  // date as it was.
  const datePicker = useExamDatePicker(form.examDate, {
    onPick: form.chooseExamDate,
    onDismiss: form.clearExamDateError,
  });

  // These refs form the keyboard's "next" chain: first name, last name, email, mobile, state,
  // city, password. First name needs no ref because no other field moves the focus to it. A field
  // added in between needs its own ref, and the field before it must point there, or "next" will
  // skip it.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const mobileRef = useRef<TextInput>(null);
  const stateRef = useRef<TextInput>(null);
  const cityRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Builds the props that tie an input to one form field, to be spread into `FormInput`. For
  // example, `text('city')` gives `form.texts.city` as the value and a handler that calls
  // `form.change('city', t)`, which stores and checks the new text. The parameter type leaves out
  // language and exam date, which are set through their pickers.
  const text = (field: SignupTextField) => ({
    value: form.texts[field],
    onChangeText: (t: string) => form.change(field, t),
  });
  // Both conditions must hold: on Android the guest button is absent whatever the flag says, and
  // on iOS it appears only while the flag is false.
  const showGuest = Platform.OS === 'ios' && !AppFlags.isTrue;

  const continueAsGuest = () => {
    // Set before navigating, so that requests made by the next screen already see it. The request
    // step in `ApiClient` leaves out `Authorization` while this flag is true, even when a token is
    // stored.
    AppFlags.isGuest = true;
    nav.reset([{ name: 'Home' }]);
  };

  // The stage switch removes the account inputs from the tree, but their values survive because
  // they live in the hook; the second request sends them again. The sheet and the date dialog sit
  // outside the scroll view, so they do not scroll with the form.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.title}>
          Sign Up
        </Text>
        {form.codeStage ? (
          <>
            <FormInput
              icon={platformIcon('person')}
              placeholder="Enter OTP "
              autoCapitalize="words"
              returnKeyType="done"
              errorMessage={form.errors.otp}
              {...text('otp')}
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
            <FormInput
              icon={platformIcon('person')}
              placeholder="First Name"
              autoCapitalize="words"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => lastNameRef.current?.focus()}
              errorMessage={form.errors.firstName}
              {...text('firstName')}
            />
            <FormInput
              icon={platformIcon('person')}
              refInput={lastNameRef}
              placeholder="Last Name"
              autoCapitalize="words"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => emailRef.current?.focus()}
              {...text('lastName')}
            />
            <FormInput
              icon={platformIcon('mail')}
              refInput={emailRef}
              placeholder="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => mobileRef.current?.focus()}
              errorMessage={form.errors.email}
              {...text('email')}
            />
            <FormInput
              icon={platformIcon('phone-portrait')}
              refInput={mobileRef}
              placeholder="Mobile"
              keyboardType="phone-pad"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => stateRef.current?.focus()}
              errorMessage={form.errors.mobile}
              {...text('mobile')}
            />
            <FormInput
              icon={platformIcon('pin')}
              refInput={stateRef}
              placeholder="State"
              autoCapitalize="words"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => cityRef.current?.focus()}
              errorMessage={form.errors.state}
              {...text('state')}
            />
            <FormInput
              icon={platformIcon('pin')}
              refInput={cityRef}
              placeholder="City"
              autoCapitalize="words"
              returnKeyType="next"
              closeOnReturn={false}
              onSubmitEditing={() => passwordRef.current?.focus()}
              errorMessage={form.errors.city}
              {...text('city')}
            />
            <FormInput
              icon="lock"
              isEvilIcon
              refInput={passwordRef}
              placeholder="Password"
              autoCapitalize="none"
              secureTextEntry={hidePassword}
              returnKeyType="done"
              errorMessage={form.errors.password}
              rightAccessory={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={hidePassword ? 'Show password' : 'Hide password'}
                  onPress={() => setHidePassword((h) => !h)}
                  hitSlop={8}
                >
                  <Ionicons name={hidePassword ? 'eye-off' : 'eye'} size={20} color="#888" />
                </Pressable>
              }
              {...text('password')}
            />
            <PickerField
              icon={platformIcon('globe')}
              placeholder="Language"
              value={form.language?.label ?? ''}
              errorMessage={form.errors.language}
              chevron
              onPress={() => setLanguageSheet(true)}
            />
            <PickerField
              icon={platformIcon('calendar')}
              placeholder="Exam Date"
              value={formatDate(form.examDate, 'MMMM Do YYYY')}
              errorMessage={form.errors.examDate}
              onPress={datePicker.open}
            />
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
        <View style={styles.row}>
          <Text style={styles.rowText}>Already have an account.</Text>
          <Pressable accessibilityRole="link" onPress={() => nav.navigate('Login')} hitSlop={8}>
            <Text style={styles.link}>Login here</Text>
          </Pressable>
        </View>
      </ScrollView>
      <BottomSheet
        visible={languageSheet}
        height={400}
        closeOnDragDown
        accessibilityLabel="Select Language"
        onClose={() => setLanguageSheet(false)}
      >
        <LanguagePicker
          languages={languages}
          onSelect={(record) => {
            // The sheet's visibility is this screen's own state, and choosing a record does not
            // change it. Without this call the sheet would stay open over the form after a choice.
            setLanguageSheet(false);
            form.chooseLanguage(record);
          }}
        />
      </BottomSheet>
      <ExamDatePickerDialog
        visible={datePicker.dialogShown}
        closeDatePickerIOS={datePicker.closeDialog}
      />
    </KeyboardAvoidingView>
  );
}
