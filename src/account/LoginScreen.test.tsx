/*
 * Drives the login screen through its visible texts, labels and buttons, with HTTP replies, the
 * back key and the web page's pre-rendered login played by fakes. A test prepares its fake first,
 * then calls renderLogin, because the screen reads typed texts, platform and flags while it draws.
 * Results are read from three places: what is on screen, which requests were recorded, and which
 * route or stack the navigator holds. The field check also has its own table of inputs, tested
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { fakeBackKey } from '../platform/fakes/backKey';
import { fakePrerenderedPage } from '../platform/fakes/prerenderedPage';
import * as installationId from '../platform/installationId';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { fakeJwt, scriptHttp } from '../test/scriptedHttp';
import { renderInStack } from '../test/renderWithNavigation';
import { checkLoginField } from './checkLoginField';
import { LoginScreen } from './LoginScreen';

/**
 * A bare page, so that a move away from Login has a registered route to land on and its text shows
 * which one it was.
 */
const page = (name: string) => ({ name, component: () => <Text>{`${name} page`}</Text> });

/**
 * Login is the page that shows first; the other three are the routes the login form can move to.
 */
function renderLogin() {
  return renderInStack([
    { name: 'Login', component: LoginScreen },
    page('Signup'),
    page('ForgotPassword'),
    page('Home'),
  ]);
}

// AppFlags is one object shared by all tests here: the guest test leaves isGuest true and others
// set isTrue, so both go back to false. Real timers return because the back key test installs fake
// ones.
afterEach(() => {
  AppFlags.isGuest = false;
  AppFlags.isTrue = false;
  jest.useRealTimers();
});

describe('checkLoginField', () => {
  it.each([
    ['email', '', 'Email is required'],
    ['email', 'a@b.c', 'Please enter a valid email'],
    ['email', 'a@b.co', ''],
    ['email', 'first.last+x@mail.example.org ', ''],
    ['email', 'no-at-sign.com', 'Please enter a valid email'],
    ['password', '', 'Password is required'],
    ['password', '12345', 'Minimum 6 charachters are required'],
    ['password', '123456', ''],
  ] as const)('%s %p gives %p', (field, text, error) => {
    expect(checkLoginField(field, text)).toBe(error);
  });
});

