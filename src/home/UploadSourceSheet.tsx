/*
 * Draws one button per upload source from a fixed table and hands the pressed source to the
 * caller. It opens no camera or gallery and keeps no state, so permissions, picking and closing
 * the sheet are left to the caller's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { headingLevel } from '../common/ui/a11y';

/**
 * These strings are what the callback receives; a new source needs a member here and a row in
 * SOURCES to appear.
 */
export type UploadSource = 'camera' | 'gallery';

/**
 * Row order is the order on screen. The title serves as both visible text and accessibility label,
 * and the icon type rejects names that Ionicons does not have.
 */
const SOURCES: {
  source: UploadSource;
  title: string;
  icon: ComponentProps<typeof Ionicons>['name'];
}[] = [
  { source: 'camera', title: 'Camera', icon: 'camera' },
  { source: 'gallery', title: 'Gallery', icon: 'image' },
];

/** "Select Upload Source": the camera or the photo library. */
export function UploadSourceSheet({ selectSource }: { selectSource(source: UploadSource): void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" {...headingLevel(2)} style={styles.header}>
        Select Upload Source
      </Text>
      <View style={styles.row}>
        {SOURCES.map(({ source, title, icon }) => (
          <Pressable
            key={source}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => selectSource(source)}
            style={styles.button}
          >
            <Ionicons name={icon} size={44} color={colors.tintColor} />
            <Text style={styles.title}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The fixed button width keeps both choices the same size whatever the length of their titles.
 */
const useStyles = themedStyles((c) => ({
  container: { flex: 1, padding: spacing(2) },
  header: { fontSize: 17, fontWeight: '700', color: c.text, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing(2) },
  button: {
    width: 120,
    alignItems: 'center',
    paddingVertical: spacing(1.5),
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: spacing(1),
  },
  title: { marginTop: spacing(0.5), color: c.subtitleText, fontSize: 15 },
}));
