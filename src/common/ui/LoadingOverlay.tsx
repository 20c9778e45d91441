import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { themedStyles, useColors } from '../theme';

/** A full-screen busy overlay above the screen's content while `visible`. */
export function LoadingOverlay({
  visible,
  label = 'Loading',
}: {
  visible: boolean;
  label?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  if (!visible) return null;
  return (
    <View
      accessible
      style={styles.overlay}
      accessibilityLabel={label}
      accessibilityRole="progressbar"
    >
      {/* The overlay is the named busy sign; the spinner inside is decoration. */}
      <ActivityIndicator aria-hidden size="large" color={colors.tintColor} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    elevation: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.veil,
  },
}));