describe('LoginScreen', () => {
  it('takes over what was typed into the page before the script, checked, and the caret', async () => {
    // This has to come before the render, since the form takes these texts as initial state and
    // later renders would ignore them.
    fakePrerenderedPage.typeBeforeScript({
      pressed: null,
      email: 'demo@example',
      password: '',
      focused: 'email',
      selection: { start: 4, end: 4 },
    });
    renderLogin();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('demo@example');
    // "demo@example" has no dot after the at sign, so the check made at start-up rejects it. The
    // empty password gets no error line, as only a text that was typed is checked at start.
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // Exactly one caret placement is expected, on the field that had focus. Which object stands
    // for the field does not matter, only that there is one.
    expect(fakePrerenderedPage.carets()).toEqual([
      { field: expect.anything(), selection: { start: 4, end: 4 } },
    ]);
    // Only the first login screen takes it: after a logout the fields start empty.
    screen.unmount();
    renderLogin();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  });

  it('carries out a LOGIN pressed on the page before the script, with the texts typed', async () => {
    // A refusal keeps the user on Login, so the test can look at the request alone without a move
    // to Home.
    const http = scriptHttp(() => ({
      status: 200,
      body: { success: false, message: 'Wrong password' },
    }));
    fakePrerenderedPage.typeBeforeScript({
      pressed: 'LOGIN',
      email: 'demo@example.com',
      password: 'secret1',
      focused: null,
      selection: null,
    });
    renderLogin();
    // Nothing is pressed in this test: the request comes from the screen's mount effect, and it
    // leaves only after the installation id has been awaited, hence the wait.
    await waitFor(() => expect(http.to('login')).toHaveLength(1));
    // A partial match, because the body also carries the installation id.
    expect(http.to('login')[0].body).toMatchObject({
      email: 'demo@example.com',
      password: 'secret1',
    });
    http.restore();
  });

  it('shows the error lines as the user types and sends nothing while one shows', async () => {
    const http = scriptHttp();
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
    // Pressing LOGIN checks both fields again, which brings up the password line although that
    // field was never touched. With either error set, login returns before it reaches the request.
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('Password is required')).toBeTruthy();
    expect(http.to('login')).toHaveLength(0);
    http.restore();
  });

  it('sends one login for two quick taps, keeps the e-mail as typed, and goes to Home', async () => {
    // 86,400,000 ms is one day, so the token is made with a time 30 days ahead of now.
    const token = fakeJwt(Date.now() + 30 * 86_400_000);
    const http = scriptHttp(() => ({
      body: { success: true, token, data: { user_data: { full_name: 'Asha Demo' } } },
    }));
    const view = renderLogin();
    // The trailing space passes the check, which trims only its own copy; the body expected below
    // still has the space.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@example.com ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The first press sets the sending guard before its first await, so a second call finds it set
    // and returns without a request.
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(view.currentRouteName()).toBe('Home'));
    expect(http.to('login')).toHaveLength(1);
    expect(http.to('login')[0].body).toEqual({
      email: 'demo@example.com ',
      password: 'demo1234',
      installationId: 'install-0001',
    });
    // The form hook never stores the token itself, so this shows that it is in place once Home is
    // reached.
    expect(await LocalStore.getToken()).toBe(token);
    http.restore();
  });

  it('shows the refusal message and lets the user try again', async () => {
    const http = scriptHttp(() => ({
      body: { success: false, message: 'Invalid email or password.' },
    }));
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong-one');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByText('Invalid email or password.')).toBeTruthy();
    // The refusal has to clear both the busy state and the sending guard, or a second try would be
    // impossible. The typed address stays for the same reason.
    expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeDisabled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('demo@example.com');
    http.restore();
  });

  // Both rows end as unreachable but differ in the requests made. Without a reply one request is
  // recorded; with an unreadable id sendLogin returns early, so the count is 0. The pattern checks
  // that each cause gets its own wording.
  it.each([
    ['there is no reply', false, 1, /did not answer/],
    ['the installation id cannot be read', true, 0, /could not send/],
  ])('ends the busy state with a danger flash when %s', async (_, idFails, sent, reason) => {
    const http = scriptHttp(() => ({ networkError: true }));
    // Rejects one call only, so later reads of the id are not affected by this row.
    if (idFails)
      jest.spyOn(installationId, 'getInstallationId').mockRejectedValueOnce(new Error('locked'));
    renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The press has already drawn the busy state, so this waits for the failure to end it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).not.toBeDisabled());
    expect(http.to('login')).toHaveLength(sent);
    expect(await screen.findByRole('alert', { name: "Can't reach the academy" })).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    http.restore();
  });

  it.each([
    ['ios', false, true],
    ['ios', true, false],
    ['android', false, false],
  ] as const)('on %s with isTrue %p the guest button shows: %p', (os, isTrue, shown) => {
    // Replaced before the render because the screen reads Platform.OS each time it draws.
    jest.replaceProperty(Platform, 'OS', os);
    AppFlags.isTrue = isTrue;
    renderLogin();
    expect(screen.queryByRole('button', { name: 'Continue as a guest' }) !== null).toBe(shown);
  });

  it('the guest button follows a switch answer that arrives after the screen is first drawn', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderLogin();
    expect(screen.getByRole('button', { name: 'Continue as a guest' })).toBeTruthy();
    AppFlags.isTrue = true;
    // The typed letter matters only because it makes the screen draw again; the changed flag is
    // picked up in that draw.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a');
    expect(screen.queryByRole('button', { name: 'Continue as a guest' })).toBeNull();
  });

  it('guest entry sets the flag and resets to Home without a request', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const http = scriptHttp();
    const view = renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Continue as a guest' }));
    expect(AppFlags.isGuest).toBe(true);
    // The whole stack is compared, not just the current route: Login must be gone, so that back
    // from Home cannot return to it.
    expect(view.stackRouteNames()).toEqual(['Home']);
    expect(http.sent).toHaveLength(0);
    http.restore();
  });

  it.each([
    ['Sign Up', 'Signup'],
    ['Forgot Password', 'ForgotPassword'],
  ])('the link %s opens %s', (link, route) => {
    const view = renderLogin();
    fireEvent.press(screen.getByText(link));
    expect(view.currentRouteName()).toBe(route);
  });

  // The presses fall at 0, 1500 and 2000 ms. The second is 1500 ms after the first, so it counts
  // as a new first press and exits stay 0; the third follows it by 500 ms and leaves the app once.
  it('leaves the app on a second back press within a second, not after 1.5 s', () => {
    jest.useFakeTimers();
    renderLogin();
    act(() => void fakeBackKey.press());
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    act(() => void fakeBackKey.press());
    expect(fakeBackKey.exits()).toBe(0);
    act(() => jest.advanceTimersByTime(500));
    act(() => void fakeBackKey.press());
    expect(fakeBackKey.exits()).toBe(1);
  });
});
