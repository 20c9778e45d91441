/*
 * Renders an enquiry form: the profile's details as read-only fields, one message box and a button
 * that sends the message. The details come through the remote cache into useEnquiryDetails, which
 * reduces them to four plain strings plus loading, failure and offline state. The message lives in
 * the screen's state and goes through checkEnquiry on each edit and again before sending. A send
 * runs the check, then the in-flight guard, then the request, and the outcome decides whether the
 * box is emptied. Guests get a notice in place of the form.
 */
import { useMutation } from '@tanstack/react-query';
import { type Ref, useEffect, useId, useRef, useState } from 'react';
import { LayoutAnimation, ScrollView, Text, TextInput, View } from 'react-native';

import { errorLinkProps, FormInput } from '../common/FormInput';
import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { BusyButton } from '../common/ui/BusyButton';
import { NO_FOCUS_RING } from '../common/ui/focusRing';
import { HeaderCard } from '../common/ui/HeaderCard';
import { log } from '../services/log';
import { requiredMessage } from '../common/forms/accountChecks';
import { CantReach } from '../common/remote/CantReach';
import { OfflineLine } from '../common/remote/OfflineLine';
import { queryClient } from '../common/remote/remoteCache';
import { useRemote } from '../common/remote/useRemote';
import { flashUnreachable, outcomeOf } from '../common/remote/outcome';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { useAppFlags } from '../common/useAppFlags';
import { homeApi } from './homeRequests';

/**
 * Plain strings without null, so the fields can take each value as it is.
 */
type Details = { firstName: string; lastName: string; email: string; mobile: string };
/**
 * Used both by pick and as the fallback in useEnquiryDetails, so the fields are blank until there
 * is a profile.
 */
const NO_DETAILS: Details = { firstName: '', lastName: '', email: '', mobile: '' };

/** The message's check; a message of blanks only counts as empty and is not sent. */
export function checkEnquiry(text: string): string {
  // Trimming serves the test alone: '  ' gives the required message, while ' hi ' passes and is
  // sent with its blanks.
  return text.trim() ? '' : requiredMessage('enquiry');
}

/** The "Online Coaching" tab: the user's details and a message asking for a trial class. */
/**
 * The user's details for the enquiry form, through the cache (the profile's own answer), with the
 * failure to reach the academy and a retry.
 */
function useEnquiryDetails() {
  // pick reshapes the cached reply for this form. It accepts an empty `d`, and each `?? ''` turns
  // a null or absent field into a blank.
  const profile = useRemote(homeApi.profileKey(), homeApi.profile, {
    pick: (d): Details =>
      d
        ? {
            firstName: d.first_name ?? '',
            lastName: d.last_name ?? '',
            email: d.email ?? '',
            mobile: d.mobile ?? '',
          }
        : NO_DETAILS,
    // A refusal goes to the log; this callback shows the user nothing.
    onRefused: (envelope) =>
      log.warn('Profile for the enquiry could not be loaded', envelope.message),
  });
  // `failure` is null in every phase but 'failed', and the screen tests it against null to show
  // the retry card. Details fall back to blanks, so the message box stays usable beside that card.
  return {
    details: profile.value ?? NO_DETAILS,
    loading: profile.phase === 'loading',
    failure: profile.phase === 'failed' ? profile.reason : null,
    failureTitle: profile.title,
    offlineSince: profile.offlineSince,
    retry: profile.retry,
  };
}

