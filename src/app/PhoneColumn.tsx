import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useColumn } from '../common/ui/column';

/**
 * On the web the app is a column centred in the window: phone-sized, and from 900 px as wide as
 * the window up to a desktop's reading width. Phones fill the screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useColumn();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={[styles.column, { maxWidth: width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#E6E9EF' },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: '#fff',
    overflow: 'hidden',
    transform: [{ translateX: 0 }],
  },
});
