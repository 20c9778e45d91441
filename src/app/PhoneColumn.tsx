import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { useColumn } from '../common/ui/column';
import { themedStyles } from '../common/theme';

/**
 * On the web the app is a column centred in the window: phone-sized, and from 900 px as wide as
 * the window up to a desktop's reading width. Phones fill the screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const { width } = useColumn();
  if (Platform.OS !== 'web') return <>{children}</>;
  // Drawn with no window (the build's pre-render), the column's width is left to the page's style
  // sheet, which sizes it by media query for whatever window the page opens in.
  const sized = width > 0 ? { maxWidth: width } : null;
  return (
    <View style={styles.page}>
      <View style={[styles.column, sized]} {...(sized ? {} : { dataSet: { appColumn: '' } })}>
        {children}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, alignItems: 'center', backgroundColor: c.page },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: c.backgroundColor,
    overflow: 'hidden',
    transform: [{ translateX: 0 }],
  },
}));
