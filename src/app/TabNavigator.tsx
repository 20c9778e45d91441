import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { setTabRouteNames } from '../common/navigation';
import type { ScreenEntry } from '../common/screenRegistry';
import { AppTabBar } from './AppTabBar';
import { onlineCoachingScreen } from './featureScreens';
import type { TabName } from './routes';
import { guardedTabLayout } from './stacks/screenLayout';
import { HomeScreenNavigator, homeStackScreens } from './stacks/HomeScreenNavigator';
import {
  MOCK_FIRST_ROUTE,
  MockScreenNavigator,
  mockStackScreens,
} from './stacks/MockScreenNavigator';
import {
  MORE_FIRST_ROUTE,
  MoreScreenNavigator,
  moreStackScreens,
} from './stacks/MoreScreenNavigator';

type TabEntry = { name: TabName; component: ComponentType; routes: ScreenEntry[] };

const has = (screens: ScreenEntry[], name: string) => screens.some((s) => s.name === name);

/** The tabs in their order; a tab whose first screen is not built yet stays out of the bar. */
export function availableTabs(): TabEntry[] {
  const coaching = onlineCoachingScreen();
  const tabs: (TabEntry | null)[] = [
    { name: 'Dashboard', component: HomeScreenNavigator, routes: homeStackScreens },
    coaching ? { name: 'Online Coaching', component: coaching, routes: [] } : null,
    has(mockStackScreens, MOCK_FIRST_ROUTE)
      ? { name: 'Mock Test', component: MockScreenNavigator, routes: mockStackScreens }
      : null,
    has(moreStackScreens, MORE_FIRST_ROUTE)
      ? { name: 'More', component: MoreScreenNavigator, routes: moreStackScreens }
      : null,
  ];
  return tabs.filter((t): t is TabEntry => t !== null);
}

const tabs = availableTabs();
setTabRouteNames(Object.fromEntries(tabs.map((t) => [t.name, t.routes.map((r) => r.name)])));

const Tabs = createBottomTabNavigator();

/** The four tabs with the floating bar; back from another tab's first screen selects Dashboard. */
export function TabNavigator() {
  return (
    <Tabs.Navigator
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <AppTabBar {...props} />}
    >
      {tabs.map((t) => (
        <Tabs.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          // The stacks guard each of their screens; a tab without a stack is guarded here.
          layout={t.routes.length ? undefined : guardedTabLayout}
        />
      ))}
    </Tabs.Navigator>
  );
}