/** The "Online Coaching" tab: the user's details and a message asking for a trial class. */
export function OnlineCoachingScreen() {
  const styles = useStyles();
  const flags = useAppFlags();
  const nav = useAppNavigation();
  const profile = useEnquiryDetails();
  // An enquiry changes nothing the app keeps: a write with nothing to update afterwards.
  const { mutateAsync: sendEnquiry } = useMutation(
    { mutationFn: homeApi.sendEnquiry },
    queryClient,
  );
  const [enquiry, setEnquiry] = useState('');
  const [error, setError] = useState('');
  const [sendBusy, setBusy] = useState(false);
  // The button waits for the profile as well as for a running send.
  const busy = sendBusy || profile.loading;
  const bottomInset = useTabBarInset();
  // A ref changes at once, while sendBusy reaches the handler with the next render. Two quick
  // presses could both read a false sendBusy, but the second finds this ref already true.
  const sending = useRef(false);
  // Lets send find out, after its await, whether the screen is still mounted.
  const alive = useRef(true);
  const messageBox = useRef<TextInput>(null);
  // Unique to this screen instance; the box and the error line must use the same value for the
  // link between them to hold.
  const errorId = `${useId()}-error`;

  useEffect(() => {
    // Set in the effect as well as initially, because Strict Mode runs setup, cleanup and setup
    // again in development. Without this line the flag would stay false after that cleanup.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const check = (text: string) => {
    const next = checkEnquiry(text);
    // Has to come before setError, as it applies to the next layout change. The comparison keeps
    // ordinary typing still: 'a' to 'ab' gives '' both times, so nothing animates.
    if (next !== error) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setError(next);
    // Returned because `error` keeps its old value until the next render, too late for send to
    // read.
    return next;
  };

  const send = async () => {
    if (check(enquiry)) {
      // Refused: the focus goes to the box that needs the words.
      messageBox.current?.focus();
      return;
    }
    // A press during a running request is dropped, not queued.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const result = await sendEnquiry(enquiry);
    sending.current = false;
    // After leaving the screen the result is discarded: no message and no state change.
    if (!alive.current) return;
    const outcome = outcomeOf(result);
    if (outcome.kind === 'unreachable') {
      // An unreachable result may still be `ok`, and then it has a status to log; otherwise it has
      // a message.
      log.warn('Enquiry failed', result.ok ? result.status : result.message);
      // The enquiry stays in its box, to be sent again.
      flashUnreachable(outcome.reason);
    } else if (outcome.kind === 'answered') {
      // Emptied without calling check, so the blank box does not at once show the required
      // message.
      setEnquiry('');
      showMessage({
        message: 'Thank you.',
        description: 'One of our consultants will be with you soon!',
        type: 'success',
      });
    } else {
      // The academy's own refusal text; the enquiry stays in the box here too.
      showMessage({ message: outcome.envelope.message ?? '', type: 'danger' });
    }
    // Reached after all three outcomes, so the button can be pressed again.
    setBusy(false);
  };

  // The guest choice is made here and not by an early return, so the hooks above run in the same
  // order for everyone.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Online Coaching" onBack={() => nav.goBack()} />
      {flags.isGuest ? (
        <Text style={styles.notice}>You can not access this in the Guest Feature.</Text>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
          keyboardShouldPersistTaps="handled"
        >
          <OfflineLine since={profile.offlineSince} />
          {profile.failure !== null ? (
            <CantReach
              compact
              title={profile.failureTitle}
              reason={profile.failure}
              onRetry={profile.retry}
              what="your details"
            />
          ) : null}
          <DetailFields details={profile.details} />
          <MessageBox
            ref={messageBox}
            errorId={errorId}
            error={error}
            value={enquiry}
            onChangeText={(t) => {
              setEnquiry(t);
              check(t);
            }}
          />
          {error ? (
            <Text nativeID={errorId} style={styles.error}>
              {error}
            </Text>
          ) : null}
          <BusyButton
            title="Book My Trial Class"
            accessibilityLabel="Book my trial class"
            busy={busy}
            onPress={() => void send()}
          />
        </ScrollView>
      )}
    </View>
  );
}

/** The user's details as the profile holds them; they are sent with the enquiry by the academy. */
function DetailFields({ details }: { details: Details }) {
  return (
    <>
      <FormInput
        icon="mail"
        placeholder="Email"
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        readOnly
        value={details.email}
      />
      <FormInput icon="person" placeholder="First Name" readOnly value={details.firstName} />
      <FormInput icon="person" placeholder="Last Name" readOnly value={details.lastName} />
      <FormInput
        icon="phone-portrait"
        placeholder="Mobile"
        keyboardType="phone-pad"
        readOnly
        value={details.mobile}
      />
    </>
  );
}

type MessageBoxProps = {
  /**
   * Handed down to the TextInput so that send can focus it after a refused check.
   */
  ref: Ref<TextInput>;
  value: string;
  onChangeText(text: string): void;
  /** The error line under the box, tied to it for screen readers. */
  errorId: string;
  /**
   * Empty when the message is acceptable.
   */
  error: string;
};

function MessageBox({ ref, value, onChangeText, errorId, error }: MessageBoxProps) {
  const styles = useStyles();
  const colors = useColors();
  // Drives the border colour alone, so it stays local to the box.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel="Your message"
      placeholder="Your message"
      placeholderTextColor={colors.muted}
      multiline
      numberOfLines={3}
      autoFocus
      autoCapitalize="sentences"
      autoCorrect={false}
      keyboardAppearance="dark"
      value={value}
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...errorLinkProps(errorId, error)}
      style={[styles.message, NO_FOCUS_RING, focused && styles.messageFocused]}
    />
  );
}

/**
 * The box leaves spacing(1.5) beneath it and the error line takes back spacing(1) with its
 * negative margin. Changing one of the two moves the gap between them.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  content: { padding: spacing(2) },
  notice: { margin: spacing(3), fontSize: 16, color: c.text, textAlign: 'center' },
  message: {
    minHeight: 84,
    borderWidth: 1,
    borderColor: c.controlBorder,
    borderRadius: spacing(1),
    padding: spacing(1.5),
    marginBottom: spacing(1.5),
    fontSize: 16,
    color: c.text,
    backgroundColor: c.card,
    textAlignVertical: 'top',
  },
  // Like the fields above: the box's border shows the focus, not the browser's ring.
  messageFocused: { borderColor: c.tintText },
  // Close under the box, as under the fields above.
  error: {
    color: c.danger,
    textAlign: 'center',
    fontSize: 13,
    marginTop: -spacing(1),
    marginBottom: spacing(1.5),
  },
}));
