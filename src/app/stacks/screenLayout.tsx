import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import { TabRoutes, type TabParamList } from '../routes';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';
import { ScreenFrame } from './ScreenFrame';

type LayoutProps = {
  children: ReactElement;
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/**
 * Wraps every screen of a stack in its frame (landmark, inert while hidden, focus to the title)
 * and the error boundary; the boundary's way back is the stack's back.
 */
export function guardedScreenLayout({ children, navigation }: LayoutProps) {
  return (
    <ScreenFrame navigation={navigation}>
      <ScreenErrorBoundary
        canGoBack={() => navigation.canGoBack()}
        onLeave={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        {children}
      </ScreenErrorBoundary>
    </ScreenFrame>
  );
}

type TabLayoutProps = {
  children: ReactElement;
  navigation: NavigationProp<TabParamList>;
};

/** A tab that holds its screen without a stack: its way back is the Dashboard tab. */
export function guardedTabLayout({ children, navigation }: TabLayoutProps) {
  return (
    <ScreenFrame navigation={navigation}>
      <ScreenErrorBoundary
        canGoBack={() => true}
        onLeave={() => navigation.navigate(TabRoutes.Dashboard)}
      >
        {children}
      </ScreenErrorBoundary>
    </ScreenFrame>
  );
}

export const stackScreenOptions = { headerShown: false } as const;
