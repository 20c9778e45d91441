/*
 * Walks through sign-up as a user would: open it from a login page, fill in the form, ask for a
 * code, enter it and return. openSignup scripts the server by path, mounts a small stack and
 * presses its way to Signup, so there is a screen to go back to. fillForm then brings the form to
 * a state that can be sent. Tests compare recorded request bodies, the last flash message and the
 * navigator's stack. Timers are fake throughout, and flags are set back before each test.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { formatDate } from '../common/formatDate';
import { useAppNavigation } from '../common/navigation';
import { fakeDatePicker } from '../platform/fakes/datePicker';
import { AppFlags } from '../services/AppFlags';
import { recordFlashes } from '../test/recordFlashes';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';
import { SignupScreen } from './SignupScreen';

/**
 * The reply to the languages request. The picker's button is named from name and label, "Hindi,
 * HIN", while the request carries only the id, 5.
 */
const languages = [
  { id: 3, name: 'Nepali', label: 'NEP' },
  { id: 5, name: 'Hindi', label: 'HIN' },
];

/** The screen Signup was opened from. */
function Opener() {
  // Used for both Login and Home, so the text is built from the route name and tells the two
  // apart.
  const nav = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.navigate('Signup')}>
      <Text>{`${useRoute().name} screen`}</Text>
    </Pressable>
  );
}

/**
 * A test names only the reply it wants to change; a step left out gets the successful default.
 */
type Replies = Partial<Record<'sendOtp' | 'signup', ScriptedReply>>;

/**
 * Returns the recorded requests, the navigator view and the flash recorder, with Signup already
 * opened.
 */
function openSignup(replies: Replies = {}) {
  const http = scriptHttp((r: SentRequest) => {
    if (r.url.endsWith('/languages')) return { body: { success: true, data: { languages } } };
    if (r.url.endsWith('/sendOtp'))
      return replies.sendOtp ?? { body: { success: true, message: 'sent' } };
    if (r.url.endsWith('/signup'))
      return replies.signup ?? { body: { success: true, message: 'Welcome' } };
    // Any path not scripted above fails with a 404, so an unexpected request cannot pass for a
    // success.
    return { status: 404, body: { success: false } };
  });
  const view = renderInStack([
    { name: 'Login', component: Opener },
    { name: 'Signup', component: SignupScreen },
    { name: 'Home', component: Opener },
  ]);
  const flashes = recordFlashes();
  // Signup is opened by a press rather than rendered first, which leaves Login beneath it for the
  // tests that return there.
  fireEvent.press(screen.getByText('Login screen'));
  return { http, view, flashes };
}

/**
 * Finds the field by its exact label, including the trailing space in "Enter OTP ".
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills only what the form demands and puts spaces around the texts, so the sent body can show the
 * trimming. Last name, mobile, state and city stay untouched.
 */
async function fillForm() {
  type('First Name', '  Ann ');
  type('Email', 'ann@mail.co ');
  type('Password', ' secret1 ');
  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  // The languages come from a request, so the option has to be waited for.
  fireEvent.press(await screen.findByRole('button', { name: 'Hindi, HIN' }));
  fireEvent.press(screen.getByRole('button', { name: 'Exam Date' }));
  // Months count from zero, so 2 is March: this is 14 March 2031 at local noon. Turning the picker
  // chooses nothing until OK is pressed.
  act(() => fakeDatePicker.turnTo(new Date(2031, 2, 14, 12)));
  fireEvent.press(screen.getByText('OK'));
}

/**
 * Gives the body of the first request to that path, or undefined when there was none.
 */
const sentBody = (http: ReturnType<typeof scriptHttp>, path: string) => http.to(path)[0]?.body;

