import { useMemo } from 'react';
import { Modal, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CantReach } from '../../common/remote/CantReach';
import { spacing } from '../../common/spacing';
import { Colors, Palette } from '../../common/theme';
import type { CategorySelection, VocabCategory } from './vocabTypes';

type Props = {
  visible: boolean;
  categories: VocabCategory[];
  selection: CategorySelection;
  onChoose: (category: CategorySelection) => void;
  onClose: () => void;
  /** Why the categories could not be fetched, with its retry; null once they came. */
  failure?: { reason: string; retry: () => void } | null;
};

/** A downward drag of this much closes the sheet. */
const CLOSE_DRAG = 60;

function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The `CategoryPicker`: "All" and one chip per category, the selected one outlined. */
export function CategoryPicker({
  categories,
  selection,
  onChoose,
}: Pick<Props, 'categories' | 'selection' | 'onChoose'>) {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Select Vocabulary Category{' '}
      </Text>
      <View style={styles.chips}>
        <Chip label="All" selected={selection === 'all'} onPress={() => onChoose('all')} />
        {categories.map((c) => (
          <Chip
            key={c.id}
            label={c.name}
            selected={selection !== 'all' && selection.id === c.id}
            onPress={() => onChoose(c)}
          />
        ))}
      </View>
    </View>
  );
}

/** Bottom sheet holding the picker; a chip, a tap above it or a drag down closes it. */
export function CategorySheet({
  visible,
  categories,
  selection,
  onChoose,
  onClose,
  failure,
}: Props) {
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > CLOSE_DRAG) onClose();
        },
      }),
    [onClose],
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.above}
          accessibilityRole="button"
          accessibilityLabel="Close categories"
          onPress={onClose}
        />
        <View style={styles.sheet} {...drag.panHandlers}>
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.body}>
            {failure ? (
              <CantReach
                compact
                reason={failure.reason}
                onRetry={failure.retry}
                what="categories"
              />
            ) : null}
            <CategoryPicker
              categories={categories}
              selection={selection}
              onChoose={(c) => {
                onClose();
                onChoose(c);
              }}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    maxHeight: '60%',
    backgroundColor: '#fff',
    borderTopLeftRadius: spacing(2),
    borderTopRightRadius: spacing(2),
    paddingBottom: spacing(3),
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: Palette.border,
    marginVertical: spacing(1),
  },
  body: { paddingHorizontal: spacing(2) },
  title: { fontSize: 17, fontWeight: '700', color: Palette.text, marginBottom: spacing(1.5) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: spacing(1.5),
    paddingVertical: 6,
    borderRadius: spacing(2),
    backgroundColor: Palette.surface,
    borderWidth: 2,
    borderColor: 'transparent',
    marginRight: spacing(1),
    marginBottom: spacing(1),
  },
  chipSelected: { borderColor: Colors.tintColor, backgroundColor: '#fff' },
  chipText: { color: Palette.text, fontSize: 14 },
  chipTextSelected: { color: Colors.tintColor, fontWeight: '700' },
});
