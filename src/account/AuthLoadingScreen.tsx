import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppNavigation } from '../common/navigation';
import { themedStyles, useColors } from '../common/theme';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { log } from '../services/log';

/**
 * The Dashboard's first screen: a stored token (whatever its age) or guest mode shows the
 * dashboard; otherwise the login stack takes the place of the tabs.
 */
export function AuthLoadingScreen() {
  const styles = useStyles();
  const colors = useColors();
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
      <ActivityIndicator size="large" color={colors.tintColor} accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.backgroundColor,
  },
}));
