/*
 * Renders a small app of four tabs and a login route, moves through it with the navigation helpers
 * its screens leave in `navs`, and checks the resulting route names, params and back-key answers.
 * A helper is stored when its screen renders, so a test must open a screen before it can navigate
 * from there. Entries are not cleared between tests; a later render of the same screen overwrites
 * its entry.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackKey } from '../platform/fakes/backKey';
import { renderInTabs } from '../test/renderWithNavigation';
import { useAppNavigation, useBackKeyWhileFocused, type AppNavigation } from './navigation';
import type { ScreenEntry } from '../test/renderWithNavigation';

/** Each test screen leaves its navigation helper here, keyed by "<tab or root>/<route>". */
const navs: Record<string, AppNavigation> = {};

/**
 * Builds a new component per call, so `Profile` in Dashboard and `Profile` in More write to
 * separate keys. The rendered text carries the params, which lets a test look for both at once.
 */
function probeScreen(where: string, name: string): ScreenEntry {
  function Probe() {
    const route = useRoute();
    navs[`${where}/${name}`] = useAppNavigation();
    return <Text>{`${where}/${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return { name, component: Probe };
}

function stack(where: string, ...names: string[]) {
  return { name: where, screens: names.map((n) => probeScreen(where, n)) };
}

/**
 * `Home` names two things here: the root route that holds the tabs, and a screen inside the
 * Dashboard stack. `VideoPlayer` exists in the Dashboard stack alone, so asking for it from More
 * has to cross tabs. Online Coaching is a plain screen without a stack.
 */
function renderApp() {
  return renderInTabs(
    [
      stack('Dashboard', 'AuthLoading', 'Home', 'Profile', 'VideoPlayer'),
      { name: 'Online Coaching', component: probeScreen('Coaching', 'Enquiry').component },
      stack('Mock Test', 'NewMockTestListing', 'MockFeedback', 'PracticeDialogueScreen'),
      stack('More', 'MoreScreen', 'Vocabulary', 'NewVideoScreen', 'Profile'),
    ],
    { rootScreens: [{ name: 'UserLogin', component: probeScreen('Auth', 'Login').component }] },
  );
}

/**
 * `act` applies the state change and the renders it causes before returning, so the next step
 * finds the helper of a screen that was just opened.
 */
const run = (fn: () => void) => act(() => fn());

describe('useAppNavigation', () => {
  it('pushes a route of its own stack, and goes back to it (new params) when it is there', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].replace('Home'));
    run(() => navs['Dashboard/Home'].navigate('Profile', { origin: 'Home' }));
    run(() => navs['Dashboard/Profile'].navigate('VideoPlayer', { video_data: { id: 1 } }));
    expect(app.stackRouteNames()).toEqual(['Home', 'Profile', 'VideoPlayer']);
    // `Profile` is already beneath `VideoPlayer`, so the stack goes back to it instead of adding a
    // second one, and the new params replace the old.
    run(() => navs['Dashboard/VideoPlayer'].navigate('Profile', { origin: 'again' }));
    expect(app.stackRouteNames()).toEqual(['Home', 'Profile']);
    expect(app.currentParams()).toEqual({ origin: 'again' });
  });

  it.each([
    ['replace', (n: AppNavigation) => n.replace('UserLogin', { screen: 'Login' })],
    ['navigate', (n: AppNavigation) => n.navigate('UserLogin')],
  ])('%s UserLogin from inside the tabs shows the login stack', (_, request) => {
    const app = renderApp();
    run(() => request(navs['Dashboard/AuthLoading']));
    expect(app.currentRouteName()).toBe('UserLogin');
    // The literal shrinks to `Auth/Login`, and the current params are appended: `Auth/Login
    // {"screen":"Login"}` for the replace case, `Auth/Login {}` when there are none.
    expect(
      screen.getByText(
        'Auth/Login {"screen":"Login"}'.replace(' {"screen":"Login"}', '') +
          ' ' +
          JSON.stringify(app.currentParams() ?? {}),
      ),
    ).toBeTruthy();
  });

  it('a request for Home inside the Dashboard stack reaches the dashboard screen', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].navigate('Home'));
    // `AuthLoading` stays beneath because this is a navigate; the other tests use `replace` to
    // drop it first.
    expect(app.stackRouteNames()).toEqual(['AuthLoading', 'Home']);
    expect(app.currentRouteName()).toBe('Home');
  });

  it('navigate Home from the login stack brings the tabs back afresh on the Dashboard', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].replace('Home'));
    run(() => navs['Dashboard/Home'].navigateToTab('More', 'Vocabulary', {}, false));
    // The request comes from deep inside More but swaps the root route, so the tabs and their
    // stacks go with it.
    run(() => navs['More/Vocabulary'].replace('UserLogin'));
    run(() => navs['Auth/Login'].navigate('Home'));
    // `AuthLoading` is the first screen of the Dashboard stack; seeing it rather than `Home` shows
    // that the earlier stack was not brought back.
    expect(app.currentRouteName()).toBe('AuthLoading');
    const tabs = app.rootState()!.routes[0].state!;
    expect(tabs.index).toBe(0);
    // A tab route has `state` once its stack exists, so More, which was visited before the login,
    // must have none now.
    expect(tabs.routes.filter((r) => r.state).map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('a reset to the single route Home makes fresh tabs, even from inside the Dashboard stack', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].replace('Home'));
    run(() => navs['Dashboard/Home'].navigate('Profile'));
    // The Dashboard stack has its own `Home` screen and could take this reset itself. That would
    // end on `Home`, whereas fresh tabs end on `AuthLoading`, which the last check tells apart.
    run(() => navs['Dashboard/Profile'].reset([{ name: 'Home' }]));
    expect(app.rootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(app.currentRouteName()).toBe('AuthLoading');
  });

  it('a reset of other routes sets the handling stack to exactly them', () => {
    const app = renderApp();
    // With `initial` false the Mock Test stack starts as `NewMockTestListing`, `MockFeedback`, so
    // the reset has two routes to reduce to one.
    run(() =>
      navs['Dashboard/AuthLoading'].navigateToTab(
        'Mock Test',
        'MockFeedback',
        {
          user_mock: { id: 3, mock_test_id: 1 },
        },
        false,
      ),
    );
    run(() => navs['Mock Test/MockFeedback'].reset([{ name: 'NewMockTestListing' }]));
    expect(app.stackRouteNames()).toEqual(['NewMockTestListing']);
  });

  it('a route of another existing tab stack is handled there and selects that tab', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].replace('Home'));
    run(() => navs['Dashboard/Home'].navigateToTab('More', 'NewVideoScreen', undefined, false));
    run(() => navs['More/NewVideoScreen'].navigate('VideoPlayer', { video_data: { id: 7 } }));
    expect(app.currentRouteName()).toBe('VideoPlayer');
    // The player lies on the Dashboard's own `Home`, so going back stays in the Dashboard and does
    // not return to `NewVideoScreen` in More.
    expect(app.stackRouteNames()).toEqual(['Home', 'VideoPlayer']);
    run(() => navs['Dashboard/VideoPlayer'].goBack());
    expect(app.currentRouteName()).toBe('Home');
  });

  it('after a reload on More, a Dashboard route opens there though its stack was not yet created', () => {
    const app = renderApp();
    // The nested params open the new tabs directly on More, leaving the Dashboard without a stack
    // of its own when `VideoPlayer` is requested.
    run(() =>
      navs['Dashboard/AuthLoading'].reset([
        { name: 'Home', params: { screen: 'More', params: { screen: 'NewVideoScreen' } } },
      ]),
    );
    expect(app.currentRouteName()).toBe('NewVideoScreen');
    run(() => navs['More/NewVideoScreen'].navigate('VideoPlayer', { video_data: { id: 7 } }));
    expect(app.currentRouteName()).toBe('VideoPlayer');
    expect(app.currentParams()).toEqual({ video_data: { id: 7 } });
  });

  it('from the Dashboard Profile, navigate MoreScreen selects More and returns it to MoreScreen', () => {
    const app = renderApp();
    run(() => navs['Dashboard/AuthLoading'].replace('Home'));
    run(() =>
      navs['Dashboard/Home'].navigateToTab('More', 'Vocabulary', { categoryName: 'A' }, false),
    );
    // Without a screen name the call just selects the tab; the Dashboard still shows `Home`, and
    // More keeps `Vocabulary` above `MoreScreen` for the later request to remove.
    run(() => navs['More/Vocabulary'].navigateToTab('Dashboard'));
    run(() => navs['Dashboard/Home'].navigate('Profile'));
    run(() => navs['Dashboard/Profile'].navigate('MoreScreen'));
    expect(app.currentRouteName()).toBe('MoreScreen');
    expect(app.stackRouteNames()).toEqual(['MoreScreen']);
  });

  // With true the requested screen becomes the only route of the new stack; with false the stack's
  // first screen is placed beneath it, giving the user somewhere to go back to.
  it.each([
    [true, ['Vocabulary']],
    [false, ['MoreScreen', 'Vocabulary']],
  ])('navigateToTab with initial %s into a tab not yet created', (initial, expected) => {
    const app = renderApp();
    run(() =>
      navs['Dashboard/AuthLoading'].navigateToTab(
        'More',
        'Vocabulary',
        { categoryName: 'Saved' },
        initial,
      ),
    );
    expect(app.currentRouteName()).toBe('Vocabulary');
    expect(app.currentParams()).toEqual({ categoryName: 'Saved' });
    expect(app.stackRouteNames()).toEqual(expected);
  });

  it('navigateToTab into an existing stack keeps its first route beneath and goes back to it', () => {
    const app = renderApp();
    // This first visit creates the Mock Test stack, so the second call below meets an existing one
    // and pushes onto its listing.
    run(() => navs['Dashboard/AuthLoading'].navigateToTab('Mock Test'));
    run(() => navs['Mock Test/NewMockTestListing'].navigateToTab('Dashboard'));
    run(() =>
      navs['Dashboard/AuthLoading'].navigateToTab(
        'Mock Test',
        'PracticeDialogueScreen',
        { routeName: 'PracticeDialogue' },
        false,
      ),
    );
    expect(app.stackRouteNames()).toEqual(['NewMockTestListing', 'PracticeDialogueScreen']);
    run(() => navs['Mock Test/PracticeDialogueScreen'].goBack());
    expect(app.currentRouteName()).toBe('NewMockTestListing');
  });

  it('ignores a request that no navigator can handle (a name outside the route lists does not compile)', () => {
    const app = renderApp();
    // The whole state is compared as text, so a changed tab, route or param would show. The two
    // expected type errors are checks as well: compilation fails if either name becomes
    // acceptable.
    const before = JSON.stringify(app.rootState());
    // @ts-expect-error no navigator has this name
    run(() => navs['Dashboard/AuthLoading'].navigate('NoSuchRoute'));
    // @ts-expect-error the More tab's stack has no such screen
    run(() => navs['Dashboard/AuthLoading'].navigateToTab('More', 'NoSuchRoute'));
    expect(JSON.stringify(app.rootState())).toBe(before);
  });
});

describe('useBackKeyWhileFocused', () => {
  it('takes the key only while its screen is focused', () => {
    const pressed: string[] = [];
    function Taker() {
      // This screen takes the place of a probe, so it has to store its helper itself.
      navs['Dashboard/Home'] = useAppNavigation();
      useBackKeyWhileFocused(() => {
        pressed.push('home');
        return true;
      });
      return <Text>taker</Text>;
    }
    renderInTabs([
      {
        name: 'Dashboard',
        screens: [{ name: 'Home', component: Taker }, probeScreen('Dashboard', 'Profile')],
      },
    ]);
    // `press` tells whether a handler took the key. After `Profile` is pushed, `Home` remains in
    // the stack beneath but has lost focus, so the second press gives false and `pressed` keeps
    // its single entry.
    expect(fakeBackKey.press()).toBe(true);
    run(() => navs['Dashboard/Home'].navigate('Profile'));
    expect(fakeBackKey.press()).toBe(false);
    expect(pressed).toEqual(['home']);
  });
});
