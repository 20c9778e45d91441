import {
  CommonActions,
  StackActions,
  TabActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type {
  AppRouteName,
  AppRouteParams,
  AppRouteSpec,
  TabName,
  TabScreenName,
  TabStackParamLists,
} from '../app/routes';
import { addBackKeyHandler, exitApp } from '../platform/backKey';
import { addHistoryStepGuard } from '../platform/historySteps';
import { showMessage } from './flashMessage';
import { log } from '../services/log';

/**
 * The one way screens move around the app. React Navigation 7 neither goes back to a route that is
 * already in a stack on `navigate` nor offers a request to the other tabs' stacks, so the rules are
 * applied here:
 * - the requesting screen's stack handles a name it has (back to the route when it is already in
 *   the stack, with the new params; otherwise pushed on top);
 * - otherwise the request goes outward: the tab navigator, then the root stack;
 * - otherwise it is offered to the other tabs' stacks that exist (tab order); the first that has
 *   the name handles it and its tab is selected;
 * - a request nobody can handle is ignored (and logged).
 * Names and params are checked against the route lists of `app/routes`: a name no navigator has,
 * or params of the wrong shape, do not compile.
 */
export type RouteSpec = AppRouteSpec;

/** The params argument: optional exactly where the route takes none. */
type ParamsArg<Params, Rest extends unknown[] = []> = undefined extends Params
  ? [params?: Params, ...Rest]
  : [params: Params, ...Rest];

export type AppNavigation = {
  navigate<Name extends AppRouteName>(name: Name, ...params: ParamsArg<AppRouteParams<Name>>): void;
  navigateToTab<Tab extends TabName, Screen extends TabScreenName<Tab> = TabScreenName<Tab>>(
    tab: Tab,
    screen?: Screen,
    ...rest: ParamsArg<TabStackParamLists[Tab][Screen], [initial?: boolean]>
  ): void;
  replace<Name extends AppRouteName>(name: Name, ...params: ParamsArg<AppRouteParams<Name>>): void;
  reset(routes: RouteSpec[]): void;
  goBack(): void;
};

type Nav = NavigationProp<ParamListBase>;
type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the root stack's route that holds the tabs. */
const TABS_ROUTE = 'Home';

function chainOf(navigation: Nav): Nav[] {
  const chain: Nav[] = [];
  let current: Nav | undefined = navigation;
  while (current) {
    chain.push(current);
    current = current.getParent<Nav>();
  }
  return chain;
}

function hasRoute(state: AnyState | undefined, name: string): boolean {
  return Boolean(state?.routeNames?.includes(name));
}

type Handler =
  | { kind: 'level'; nav: Nav; state: NavigationState; isRoot: boolean }
  | { kind: 'otherTab'; tabs: Nav; tabName: string; state: NavigationState }
  | { kind: 'unbornTab'; tabs: Nav; tabName: string; state: NavigationState };

/** Finds who handles a request for the given names, by the rules above. */
function findHandler(chain: Nav[], names: string[], unborn = false): Handler | null {
  for (let i = 0; i < chain.length; i++) {
    const state = chain[i].getState();
    if (names.every((n) => hasRoute(state, n))) {
      return { kind: 'level', nav: chain[i], state, isRoot: i === chain.length - 1 };
    }
  }
  const tabIndex = chain.findIndex((n) => n.getState()?.type === 'tab');
  if (tabIndex < 0) return null;
  const tabs = chain[tabIndex];
  const tabState = tabs.getState();
  const ownTab = tabIndex > 0 ? tabState.routes[tabState.index]?.name : undefined;
  for (const tabRoute of tabState.routes) {
    if (tabRoute.name === ownTab) continue;
    const child = tabRoute.state as NavigationState | undefined;
    if (child?.key && child.type === 'stack' && names.every((n) => hasRoute(child, n))) {
      return { kind: 'otherTab', tabs, tabName: tabRoute.name, state: child };
    }
  }
  // After a reload on another tab, a tab's stack is only created when first shown: the names it
  // will hold are known from the navigators' registration.
  if (unborn && names.length === 1) {
    for (const tabRoute of tabState.routes) {
      const child = tabRoute.state as NavigationState | undefined;
      if (tabRoute.name === ownTab || child?.key) continue;
      if (tabRouteNames[tabRoute.name]?.includes(names[0])) {
        return { kind: 'unbornTab', tabs, tabName: tabRoute.name, state: tabState };
      }
    }
  }
  return null;
}

/** In a stack: back to the route when it is there (new params), else a new screen on top. */
function backToOrPush(nav: Nav, state: NavigationState, name: string, params?: object) {
  const present = state.routes.some((r) => r.name === name);
  const action = present
    ? StackActions.popTo(name, params, { merge: params === undefined })
    : StackActions.push(name, params);
  nav.dispatch(targeted(action, state.key));
}

/**
 * Aims an action at one navigator. The source is dropped: a stack reads it as "the route that
 * asked", and the asking route may live in another stack.
 */
function targeted<A extends { type: string }>(
  action: A,
  key: string,
): A & { target: string; source: undefined } {
  return { ...action, target: key, source: undefined };
}

/** Route names of the tabs' stacks, known before a stack is first created. */
let tabRouteNames: Partial<Record<string, readonly string[]>> = {};

/** The navigators register which routes each tab's stack has (a tab holding one screen: none). */
export function setTabRouteNames(names: Partial<Record<string, readonly string[]>>): void {
  tabRouteNames = names;
}

function selectTab(tabs: Nav, tabName: string) {
  const state = tabs.getState();
  if (state.routes[state.index]?.name !== tabName) {
    tabs.dispatch(targeted(TabActions.jumpTo(tabName), state.key));
  }
}

/** The tabs afresh in the root stack (Dashboard selected, its stack from its first screen). */
function freshTabs(root: Nav, params?: object) {
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: TABS_ROUTE, params }] }));
}

