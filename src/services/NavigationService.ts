import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

/**
 * A process-wide handle on the root stack (routes `Home` and `UserLogin`), so code outside the
 * screens (a logout) can show the login stack. Until a navigator is registered every call does
 * nothing.
 */
type RootNavigator = Pick<
  NavigationContainerRef<ReactNavigation.RootParamList>,
  'dispatch' | 'isReady'
> &
  Partial<Pick<NavigationContainerRef<ReactNavigation.RootParamList>, 'getRootState'>>;
/** The root stack's routes (declared with the route lists, see `app/routes`). */
type RootRouteName = keyof ReactNavigation.RootParamList & string;

let navigator: RootNavigator | null = null;

export const NavigationService = {
  setTopLevelNavigator(nav: RootNavigator | null): void {
    navigator = nav;
  },
  navigate(routeName: RootRouteName, params?: object): void {
    if (!navigator?.isReady()) return;
    navigator.dispatch(CommonActions.navigate({ name: routeName, params }));
  },
  /** Resets the root stack so that it holds the one route `routeName`. */
  replace(routeName: RootRouteName, params?: object): void {
    if (!navigator?.isReady()) return;
    // Already showing only that route at its first screen (the renewal at start-up finding no
    // token while the login is up): a reset would draw the same screen again and lose what the
    // user has begun to type.
    const root = navigator.getRootState?.();
    const only = root?.routes.length === 1 ? root.routes[0] : undefined;
    if (
      params === undefined &&
      only?.name === routeName &&
      (only.state?.routes.length ?? 1) === 1
    ) {
      return;
    }
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
  },
};
