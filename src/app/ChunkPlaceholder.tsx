import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useColors } from '../common/theme';

/** Shown while the code of a part of the app arrives: the page's colour and a small spinner. */
export function ChunkPlaceholder() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page}>
      <ActivityIndicator size="small" color={colors.navy} accessibilityLabel="Opening the screen" />
    </View>
  );
}

/** The splash's colour, held while the stored login is read (no screen is decided yet). */
export function SplashFill() {
  const styles = useStyles();
  return <View style={styles.splash} />;
}

const useStyles = themedStyles((c) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
  },
  // The chrome's navy in both schemes (the splash of app.config.ts).
  splash: { flex: 1, backgroundColor: c.chrome },
}));