export function createAppNavigation(navigation: Nav): AppNavigation {
  const ignored = (what: string, name: string) =>
    log.info(`Navigation request ignored: ${what} ${name} has no navigator`);

  return {
    navigate(name: string, params?: object) {
      const chain = chainOf(navigation);
      const handler = findHandler(chain, [name], true);
      if (!handler) return ignored('navigate', name);
      if (handler.kind === 'unbornTab') {
        // The stack is created with its first route beneath the screen, so Back leads there.
        const nested = { screen: name, params, initial: false };
        handler.tabs.dispatch(
          targeted(CommonActions.navigate(handler.tabName, nested), handler.state.key),
        );
        return;
      }
      if (handler.kind === 'otherTab') {
        selectTab(handler.tabs, handler.tabName);
        backToOrPush(handler.tabs, handler.state, name, params);
        return;
      }
      const { nav, state, isRoot } = handler;
      if (state.type === 'tab') {
        nav.dispatch(targeted(TabActions.jumpTo(name, params), state.key));
      } else if (isRoot && name === TABS_ROUTE && state.routes[state.index]?.name !== TABS_ROUTE) {
        // From outside the tabs (the login stack) the tabs come back afresh.
        freshTabs(nav, params);
      } else {
        backToOrPush(nav, state, name, params);
      }
    },

    // The typed signature's params follow from the screen named; inside, they are plain objects.
    navigateToTab: ((tab: TabName, screen?: string, params?: object, initial = true) => {
      const chain = chainOf(navigation);
      const handler = findHandler(chain, [tab]);
      if (!handler || handler.kind !== 'level') return ignored('tab', tab);
      const { nav, state } = handler;
      if (state.type !== 'tab') {
        // Outside the tabs: show them afresh, opened on that tab.
        const nested = screen ? { screen, params, initial } : undefined;
        nav.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: TABS_ROUTE, params: { screen: tab, params: nested } }],
          }),
        );
        return;
      }
      const tabRoute = state.routes.find((r) => r.name === tab);
      const child = tabRoute?.state as NavigationState | undefined;
      if (!screen) {
        selectTab(nav, tab);
      } else if (child?.key && child.type === 'stack') {
        if (!hasRoute(child, screen)) return ignored('screen', screen);
        selectTab(nav, tab);
        backToOrPush(nav, child, screen, params);
      } else {
        // The tab's stack does not exist yet: it is created with the screen (and, with `initial`
        // false, its first route beneath it).
        const known = tabRouteNames[tab];
        if (known && !known.includes(screen)) return ignored('screen', screen);
        nav.dispatch(targeted(CommonActions.navigate(tab, { screen, params, initial }), state.key));
      }
    }) as AppNavigation['navigateToTab'],

    replace(name: string, params?: object) {
      const handler = findHandler(chainOf(navigation), [name]);
      if (!handler || handler.kind === 'unbornTab') return ignored('replace', name);
      if (handler.kind === 'otherTab') {
        selectTab(handler.tabs, handler.tabName);
        handler.tabs.dispatch(targeted(StackActions.replace(name, params), handler.state.key));
        return;
      }
      const { nav, state } = handler;
      if (state.type === 'tab') nav.dispatch(targeted(TabActions.jumpTo(name, params), state.key));
      else nav.dispatch({ ...StackActions.replace(name, params), target: state.key });
    },

    reset(routes: RouteSpec[]) {
      if (routes.length === 0) return;
      const chain = chainOf(navigation);
      // A reset to the single route `Home` always means fresh tabs, wherever it is asked.
      if (routes.length === 1 && routes[0].name === TABS_ROUTE) {
        freshTabs(chain[chain.length - 1], routes[0].params);
        return;
      }
      const names = routes.map((r) => r.name);
      const handler = findHandler(chain, names);
      if (!handler || handler.kind === 'unbornTab') return ignored('reset', names.join(','));
      const action = CommonActions.reset({ index: routes.length - 1, routes });
      if (handler.kind === 'otherTab') {
        selectTab(handler.tabs, handler.tabName);
        handler.tabs.dispatch(targeted(action, handler.state.key));
      } else {
        handler.nav.dispatch(targeted(action, handler.state.key));
      }
    },

    goBack() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The navigation helper for the calling screen. */
