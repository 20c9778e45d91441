import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import { FlashMessageHost } from '../common/FlashMessageHost';
import { setTabRouteNames } from '../common/navigation';

/**
 * A screen of a test stack. Test stacks are made up per test (any names, stand-in screens beside
 * real ones with their own route props), so the component is typed loosely here; the app's own
 * stacks are typed by their param lists.
 */
export type ScreenEntry = { name: string; component: ComponentType<any> };

export type RenderInStackOptions = {
  initialRouteName?: string;
  /** Params of the initial route. */
  initialParams?: object;
  /** Renders the flash-message host beside the navigation (default true), as the app does. */
  flashHost?: boolean;
};

export type NavigationProbe = {
  /** The focused route's name, deepest navigator first. */
  currentRouteName(): string | undefined;
  currentParams(): object | undefined;
  /** The whole navigation state (for checking what a stack holds). */
  rootState(): NavigationState | undefined;
  /** Route names of the focused stack, bottom to top. */
  stackRouteNames(): string[];
};

export type RenderWithNavigationResult = RenderResult & NavigationProbe;

function probe(
  ref: ReturnType<typeof createNavigationContainerRef<ParamListBase>>,
): NavigationProbe {
  const focusedStack = (): NavigationState | undefined => {
    let state: NavigationState | undefined = ref.isReady() ? ref.getRootState() : undefined;
    while (state) {
      const child = state.routes[state.index]?.state as NavigationState | undefined;
      if (!child) return state;
      state = child;
    }
    return state;
  };
  return {
    currentRouteName: () => (ref.isReady() ? ref.getCurrentRoute()?.name : undefined),
    currentParams: () =>
      ref.isReady() ? (ref.getCurrentRoute()?.params as object | undefined) : undefined,
    rootState: () => (ref.isReady() ? ref.getRootState() : undefined),
    stackRouteNames: () => focusedStack()?.routes.map((r) => r.name) ?? [],
  };
}

const noHeader = { headerShown: false } as const;

function WithFlashHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <FlashMessageHost />
    </>
  );
}

/**
 * Test screens are often written inline (`{ name: 'List', component: () => ... }`), which React
 * Navigation warns about by their function name; they are created once per render here, so the
 * warning is only noise. Give each a component-like name.
 */
function asScreen<T extends ScreenEntry['component']>(component: T, route: string): T {
  if (typeof component === 'function' && !/^[A-Z]/.test(component.name)) {
    Object.defineProperty(component, 'name', { value: `Screen_${route.replace(/\W/g, '_')}` });
  }
  return component;
}

/** Renders screens inside a NavigationContainer and one native stack (no headers). */
export function renderInStack(
  screens: ScreenEntry[],
  { initialRouteName, initialParams, flashHost = true }: RenderInStackOptions = {},
): RenderWithNavigationResult {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  const first = initialRouteName ?? screens[0]?.name;
  const result = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={noHeader}>
        {screens.map((s) => (
          <Stack.Screen
            key={s.name}
            name={s.name}
            component={asScreen(s.component, s.name)}
            initialParams={s.name === first ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: flashHost ? WithFlashHost : undefined },
  );
  return Object.assign(result, probe(ref));
}

export type TabSpec =
  { name: string; screens: ScreenEntry[] } | { name: string; component: ComponentType };

export type RenderInTabsOptions = {
  /** Root routes beside the tabs' route `Home` (say `UserLogin` with a login screen). */
  rootScreens?: ScreenEntry[];
  initialRootRoute?: string;
  /** Renders the flash-message host beside the navigation (default true). */
  flashHost?: boolean;
};

/**
 * The app's shape in miniature: a root stack whose `Home` holds bottom tabs, each tab a stack (or a
 * single screen). For tests of screens that move between tabs.
 */
export function renderInTabs(
  tabs: TabSpec[],
  { rootScreens = [], initialRootRoute = 'Home', flashHost = true }: RenderInTabsOptions = {},
): RenderWithNavigationResult {
  const Root = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();

  const stacks = new Map<string, ComponentType>();
  setTabRouteNames(
    Object.fromEntries(
      tabs.map((t) => [t.name, 'screens' in t ? t.screens.map((s) => s.name) : []]),
    ),
  );
  for (const tab of tabs) {
    if ('screens' in tab) {
      const Stack = createNativeStackNavigator();
      const TabStack = () => (
        <Stack.Navigator screenOptions={noHeader}>
          {tab.screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={asScreen(s.component, s.name)} />
          ))}
        </Stack.Navigator>
      );
      stacks.set(tab.name, TabStack);
    } else {
      stacks.set(tab.name, asScreen(tab.component, tab.name));
    }
  }
  const TabsScreen = () => (
    <Tabs.Navigator screenOptions={noHeader} backBehavior="firstRoute">
      {tabs.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} component={stacks.get(t.name)!} />
      ))}
    </Tabs.Navigator>
  );
  const result = render(
    <NavigationContainer ref={ref}>
      <Root.Navigator initialRouteName={initialRootRoute} screenOptions={noHeader}>
        <Root.Screen name="Home" component={TabsScreen} />
        {rootScreens.map((s) => (
          <Root.Screen key={s.name} name={s.name} component={asScreen(s.component, s.name)} />
        ))}
      </Root.Navigator>
    </NavigationContainer>,
    { wrapper: flashHost ? WithFlashHost : undefined },
  );
  return Object.assign(result, probe(ref));
}
