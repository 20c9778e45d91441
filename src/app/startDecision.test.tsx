/*
 * Checks how stored data and an opening link settle the first screen, first through
 * `readStartDecision` alone and then through the whole `AppNavigator`. Each test seeds the stores
 * and the link before it renders, because the decision is read before navigation mounts and a
 * later write would miss it. The server is scripted, so a login succeeds without a network, and
 * the navigation tests read the resulting route tree through `navigationRef`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LocalStore } from '../services/LocalStore';
import { fakeOpenUrl } from '../platform/fakes/openUrl';
import type { UserData } from '../services/contract';
import { writeUserData } from '../services/UserData';
import { fakeJwt, scriptHttp } from '../test/scriptedHttp';
import { AppNavigator, navigationRef } from './AppNavigator';
import { readStartDecision } from './startDecision';

// Counts AuthLoading's renders (the screen itself runs as it is).
jest.mock('../account/AuthLoadingScreen', () => {
  const actual = jest.requireActual('../account/AuthLoadingScreen');
  // Jest lifts this factory above the imports, so the counter has to be made inside it. It is an
  // object rather than a bare number so that the wrapper and the reader below share one value.
  const renders = { count: 0 };
  return {
    renders,
    AuthLoadingScreen: (props: object) => {
      renders.count += 1;
      return actual.AuthLoadingScreen(props);
    },
  };
});
/**
 * A running total that nothing here sets back to zero, which is why the signed-in test compares it
 * with a reading taken before its own render.
 */
const authLoadingRenders = (): number =>
  jest.requireMock<{ renders: { count: number } }>('../account/AuthLoadingScreen').renders.count;

let http: ReturnType<typeof scriptHttp>;
beforeEach(() => {
  // The reply depends only on the end of the address: `login` gets a token timed 30 days ahead (30
  // * 86,400,000 ms) and a user record, and any other request gets an unsuccessful body.
  http = scriptHttp((request) =>
    request.url.endsWith('login')
      ? {
          body: {
            success: true,
            token: fakeJwt(Date.now() + 30 * 86_400_000),
            data: { user_data: { full_name: 'Asha Demo', userDetails: { id: 1 } } },
          },
        }
      : { body: { success: false, message: 'not scripted' } },
  );
});
afterEach(() => {
  http.restore();
  jest.restoreAllMocks();
});

// The tabs' code is fetched on demand; requiring it here keeps the waits about the screens.
beforeAll(() => {
  require('./TabNavigator');
  require('./stacks/MockScreenNavigator');
  require('./stacks/MoreScreenNavigator');
});

const token = () => LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
/**
 * Must run before the render. With 'vocabulary?letter=B', `openedPath` on a phone cuts the prefix
 * off and yields '/vocabulary?letter=B'; a link with another prefix would yield '/'.
 */
const openedAt = (path: string) => fakeOpenUrl.openWith(`halvornvemlo://${path}`);

describe('the start-up decision, read before the navigation mounts', () => {
  // The rows show that the two answers are independent: `introDue` follows only `userDetails` in
  // the record, `signedIn` only the token. A record of just `full_name` therefore still gets the
  // slide, even with a token.
  it.each<[string, UserData | null, boolean, { introDue: boolean; signedIn: boolean }]>([
    ['nothing stored', null, false, { introDue: true, signedIn: false }],
    [
      'a token, a record without userDetails',
      { full_name: 'A' },
      true,
      { introDue: true, signedIn: true },
    ],
    [
      'a record with userDetails, no token',
      { userDetails: { id: 1 } },
      false,
      { introDue: false, signedIn: false },
    ],
    ['both', { userDetails: { id: 1 } }, true, { introDue: false, signedIn: true }],
  ])('%s', async (_case, record, withToken, expected) => {
    // A null record or a false token writes nothing at all, so those rows test an absent value,
    // not an empty one.
    if (record) await writeUserData(record);
    if (withToken) await token();
    expect(await readStartDecision()).toEqual({ ...expected, path: '/' });
  });

  it('signed out, slide skipped: the login is the first screen, with no tabs or AuthLoading before it', async () => {
    await writeUserData({ userDetails: { id: 1 } });
    render(<AppNavigator />);
    // Lets the pending storage reads settle; the queries below look once and do not wait.
    await act(async () => {});
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('signed in: the dashboard is the Dashboard stack first screen, AuthLoading never mounted', async () => {
    await writeUserData({ full_name: 'Asha Demo', userDetails: { id: 1 } });
    await token();
    const before = authLoadingRenders();
    render(<AppNavigator />);
    expect(await screen.findByText('Hi Asha,')).toBeTruthy();
    expect(authLoadingRenders()).toBe(before);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The root's first route holds the tabs, and the first tab holds its own stack. A single
    // 'Home' there means nothing lies beneath the dashboard to go back to.
    const tabs = navigationRef.getRootState()!.routes[0].state!;
    expect(tabs.routes[0].state!.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it('opened at a screen behind the login while signed out: the login, then on to that screen', async () => {
    openedAt('vocabulary?letter=B');
    await writeUserData({ userDetails: { id: 1 } });
    render(<AppNavigator />);
    expect(await screen.findByRole('header', { name: 'Login' })).toBeTruthy();
    // The scripted reply looks only at the address, so it does not depend on what is typed here.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Vocabulary'));
    // The login hands over as before: the tabs afresh, where AuthLoading finds the token.
    expect(authLoadingRenders()).toBeGreaterThan(0);
    // The query survives the login: 'letter=B' in the link arrives as the screen's params.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ letter: 'B' });
    expect(await screen.findByRole('header', { name: 'Vocabulary' })).toBeTruthy();
  });

  it('opened at a screen while signed in: that screen over its stack first route', async () => {
    openedAt('practice/dialogues');
    await writeUserData({ full_name: 'Asha Demo', userDetails: { id: 1 } });
    await token();
    render(<AppNavigator />);
    // Until the container is ready the expression is false, which fails the match and makes
    // `waitFor` try again instead of reading a route too early.
    await waitFor(() =>
      expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe(
        'PracticeDialogueScreen',
      ),
    );
    const tabs = navigationRef.getRootState()!.routes[0].state!;
    // The focused tab is found by index, since the link decides which tab opens. The listing
    // beneath the dialogue screen gives its back action somewhere to land.
    expect(tabs.routes[tabs.index!].state!.routes.map((r) => r.name)).toEqual([
      'NewMockTestListing',
      'PracticeDialogueScreen',
    ]);
  });
});