beforeEach(() => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  AppFlags.isTrue = false;
});
// Restoring the mocks also puts back Platform.OS where a test replaced it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Signup', () => {
  it('shows every check of the form on "Send OTP" and sends nothing', async () => {
    const { http } = openSignup();
    fireEvent.press(await screen.findByText('Send OTP'));
    for (const text of [
      'First name is required',
      'Email is required',
      'Password is required',
      'Language is required',
      'Exam Date is required',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Typing checks the field again at once: the five characters change the line from "required"
    // to the minimum length without another press.
    type('Password', '12345');
    expect(screen.getByText('Minimum 6 charachters are required')).toBeTruthy();
    expect(http.to('sendOtp')).toHaveLength(0);
  });

  it('sends the trimmed form with empty optional fields, then the code with the same values', async () => {
    const { http, flashes } = openSignup();
    await fillForm();
    expect(screen.getByLabelText('Exam Date: March 14th 2031')).toBeTruthy();
    // Typing and then clearing an optional field must leave an empty string in the body, the same
    // as a field never touched.
    type('Last Name', 'x');
    type('Last Name', '');
    fireEvent.press(screen.getByText('Send OTP'));
    expect(await screen.findByText('SIGNUP')).toBeTruthy();
    expect(flashes.last()).toMatchObject({
      message: 'OTP send to your email address.',
      type: 'success',
    });
    // Both requests are compared with this one object. Spaces are gone even around the password, "
    // secret1 " becoming "secret1", and the date is sent as the ISO text of the chosen moment.
    const form = {
      firstName: 'Ann',
      lastName: '',
      email: 'ann@mail.co',
      mobile: '',
      state: '',
      city: '',
      password: 'secret1',
      language_id: 5,
      examDate: new Date(2031, 2, 14, 12).toISOString(),
    };
    expect(sentBody(http, 'sendOtp')).toEqual(form);

    // The code stage: the form is gone, the code field is checked.
    expect(screen.queryByLabelText('First Name')).toBeNull();
    // An empty code field shows no error until it has been edited, so a text is typed first and
    // then removed.
    type('Enter OTP ', '12');
    type('Enter OTP ', '');
    expect(screen.getByText('Otp is required')).toBeTruthy();
    type('Enter OTP ', ' 482913 ');
    fireEvent.press(screen.getByText('SIGNUP'));
    // Finding the opener's text shows that a successful sign-up went back to the screen beneath.
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(flashes.last()).toMatchObject({ message: 'Welcome', type: 'success' });
    // The form fields are no longer on screen, yet their values must go out again with the trimmed
    // code added.
    expect(sentBody(http, 'signup')).toEqual({ ...form, otp: '482913' });
  });

  it('a refused code shows the server message and keeps the code stage', async () => {
    const { flashes } = openSignup({
      signup: { body: { success: false, message: 'Invalid OTP' } },
    });
    await fillForm();
    fireEvent.press(screen.getByText('Send OTP'));
    await screen.findByLabelText('Enter OTP ');
    type('Enter OTP ', '000000');
    fireEvent.press(screen.getByText('SIGNUP'));
    expect(await screen.findByText('SIGNUP')).toBeTruthy();
    expect(flashes.last()).toMatchObject({ message: 'Invalid OTP', type: 'danger' });
    expect(screen.getByLabelText('Enter OTP ')).toBeTruthy();
  });

  it('a refused "Send OTP" shows the message and stays on the form', async () => {
    const { flashes } = openSignup({
      sendOtp: { body: { success: false, message: 'Email already registered' } },
    });
    await fillForm();
    fireEvent.press(screen.getByText('Send OTP'));
    expect(await screen.findByText('Send OTP')).toBeTruthy();
    expect(flashes.last()).toMatchObject({ message: 'Email already registered', type: 'danger' });
    // The form's first field is still there, so a refusal did not move on to the code stage.
    expect(screen.getByLabelText('First Name')).toBeTruthy();
  });

  it('two quick presses of "Send OTP" send one request', async () => {
    const { http } = openSignup();
    await fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    // Pressed again before anything is awaited, so the first request cannot have been answered
    // yet.
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    await screen.findByText('SIGNUP');
    expect(http.to('sendOtp')).toHaveLength(1);
  });

  it('the iOS date dialog: CANCEL keeps the date, days before today cannot be picked', async () => {
    openSignup();
    await screen.findByText('Send OTP');
    fireEvent.press(screen.getByRole('button', { name: 'Exam Date' }));
    act(() => fakeDatePicker.turnTo(new Date(2031, 0, 2)));
    fireEvent.press(screen.getByText('CANCEL'));
    // The button's name is still the bare "Exam Date", which means no date was chosen; with one it
    // would read "Exam Date: ...". Cancelling must not raise the error line either.
    expect(screen.getByRole('button', { name: 'Exam Date' })).toBeTruthy();
    expect(screen.queryByText('Exam Date is required')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Exam Date' }));
    // It remembers where it was turned to.
    expect(fakeDatePicker.inlineValue()).toEqual(new Date(2031, 0, 2));
    // A day in 2000 lies before today, so confirming it has to give today's date instead.
    act(() => fakeDatePicker.turnTo(new Date(2000, 0, 1)));
    fireEvent.press(screen.getByText('OK'));
    expect(
      screen.getByLabelText(`Exam Date: ${formatDate(new Date(), 'MMMM Do YYYY')}`),
    ).toBeTruthy();
  });

  it('the Android date dialog starts at the chosen date; dismissing it keeps the date', async () => {
    // Set before the screen opens, so the field uses the separate dialog instead of the inline
    // picker.
    fakeDatePicker.setMode('dialog');
    openSignup();
    await screen.findByText('Send OTP');
    fireEvent.press(screen.getByRole('button', { name: 'Exam Date' }));
    // The async act lets the work that follows the dialog's answer finish before the label is
    // read.
    await act(async () => fakeDatePicker.pickInDialog(new Date(2031, 4, 1)));
    expect(screen.getByLabelText('Exam Date: May 1st 2031')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Exam Date: May 1st 2031' }));
    // Month 4 is May: the dialog opened again has to start at the date just chosen.
    expect(fakeDatePicker.openDialogs()[0].value).toEqual(new Date(2031, 4, 1));
    await act(async () => fakeDatePicker.dismissDialog());
    expect(screen.getByLabelText('Exam Date: May 1st 2031')).toBeTruthy();
  });

  it.each([
    ['ios', false, true],
    ['ios', true, false],
    ['android', false, false],
  ])('on %s with isTrue %s the guest button shows: %s', async (os, isTrue, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    AppFlags.isTrue = isTrue;
    openSignup();
    // Waits until the form is drawn, so that a missing guest button means hidden and not merely
    // not there yet.
    await screen.findByText('Send OTP');
    expect(screen.queryByText('Continue as a guest') !== null).toBe(shown);
  });

  it('"Continue as a guest" enters as a guest', async () => {
    const { view } = openSignup();
    fireEvent.press(await screen.findByText('Continue as a guest'));
    expect(AppFlags.isGuest).toBe(true);
    // Login and Signup are both gone from the stack, so back cannot lead a guest into them.
    expect(view.stackRouteNames()).toEqual(['Home']);
  });

  it('"Login here" goes back to the login screen', async () => {
    const { view } = openSignup();
    fireEvent.press(await screen.findByText('Login here'));
    // Signup is removed and no second Login is put on top of the first.
    expect(view.stackRouteNames()).toEqual(['Login']);
  });
});
