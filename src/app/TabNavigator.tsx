import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { setTabRouteNames } from '../common/navigation';
import { OnlineCoachingScreen } from '../home/OnlineCoachingScreen';
import { AppTabBar } from './AppTabBar';
import { HomeRoutes, MockRoutes, MoreRoutes, TabRoutes, type TabParamList } from './routes';
import { lazyScreen } from './lazyScreen';
import { HomeScreenNavigator } from './stacks/HomeScreenNavigator';
import { guardedTabLayout } from './stacks/screenLayout';

// The mock test and practice screens, and the resources, are fetched when their tab first opens.
const MockScreenNavigator = lazyScreen(() =>
  import('./stacks/MockScreenNavigator').then((m) => m.MockScreenNavigator),
);
const MoreScreenNavigator = lazyScreen(() =>
  import('./stacks/MoreScreenNavigator').then((m) => m.MoreScreenNavigator),
);

// The navigation helper needs each tab's routes before the tab's stack first exists.
setTabRouteNames({
  [TabRoutes.Dashboard]: Object.values(HomeRoutes),
  [TabRoutes['Online Coaching']]: [],
  [TabRoutes['Mock Test']]: Object.values(MockRoutes),
  [TabRoutes.More]: Object.values(MoreRoutes),
});

const Tabs = createBottomTabNavigator<TabParamList>();

/** The four tabs with the floating bar; back from another tab's first screen selects Dashboard. */
export function TabNavigator() {
  return (
    <Tabs.Navigator
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <AppTabBar {...props} />}
    >
      {/* The Dashboard stack always exists (other tabs' requests are offered to it), also when
          the app opens on another tab's address. */}
      <Tabs.Screen
        name={TabRoutes.Dashboard}
        component={HomeScreenNavigator}
        options={{ lazy: false }}
      />
      {/* The stacks guard each of their screens; the coaching tab holds its screen directly. */}
      <Tabs.Screen
        name={TabRoutes['Online Coaching']}
        component={OnlineCoachingScreen}
        layout={guardedTabLayout}
      />
      <Tabs.Screen name={TabRoutes['Mock Test']} component={MockScreenNavigator} />
      <Tabs.Screen name={TabRoutes.More} component={MoreScreenNavigator} />
    </Tabs.Navigator>
  );
}
