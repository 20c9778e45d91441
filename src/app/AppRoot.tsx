import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { installFocusRing } from '../common/ui/focusRing';
import { SystemAlertHost } from '../platform/systemAlert';
import { provideUnsentAnswers } from '../services/unsentAnswers';
import { AppNavigator } from './AppNavigator';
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
  Platform.OS === 'web' && typeof document !== 'undefined'
    ? {
        // The same measure the provider takes, so its own reading changes nothing.
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : undefined;

/** The root component: app-wide containers, the navigation, and the two start-up checks. */
export function AppRoot() {
  const [updateShown, setUpdateShown] = useState(false);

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
      <AppNavigator />
      <UpdateDialog visible={updateShown} />
      <SystemAlertHost />
    </SafeAreaProvider>
  );
}
