/*
 * Tests the More menu inside a real tab and stack navigator, with scripted HTTP replies and fakes
 * for alerts and opening addresses. Each destination is a stub that prints its own route name, so
 * a test can tell where a press led by the text or by the navigator's state. Tests write the
 * stored user first and then open the screen, because the screen reads that record once when it
 * mounts.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAlert } from '../platform/fakes/systemAlert';
import { fakeOpenUrl } from '../platform/fakes/openUrl';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { writeUserData } from '../services/UserData';
import { renderInTabs } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply } from '../test/scriptedHttp';
import { MoreScreen } from './MoreScreen';

/**
 * Stands in for every destination; on the login route it renders "UserLogin screen", which the
 * logout test waits for.
 */
function Probe() {
  return <Text>{`${useRoute().name} screen`}</Text>;
}
const probe = (name: string) => ({ name, component: Probe });

/**
 * Mounts the menu and answers every request with the same reply, a success unless the test passes
 * another. Set the guest flag and stored data before calling it.
 */
function open(switchReply: ScriptedReply = { body: { success: true } }) {
  const http = scriptHttp(() => switchReply);
  const view = renderInTabs(
    [
      {
        name: 'More',
        screens: [
          { name: 'MoreScreen', component: MoreScreen },
          ...[
            'Vocabulary',
            'NewVideoScreen',
            'TestResult',
            'NewRecentResult',
            'FAQ',
            'Profile',
          ].map(probe),
        ],
      },
      { name: 'Dashboard', screens: [probe('AuthLoading')] },
    ],
    { rootScreens: [probe('UserLogin')] },
  );
  return { http, view };
}

// The flags are shared module state, so a value left by one test would leak into the next without
// this reset.
beforeEach(() => {
  jest.useFakeTimers();
  AppFlags.isGuest = false;
  AppFlags.isTrue = false;
});
afterEach(() => jest.useRealTimers());

describe('MoreScreen', () => {
  it('shows the user, asks the server switch, and opens the material over the menu', async () => {
    await writeUserData({ full_name: 'Ann Lee', profile_image: 'ann.jpg' });
    const { http, view } = open();
    // Waiting for the name also waits for the asynchronous read of the user record, so the picture
    // checked below is already the stored one.
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    expect(http.to('mobile_check_user')).toHaveLength(1);
    expect(AppFlags.isTrue).toBe(true);
    const picture = screen.getByLabelText('User picture');
    expect(picture.props.source).toEqual({
      uri: 'https://assets.halvorn-academy.com/pelkira/api/assets/profile_images/ann.jpg',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Recent Results' }));
    // The menu stays beneath the opened page, which shows it was pushed and did not replace the
    // menu.
    expect(view.stackRouteNames()).toEqual(['MoreScreen', 'NewRecentResult']);
  });

  // Each row pairs a button's label with the route it must reach; they often differ, as with
  // "Settings" and "Profile". Settings is the header's icon button, the others are menu entries.
  it.each([
    ['Vocabulary', 'Vocabulary'],
    ['Videos', 'NewVideoScreen'],
    ['Test Result', 'TestResult'],
    ['FAQ', 'FAQ'],
    ['Settings', 'Profile'],
  ])('"%s" opens %s', async (label, route) => {
    await writeUserData({ full_name: 'Ann Lee' });
    const { view } = open();
    await screen.findByText('Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.currentRouteName()).toBe(route);
  });

  it('a guest sees "Guest User" and the default picture; settings do nothing', async () => {
    AppFlags.isGuest = true;
    const { view } = open({ status: 500, body: { success: false } });
    expect(await screen.findByText('Guest User')).toBeTruthy();
    expect(screen.getByLabelText('User picture').props.source).toBe(
      require('../../assets/images/user-img.png'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // The press must leave the guest on the menu.
    expect(view.currentRouteName()).toBe('MoreScreen');
    // A failed switch request leaves the flag as it was.
    expect(AppFlags.isTrue).toBe(false);
  });

  it.each(['Feedback', 'Rate App'])(
    '"%s" opens the store page, or tells where it failed',
    async (label) => {
      open();
      await screen.findByText('Guest User');
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Checked before the failure is switched on, so exactly one address has been opened at this
      // point.
      expect(fakeOpenUrl.opened()).toEqual(['market://details?id=com.halvorn.vemlo']);
      fakeOpenUrl.fail();
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The alert is raised from a rejected promise's handler, which runs only after the press
      // returns. These awaits give it time before the alert is checked.
      await Promise.resolve();
      await screen.findByText('Guest User');
      expect(fakeAlert.last()?.title).toBe('Please check for Google Play Store');
    },
  );

  it('"Logout" empties the store and shows the login stack in place of the tabs', async () => {
    await LocalStore.setToken('token');
    await writeUserData({ full_name: 'Ann Lee' });
    const { view } = open();
    await screen.findByText('Ann Lee');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('UserLogin screen')).toBeTruthy();
    expect(await LocalStore.getToken()).toBeNull();
    expect(await LocalStore.getUserDataText()).toBeNull();
    // A single remaining root route proves that the tabs are gone, so going back cannot return to
    // the signed-in menu.
    expect(view.rootState()?.routes.map((r) => r.name)).toEqual(['UserLogin']);
  });
});
