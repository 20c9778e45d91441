/*
 * Draws the login form and connects it to two hooks: one hands over what was typed or pressed on
 * the pre-rendered page, the other holds texts, errors, busy state and actions. The first hook's
 * result is the second's starting state, so their order is fixed. After the first draw an effect
 * replays a press made on that page. From then on input goes to the form hook's change, and
 * buttons, links and keyboard keys call its actions. The screen itself keeps only the two input
 * refs.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { FormInput } from '../common/FormInput';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { elementTiming } from '../platform/elementTiming';
import { useLoginForm } from './useLoginForm';
import { usePrerenderedLogin } from './usePrerenderedLogin';
import { IconButton } from '../common/ui/IconButton';
import { GlyphIcon } from '../common/ui/GlyphIcon';
import { headingLevel } from '../common/ui/a11y';
import { LinkPressable } from '../common/ui/LinkPressable';
import { ErrorFocusContext } from '../common/forms/errorFocus';
import { useAppFlags } from '../common/useAppFlags';

// The start-up benchmark times the login's first paint by this heading.
const LOGIN_HEADING_TIMING = elementTiming('login-heading');

/** Log in with e-mail and password; guest entry on iOS while the server switch is off. */
export function LoginScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Both refs serve twice: the pre-rendered login hook receives them together with the inputs that
  // fill them, and the e-mail field's "next" key uses the password ref to move focus.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const typedBeforeScript = usePrerenderedLogin({ email: emailRef, password: passwordRef });
  // The typed texts count only in the first render, where they become initial state; a later
  // change of this value would not reach the fields.
  const form = useLoginForm(typedBeforeScript);
  // Undefined when there was no pre-rendered input, and null when texts were typed but nothing was
  // pressed; the effect treats both as nothing to do.
  const pressedBeforeScript = typedBeforeScript?.pressed;
  useEffect(() => {
    if (!pressedBeforeScript) return;
    // The keys are the names the same controls carry on this screen. A press on "Show password"
    // turns hidePassword from its initial true to false. The actions come from the first render,
    // whose texts are the typed ones, so a LOGIN checks and sends exactly those.
    const actions: Record<string, () => void> = {
      LOGIN: form.login,
      'Sign Up': () => form.goTo('Signup'),
      'Forgot Password': () => form.goTo('ForgotPassword'),
      'Show password': form.toggleHidePassword,
    };
    // A name that is not in the table gives undefined, and the optional call then does nothing.
    actions[pressedBeforeScript]?.();
    // Once, with the first form: the press was made on the page before this screen existed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Guest entry follows the server switch as it stands whenever the screen is drawn.
  const flags = useAppFlags();
  // Both conditions are needed: iOS with isTrue false offers the button, iOS with isTrue true
  // hides it, and other platforms never show it.
  const guestOffered = Platform.OS === 'ios' && !flags.isTrue;

  // The "handled" setting lets a tap on a button work while the keyboard is open, instead of being
  // spent on closing it. Both fields set closeOnReturn to false because their return key has a
  // task: "next" focuses the password, "done" runs the same login as the button. The eye button's
  // label names what a press will do, so it reads "Show password" while the text is hidden. Guest
  // entry is disabled during a request, so the two ways to Home cannot run at once.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ErrorFocusContext.Provider value={form.errorFocus}>
          <Text
            accessibilityRole="header"
            {...headingLevel(1)}
            style={styles.title}
            ref={LOGIN_HEADING_TIMING}
          >
            Login
          </Text>
          <FormInput
            refInput={emailRef}
            icon={Platform.OS === 'ios' ? 'ios-mail' : 'md-mail'}
            placeholder="Email"
            autoComplete="email"
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            closeOnReturn={false}
            value={form.email}
            onChangeText={(t) => form.change('email', t)}
            onSubmitEditing={() => passwordRef.current?.focus()}
            errorMessage={form.errors.email}
          />
          <FormInput
            refInput={passwordRef}
            icon="lock"
            isEvilIcon
            placeholder="Password"
            autoComplete="current-password"
            secureTextEntry={form.hidePassword}
            autoCapitalize="none"
            returnKeyType="done"
            closeOnReturn={false}
            value={form.password}
            onChangeText={(t) => form.change('password', t)}
            onSubmitEditing={form.login}
            errorMessage={form.errors.password}
            rightAccessory={
              <IconButton
                accessibilityLabel={form.hidePassword ? 'Show password' : 'Hide password'}
                onPress={form.toggleHidePassword}
              >
                <View style={styles.eye}>
                  <GlyphIcon
                    family="Ionicons"
                    name={form.hidePassword ? 'eye-off' : 'eye'}
                    size={20}
                    color={colors.muted}
                  />
                </View>
              </IconButton>
            }
          />
          <BusyButton title="LOGIN" onPress={form.login} busy={form.busy} style={styles.gap} />
          {guestOffered ? (
            <BusyButton
              title="Continue as a guest"
              outline
              onPress={form.continueAsGuest}
              disabled={form.busy}
              style={styles.gap}
            />
          ) : null}
          <View style={styles.row}>
            <Text style={styles.muted}>I don&apos;t have an account.</Text>
            <LinkPressable onPress={() => form.goTo('Signup')}>
              <Text style={styles.link}>Sign Up</Text>
            </LinkPressable>
          </View>
          <Text style={styles.or}>------ OR -------</Text>
          <LinkPressable onPress={() => form.goTo('ForgotPassword')} style={styles.center}>
            <Text style={styles.link}>Forgot Password</Text>
          </LinkPressable>
        </ErrorFocusContext.Provider>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The content grows to at least the screen's height, so a short form sits in the middle and a
 * taller one scrolls. The eye box is 20 by 20, matching the icon size given above, so the field
 * keeps its layout when the glyph changes.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing(3) },
  title: {
    fontSize: 30,
    fontWeight: '700',
    color: c.text,
    textAlign: 'center',
    marginBottom: spacing(4),
  },
  gap: { marginTop: spacing(1.5) },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing(3),
    gap: spacing(0.75),
  },
  muted: { color: c.muted, fontSize: 15 },
  link: { color: c.tintText, fontSize: 15, fontWeight: '700' },
  or: { textAlign: 'center', color: c.muted, marginVertical: spacing(2) },
  center: { alignSelf: 'center' },
  eye: { width: 20, height: 20 },
}));
