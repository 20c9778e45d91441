import type {
  InitialState,
  LinkingOptions,
  NavigationContainerRef,
  NavigationState,
} from '@react-navigation/native';

import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { log } from '../services/log';
import { focusedLeaf, pathForState, resolvePath } from './linking';
import { RootRoutes, type RootStackParamList } from './routes';
import { APP_URL_PREFIX } from './startDecision';

type Ref = NavigationContainerRef<RootStackParamList>;

/**
 * The address bar and the navigation kept in step: where a path leads depends on who is signed in,
 * and a path behind the login asked for while signed out is kept until the login lets the user on.
 */
export function createAppLinking(ref: Ref, signedInAtStart: boolean) {
  let signedIn = signedInAtStart;
  let pending: string | undefined;
  let lastRoot: string | undefined;

  const resolve = (path: string): InitialState => {
    const result = resolvePath(path, signedIn);
    if (result.pending) pending = result.pending;
    return result.state;
  };

  const linking: LinkingOptions<RootStackParamList> = {
    prefixes: [APP_URL_PREFIX],
    // The first state is given to the container itself (read before it mounts).
    getInitialURL: () => null,
    getStateFromPath: (path) =>
      resolve(path) as ReturnType<
        NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathForState(state),
  };

  /** Watches the root stack: the tabs taking the login's place are checked against the store. */
  function onStateChange(state: NavigationState | undefined) {
    const root = state?.routes[state.index]?.name;
    const previous = lastRoot;
    lastRoot = root;
    if (root === RootRoutes.UserLogin) {
      signedIn = false;
      return;
    }
    if (root !== RootRoutes.Home || previous !== RootRoutes.UserLogin) return;
    // A login, a guest entry, or the browser's Back into screens left by a logout.
    void LocalStore.getToken()
      .catch((e) => {
        log.warn('Could not read the stored token', e);
        return null;
      })
      .then((token) => {
        if (!ref.isReady()) return;
        signedIn = Boolean(token) || AppFlags.isGuest;
        if (!signedIn) {
          ref.resetRoot(resolve(pathForState(ref.getRootState())));
        } else if (pending) {
          const path = pending;
          pending = undefined;
          const leaf = focusedLeaf(ref.getRootState());
          if (leaf && pathForState(ref.getRootState()) === path) return;
          ref.resetRoot(resolve(path));
        }
      });
  }

  return {
    linking,
    onStateChange,
    /** The state for the path the app was opened at. */
    initialState: (path: string) => {
      const state = resolve(path);
      lastRoot = state.routes[0]?.name;
      return state;
    },
  };
}
