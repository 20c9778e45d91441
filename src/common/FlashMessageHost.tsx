/*
 * Connects the flash message module to React. While mounted, the host lends its state setter to
 * that module, so code outside any component can put a banner up; a timer or a tap takes it down.
 * A second subscription supplies the height the banner must keep clear at the bottom.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  attachFlashHost,
  flashClearance,
  type FlashKind,
  type FlashShown,
  hideMessage,
  subscribeFlashClearance,
} from './flashMessage';
import { themedStyles, useColors, type ThemeColors } from './theme';

/**
 * Holds colour names, not colours, so the banner follows the scheme in force. The `Record` type
 * makes a new `FlashKind` without an entry a type error.
 */
const BACKGROUND: Record<FlashKind, keyof ThemeColors> = {
  success: 'successFill',
  danger: 'dangerFill',
  warning: 'warningFill',
  info: 'infoFill',
  none: 'noneFill',
};

/** Shows the latest flash message at the bottom of the screen; a tap dismisses it. */
export function FlashMessageHost() {
  const styles = useStyles();
  const colors = useColors();
  const [shown, setShown] = useState<FlashShown | null>(null);
  const insets = useSafeAreaInsets();
  const above = useSyncExternalStore(subscribeFlashClearance, flashClearance, flashClearance);

  // The arrow returns what `attachFlashHost` returns, so React runs that as the cleanup on
  // unmount.
  useEffect(() => attachFlashHost(setShown), []);

  // Each new message clears the previous timer. Without that, a 3000 ms message replaced after
  // 2000 ms would take its successor down 1000 ms later.
  useEffect(() => {
    if (!shown?.autoHide) return;
    const timer = setTimeout(() => setShown(null), shown.duration);
    return () => clearTimeout(timer);
  }, [shown]);

  // Stays below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  // With nothing to clear and a 34-point inset the bottom padding is 14 + 34 = 48; with any
  // clearance it is 14.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: above }]}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={
          shown.description ? `${shown.message}. ${shown.description}` : shown.message
        }
        accessibilityHint="Tap to dismiss"
        onPress={hideMessage}
        style={[
          styles.banner,
          {
            backgroundColor: colors[BACKGROUND[shown.type]],
            // Over the tab bar the home indicator is already clear.
            paddingBottom: 14 + (above > 0 ? 0 : insets.bottom),
          },
        ]}
      >
        <Text style={styles.title}>{shown.message}</Text>
        {shown.description ? <Text style={styles.description}>{shown.description}</Text> : null}
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
  banner: { paddingHorizontal: 18, paddingTop: 14 },
  title: { color: c.onFill, fontSize: 15, fontWeight: '700' },
  description: { color: c.onFill, fontSize: 14, marginTop: 4 },
}));