export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<Nav>();
  return useMemo(() => createAppNavigation(navigation), [navigation]);
}

/**
 * Takes the system back key while the calling screen is focused. The handler returns true when it
 * consumed the key; otherwise the app's usual back handling runs.
 */
export function useBackKeyWhileFocused(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const sub = addBackKeyHandler(() => latest.current());
      return () => sub.remove();
    }, []),
  );
}

/**
 * The browser's Back (or Forward) while the calling screen is focused is the screen's own exit
 * request (`onStep`: it asks, or warns, as its back arrow does); the screen stays until the answer
 * leaves it. An open dialog answers first (it closes).
 */
export function useBrowserStepWhileFocused(onStep: () => void): void {
  const latest = useRef(onStep);
  useEffect(() => {
    latest.current = onStep;
  });
  useFocusEffect(
    useCallback(() => {
      const sub = addHistoryStepGuard('screen', () => () => latest.current());
      return () => sub.remove();
    }, []),
  );
}

/**
 * The main screens' back key: a first press says "Press back again to exit" for a second, a second
 * press within that second leaves the app. The key is consumed either way.
 */
export function useDoubleBackToExit(): void {
  const pressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  useBackKeyWhileFocused(() => {
    if (pressed.current) {
      exitApp();
      return true;
    }
    showMessage({ message: 'Press back again to exit', duration: 1000 });
    pressed.current = true;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pressed.current = false;
    }, 1000);
    return true;
  });
}
