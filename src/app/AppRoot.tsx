import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SystemAlertHost } from '../platform/systemAlert';
import { AppNavigator } from './AppNavigator';
import { checkServerSwitch, checkStoreVersion } from './startupChecks';
import { UpdateDialog } from './UpdateDialog';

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
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppNavigator />
        <UpdateDialog visible={updateShown} />
        <SystemAlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
