/*
 * Renders the loading screen as the first screen of a tab, with the login route beside the tabs,
 * and checks where it sends the user. The token and the guest flag are set before rendering,
 * because the screen reads them soon after it mounts.
 */
import { waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { fakeJwt } from '../test/scriptedHttp';
import { renderInTabs } from '../test/renderWithNavigation';
import { AuthLoadingScreen } from './AuthLoadingScreen';

const page = (name: string) => ({ name, component: () => <Text>{name}</Text> });

afterEach(() => {
  AppFlags.isGuest = false;
});

describe('AuthLoadingScreen', () => {
  it.each([
    ['a stored token', true, false, 'Home'],
    ['an expired stored token', 'expired', false, 'Home'],
    ['guest mode', false, true, 'Home'],
    ['nothing stored', false, false, 'UserLogin'],
  ] as const)('with %s shows %s', async (_, token, guest, expected) => {
    if (token)
      await LocalStore.setToken(
        fakeJwt(token === 'expired' ? Date.now() - 1000 : Date.now() + 9e9),
      );
    AppFlags.isGuest = guest;
    const app = renderInTabs(
      [
        {
          name: 'Dashboard',
          screens: [{ name: 'AuthLoading', component: AuthLoadingScreen }, page('Home')],
        },
      ],
      { rootScreens: [page('UserLogin')] },
    );
    await waitFor(() => expect(app.currentRouteName()).toBe(expected));
    // Home takes the loading screen's place inside the tab's own stack, while the login route
    // takes the place of the tabs, so that case is read from the root state.
    if (expected === 'Home') expect(app.stackRouteNames()).toEqual(['Home']);
    else expect(app.rootState()?.routes.map((r) => r.name)).toEqual(['UserLogin']);
  });
});
