import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';

import { FlashMessageHost } from '../common/FlashMessageHost';
import { addBackKeyHandler } from '../platform/backKey';
import { NavigationService } from '../services/NavigationService';
import { IntroSlider } from './IntroSlider';
import { PhoneColumn } from './PhoneColumn';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';
import { warnWhenSessionEnds } from './sessionWarnings';
import { runStartupSteps, shouldSkipIntro } from './startupSteps';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The welcome slide, then the app's navigation with the flash host. Runs the start-up steps once.
 */
export function AppNavigator() {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let live = true;
    // The container's handle is registered before it exists: calls do nothing until it is ready.
    NavigationService.setTopLevelNavigator(navigationRef);
    void shouldSkipIntro().then((skip) => {
      if (skip && live) setShown(true);
    });
    runStartupSteps();
    const sessionWarnings = warnWhenSessionEnds();
    // The back key when no screen takes it: the current stack goes back (another tab's first
    // screen goes to Dashboard, then the root stack); with nothing to go back to the app is left.
    const back = addBackKeyHandler(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
    return () => {
      live = false;
      back.remove();
      sessionWarnings.remove();
    };
  }, []);

  return (
    <PhoneColumn>
      {shown ? (
        <>
          <StatusBar barStyle="default" />
          <NavigationContainer ref={navigationRef}>
            <RootNavigator />
          </NavigationContainer>
          <FlashMessageHost />
        </>
      ) : (
        <IntroSlider onDone={() => setShown(true)} />
      )}
    </PhoneColumn>
  );
}
