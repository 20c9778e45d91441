import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFocusRing } from '../common/ui/focusRing';
import { SystemAlertHost } from '../platform/systemAlert';
import { AppNavigator } from './AppNavigator';
import { checkServerSwitch, checkStoreVersion } from './startupChecks';
import { UpdateDialog } from './UpdateDialog';

installFocusRing();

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
    <SafeAreaProvider>
      <AppNavigator />
      <UpdateDialog visible={updateShown} />
      <SystemAlertHost />
    </SafeAreaProvider>
  );
}
