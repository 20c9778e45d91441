import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles } from '../theme';
import type { LanguageRecord } from '../../services/contract';
import { headingLevel } from '../ui/a11y';

export type LanguagePickerProps = {
  /**
   * Each `id`, turned into a string, is the row's key, so ids must be unique within the list.
   */
  languages: LanguageRecord[];
  /**
   * Receives the whole record, since the form shows its `label` but checks its `name`.
   */
  onSelect(language: LanguageRecord): void;
};

/** The test languages in the order received: the name, and the label beneath it. */
export function LanguagePicker({ languages, onSelect }: LanguagePickerProps) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <View style={styles.header}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={styles.headerText}>
          Select Language
        </Text>
      </View>
      <FlatList
        data={languages}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            // Phones read the label; a browser names the row by its two shown texts.
            {...(Platform.OS === 'web'
              ? {}
              : { accessibilityLabel: `${item.name}, ${item.label}` })}
            onPress={() => onSelect(item)}
            style={styles.row}
          >
            {/* Each text in its own box: a browser reads the two words apart, as the name does. */}
            <View>
              <Text style={styles.name}>{item.name}</Text>
            </View>
            <View>
              <Text style={styles.label}>{item.label}</Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((c) => ({
  container: { flex: 1 },
  header: { backgroundColor: c.tintText, padding: spacing(2) },
  headerText: { color: c.onTintText, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  row: { paddingVertical: spacing(1.5), paddingHorizontal: spacing(2) },
  name: { fontSize: 16, color: c.text },
  label: { fontSize: 13, color: c.subtitleText, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border },
}));
