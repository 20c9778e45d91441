import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { FlashMessageHost } from '../common/FlashMessageHost';
import { themes, useScheme } from '../common/theme';
import { addBackKeyHandler } from '../platform/backKey';
import { setHistoryFloorPath } from '../platform/historySteps';
import { welcomeDoneBeforeScript } from '../platform/prerenderedPage';
import { NavigationService } from '../services/NavigationService';
import { createAppLinking } from './appLinking';
import { SplashFill } from './ChunkPlaceholder';
import { pathBeneath } from './historyFloor';
import { IntroSlider } from './IntroSlider';
import { titleFor } from './linking';
import { PhoneColumn } from './PhoneColumn';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './routes';
import { warnWhenSessionEnds } from './sessionWarnings';
import { readStartDecision, startDecisionNow, type StartDecision } from './startDecision';
import { runStartupSteps } from './startupSteps';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The navigators' own colours (screen backgrounds behind transitions), from the app's theme. */
const NAVIGATION_THEMES: Record<'light' | 'dark', Theme> = {
  light: navigationTheme(DefaultTheme, 'light'),
  dark: navigationTheme(DarkTheme, 'dark'),
};

function navigationTheme(base: Theme, scheme: 'light' | 'dark'): Theme {
  const c = themes[scheme];
  return {
    ...base,
    colors: {
      primary: c.tintText,
      background: c.backgroundColor,
      card: c.card,
      text: c.text,
      border: c.border,
      notification: c.dangerFill,
    },
  };
}

const documentTitle = {
  formatter: (_options: unknown, route: Parameters<typeof titleFor>[0]) => titleFor(route),
};

/**
 * The welcome slide when it is due, then the app's navigation with the flash host. The stored
 * login and the slide's flag are read first (the splash colour meanwhile), so the first screen
 * mounted is the one the start-up decision gives. Runs the start-up steps once.
 */
export function AppNavigator({ start: given }: { start?: StartDecision } = {}) {
  // On the web the store is read at once, so the first frame is already the first screen.
  const [start, setStart] = useState<StartDecision | null>(() => given ?? startDecisionNow());
  // A press on the page's pre-rendered slide, before the script arrived, counts.
  const [shown, setShown] = useState(
    () => start?.introDue === false || (start !== null && welcomeDoneBeforeScript()),
  );
  const decidedAtOnce = useRef(start !== null);
  const scheme = useScheme();

  useEffect(() => {
    let live = true;
    // The container's handle is registered before it exists: calls do nothing until it is ready.
    NavigationService.setTopLevelNavigator(navigationRef);
    if (!decidedAtOnce.current)
      void readStartDecision().then((decision) => {
        if (!live) return;
        setStart(decision);
        if (!decision.introDue) setShown(true);
      });
    runStartupSteps();
    // Back from the page's first entry while a screen or dialog takes it stays in the app: the
    // entry beneath leads to the screen under the current one.
    setHistoryFloorPath(() =>
      navigationRef.isReady() ? pathBeneath(navigationRef.getRootState()) : undefined,
    );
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
      {!start ? (
        <SplashFill />
      ) : shown ? (
        <>
          <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'default'} />
          <AppNavigation start={start} />
          <FlashMessageHost />
        </>
      ) : (
        <IntroSlider onDone={() => setShown(true)} />
      )}
    </PhoneColumn>
  );
}

/** The navigation container, opened on the screen the start-up decision and the address give. */
function AppNavigation({ start }: { start: StartDecision }) {
  const appLinking = useMemo(
    () => createAppLinking(navigationRef, start.signedIn),
    [start.signedIn],
  );
  const [initialState] = useState(() => appLinking.initialState(start.path));
  const scheme = useScheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={NAVIGATION_THEMES[scheme]}
      linking={appLinking.linking}
      initialState={initialState}
      documentTitle={documentTitle}
      onStateChange={(state) => {
        appLinking.onStateChange(state);
        // The container titles the page when the focused screen's options change; a screen of a
        // stack that arrives later (a chunk) changes no options, so the title is set here too.
        if (Platform.OS === 'web') document.title = titleFor(navigationRef.getCurrentRoute());
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
