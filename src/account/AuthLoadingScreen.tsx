import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../common/navigation';
import { Colors } from '../common/theme';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { log } from '../services/log';

/**
 * The Dashboard's first screen: a stored token (whatever its age) or guest mode shows the
 * dashboard; otherwise the login stack takes the place of the tabs.
 */
export function AuthLoadingScreen() {
  const nav = useAppNavigation();

  useEffect(() => {
    let live = true;
    LocalStore.getToken()
      .catch((e) => {
        log.warn('Could not read the stored token', e);
        return null;
      })
      .then((token) => {
        if (!live) return;
        if (token || AppFlags.isGuest) nav.replace('Home');
        else nav.replace('UserLogin', { screen: 'Login' });
      });
    return () => {
      live = false;
    };
  }, [nav]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={Colors.tintColor} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.backgroundColor,
  },
});
