/*
 * Tests the app's navigation as a whole: which screen comes first, the start-up steps, the tabs,
 * the back key and forced logouts. Requests go to a scripted server and the platform parts are
 * fakes, so a test sets the stored login, renders the navigator and looks at what is on screen.
 * The stored record must be written before rendering, because the first screen is decided from it
 * at mount.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { fakeBackKey } from '../platform/fakes/backKey';
import { fakeFacebookSdk } from '../platform/fakes/facebookSdk';
import { fakeTrackingPrompt } from '../platform/fakes/trackingPrompt';
import { ApiClient } from '../services/ApiClient';
import { AppConfig } from '../services/AppConfig';
import { LocalStore } from '../services/LocalStore';
import { NavigationService } from '../services/NavigationService';
import type { UserData } from '../services/contract';
import { writeUserData } from '../services/UserData';
import { fakeJwt, scriptHttp } from '../test/scriptedHttp';
import { AppNavigator } from './AppNavigator';

let http: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // By default a request gets a refusal, so a test only has to script the answers it cares about.
  http = scriptHttp(() => ({ body: { success: false, message: 'not scripted' } }));
});
// Restores whichever script the variable holds at the end, including one that a test put in place
// of the first.
afterEach(() => http.restore());

/**
 * Call it before render. The token is made with a time 30 days ahead (30 × 86,400,000 ms), and the
 * record's userDetails decide whether the welcome slide is skipped.
 */
async function loggedIn(record: UserData) {
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await writeUserData(record);
}

/**
 * Searches inside the bar only, because a tab's name may also appear as text on a screen.
 */
const tab = (name: string) => within(screen.getByTestId('tab-bar')).getByRole('tab', { name });
const selected = (name: string) => tab(name).props.accessibilityState?.selected;
/** Lets the screens just shown finish reading the stored record. */
const settle = () => act(async () => {});

describe('AppNavigator', () => {
  // The tabs' code is fetched on demand; requiring it once here keeps each test's waits about
  // what the screens show, not about the first require of half the app.
  beforeAll(() => {
    require('./TabNavigator');
    require('./stacks/MockScreenNavigator');
    require('./stacks/MoreScreenNavigator');
  });

  it('first start: the welcome slide, no flash host; its button shows the login in place of the tabs', async () => {
    render(<AppNavigator />);
    expect(await screen.findByLabelText('Welcome')).toBeTruthy();
    // The flash host is mounted together with the navigation, so while the slide is up there is
    // nothing to draw the message.
    act(() => showMessage({ message: 'not shown while the slide is up' }));
    expect(screen.queryByText('not shown while the slide is up')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dashboard' })).toBeNull();
    act(() => showMessage({ message: 'shown once the navigation is' }));
    expect(screen.getByText('shown once the navigation is')).toBeTruthy();
  });

  it('a stored record without userDetails still shows the slide', async () => {
    // Being signed in isn't enough to skip the slide: the record has a name but no userDetails.
    await loggedIn({ full_name: 'Asha Demo' });
    render(<AppNavigator />);
    // Lets the stored record be read first; until then the splash colour is shown and there is no
    // button to find.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('a record with userDetails skips the slide: the dashboard with the tabs in order', async () => {
    await loggedIn({ full_name: 'Asha Demo', userDetails: { id: 1 } });
    render(<AppNavigator />);
    expect(await screen.findByText('Hi Asha,')).toBeTruthy();
    const labels = within(screen.getByTestId('tab-bar'))
      .getAllByRole('tab')
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Dashboard', 'Online Coaching', 'Mock Test', 'More']);
    expect(selected('Dashboard')).toBe(true);
  });

  it('runs the start-up steps: renewal at start, the Facebook SDK, no tracking prompt off iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Without userDetails the slide stays up, which shows that the start-up steps run when the
    // navigator mounts and don't wait for the tabs.
    await loggedIn({ full_name: 'Asha Demo' });
    render(<AppNavigator />);
    await waitFor(() => expect(http.to('refresh_token')).toHaveLength(1));
    expect(fakeFacebookSdk.startedWith()).toEqual([AppConfig.FB_APP_ID]);
    expect(fakeTrackingPrompt.asked()).toBe(0);
  });

  it('asks for tracking on iOS, and a failed SDK start is only logged', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Must come before render, since the SDK is started from the mount effect. The tracking prompt
    // and the slide must still appear after the failure.
    fakeFacebookSdk.fail();
    render(<AppNavigator />);
    await waitFor(() => expect(fakeTrackingPrompt.asked()).toBe(1));
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('registers the root stack: a logout from inside the tabs shows the login', async () => {
    // A plain true does as well as an object here: this record also opens the dashboard.
    await loggedIn({ full_name: 'Asha Demo', userDetails: true });
    render(<AppNavigator />);
    await screen.findByText('Hi Asha,');
    // Goes through the service rather than a screen's own navigation, so it works only if the
    // navigator registered its container handle. The target lies in the root stack, outside the
    // tabs.
    act(() => NavigationService.replace('UserLogin'));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
  });

  it('tab presses select tabs; back on another tab first screen returns to Dashboard', async () => {
    await loggedIn({ full_name: 'Asha Demo', userDetails: true });
    render(<AppNavigator />);
    await screen.findByText('Hi Asha,');
    const other = 'More';
    // A long press only emits an event and doesn't jump, so the selection must stay where it was.
    fireEvent(tab(other), 'longPress');
    expect(selected(other)).toBe(false);
    fireEvent.press(tab(other));
    await settle();
    expect(selected(other)).toBe(true);
    expect(selected('Dashboard')).toBe(false);
    // No screen takes the key here, so the navigator's own handler goes back, which from another
    // tab's first screen means Dashboard.
    act(() => void fakeBackKey.press());
    await settle();
    expect(selected('Dashboard')).toBe(true);
  });

  it('another device signing in: the client logs out and the app shows the warning over the login', async () => {
    await loggedIn({ full_name: 'Asha Demo', userDetails: true });
    render(<AppNavigator />);
    await screen.findByText('Hi Asha,');
    // The dashboard is loaded under the default script first; only then is the server swapped, so
    // the 401 answers the profile request below and not the start-up.
    http.restore();
    http = scriptHttp(() => ({ status: 401, body: { success: false, status: 'mutiple-login' } }));
    await act(() => ApiClient.get('profile'));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.getByText('Multiple devices detected')).toBeTruthy();
    expect(
      screen.getByText(
        'If that was not you, please login and change your password to secure your account.',
      ),
    ).toBeTruthy();
    // The logout must clear the stored token as well as change the screen.
    expect(await LocalStore.getToken()).toBeFalsy();
  });

  it('back removes the top screen of the current stack when no screen takes the key', async () => {
    await loggedIn({ full_name: 'Asha Demo', userDetails: true });
    render(<AppNavigator />);
    await screen.findByText('Hi Asha,');
    // The label can match more than one element, so the first is pressed.
    fireEvent.press(screen.getAllByLabelText('Profile picture')[0]);
    expect(await screen.findByRole('header', { name: 'Profile' })).toBeTruthy();
    act(() => void fakeBackKey.press());
    // The screen may leave a little after the key press, hence the wait before checking the
    // dashboard.
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Profile' })).toBeNull());
    await settle();
    expect(screen.getByText('Hi Asha,')).toBeTruthy();
  });
});
