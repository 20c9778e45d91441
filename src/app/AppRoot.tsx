import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { useColors, useScheme, type ThemeColors } from '../common/theme';
import { installFocusRing } from '../common/ui/focusRing';
import { showScheme } from '../platform/colorScheme';
import { announceInteractive, releasePrerenderedPage } from '../platform/prerenderedPage';
import { SystemAlertHost, type AlertColors } from '../platform/systemAlert';
import { provideUnsentAnswers } from '../services/unsentAnswers';
import { AppNavigator } from './AppNavigator';
import type { StartDecision } from './startDecision';
import { checkServerSwitch, checkStoreVersion } from './startupChecks';
import { UpdateDialog } from './UpdateDialog';

installFocusRing();

// The More menu's Logout asks about the mock tests' unsent answers; their code loads only then.
provideUnsentAnswers(() => import('../mock/unsentAnswers').then((m) => m.unsentAnswers));

/**
 * On the web the provider would draw nothing until it has measured the page's insets after a
 * first paint; starting from the window's size and no insets lets the first frame show the app
 * (a notched phone's insets follow a moment later).
 */
const webMetrics: Metrics | undefined =
  Platform.OS !== 'web'
    ? undefined
    : typeof document === 'undefined'
      ? // Pre-rendering at build time: no page to measure; nothing drawn depends on the frame.
        {
          frame: { x: 0, y: 0, width: 0, height: 0 },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        }
      : {
          // The same measure the provider takes, so its own reading changes nothing.
          frame: {
            x: 0,
            y: 0,
            width: document.documentElement.offsetWidth,
            height: document.documentElement.offsetHeight,
          },
          insets: { top: 0, right: 0, bottom: 0, left: 0 },
        };

const alertColors = (c: ThemeColors): AlertColors => ({
  backdrop: c.scrim,
  box: c.card,
  title: c.text,
  message: c.text,
  button: c.info,
  cancel: c.muted,
  destructive: c.danger,
});

/** The root component: app-wide containers, the navigation, and the two start-up checks. */
export function AppRoot() {
  return <AppShell />;
}

/**
 * The app itself. `start` is given only when the web build pre-renders a first screen; the app
 * reads it from the store.
 */
export function AppShell({ start }: { start?: StartDecision }) {
  const [updateShown, setUpdateShown] = useState(false);
  const scheme = useScheme();
  const colors = useColors();

  // The app's first frame takes the place of the pre-rendered page before the browser paints it
  // (the login has taken what was typed into it by then: its effects run first).
  useLayoutEffect(() => releasePrerenderedPage(), []);
  useEffect(() => announceInteractive(), []);
  useEffect(() => showScheme(scheme, colors.page), [scheme, colors.page]);

  useEffect(() => {
    let live = true;
    void checkStoreVersion().then((newer) => {
      if (newer && live) setUpdateShown(true);
    });
    void checkServerSwitch();
    return () => {
      live = false;
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={webMetrics}>
      <AppNavigator start={start} />
      <UpdateDialog visible={updateShown} />
      <SystemAlertHost colors={alertColors(colors)} />
    </SafeAreaProvider>
  );
}
