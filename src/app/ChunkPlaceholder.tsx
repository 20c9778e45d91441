import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../common/theme';

/** Shown while the code of a part of the app arrives: the page's colour and a small spinner. */
export function ChunkPlaceholder() {
  return (
    <View style={styles.page}>
      <ActivityIndicator
        size="small"
        color={Palette.navy}
        accessibilityLabel="Opening the screen"
      />
    </View>
  );
}

/** The splash's colour, held while the stored login is read (no screen is decided yet). */
export function SplashFill() {
  return <View style={styles.splash} />;
}

export const SPLASH_COLOUR = Palette.navy;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surface,
  },
  splash: { flex: 1, backgroundColor: SPLASH_COLOUR },
});
