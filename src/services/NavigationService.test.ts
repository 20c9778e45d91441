/*
 * Checks when NavigationService.replace resets the root stack and when it leaves the screen alone.
 * Each case registers a fake navigator with a given root state, asks for the login stack and
 * counts the dispatched actions.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { NavigationService } from './NavigationService';

type Root = NavigationState | PartialState<NavigationState>;

/**
 * Builds a stack state whose last name is the focused route, so stack('Login', 'Signup') has index
 * 1.
 */
const stack = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name) => ({ key: name, name })),
});

describe('NavigationService.replace', () => {
  let dispatched: unknown[];
  const register = (root: Root) =>
    NavigationService.setTopLevelNavigator({
      isReady: () => true,
      dispatch: (a) => void dispatched.push(a),
      getRootState: () => root as NavigationState,
    });
  beforeEach(() => (dispatched = []));
  // The navigator is module state, so it is unregistered to keep it out of later tests.
  afterEach(() => NavigationService.setTopLevelNavigator(null));

  it.each<[string, Root, number]>([
    ['the tabs: the login takes their place', stack('Home'), 1],
    [
      'the login already alone at its first screen: nothing to redo',
      { index: 0, routes: [{ key: 'u', name: 'UserLogin', state: stack('Login') }] },
      0,
    ],
    ['the login stack not yet drawn: nothing to redo', stack('UserLogin'), 0],
    [
      'sign-up open over the login: back to a fresh login',
      { index: 0, routes: [{ key: 'u', name: 'UserLogin', state: stack('Login', 'Signup') }] },
      1,
    ],
  ])('%s', (_case, root, resets) => {
    // `UserLogin` without a nested state counts as one screen, hence 0 resets; with Login and
    // Signup inside it the count is 2, hence 1 reset.
    register(root);
    NavigationService.replace('UserLogin');
    expect(dispatched).toHaveLength(resets);
  });
});
