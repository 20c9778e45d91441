/*
 * Lets the user pick one vocabulary category, or all of them, from chips in a bottom sheet. The
 * sheet keeps no state of its own: visibility, the current selection and the category list come in
 * as props, and a pressed chip goes back out through callbacks. The picker can also be drawn
 * without the sheet, in which case nothing is closed on a choice.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { CantReach } from '../../common/remote/CantReach';
import { spacing } from '../../common/spacing';
import { themedStyles } from '../../common/theme';
import { BottomSheet } from '../../common/ui/BottomSheet';
import type { CategorySelection, VocabCategory } from './vocabTypes';
import { headingLevel } from '../../common/ui/a11y';

/**
 * The selection is either the string 'all' or a whole category object, so code must rule out 'all'
 * before it reads an id.
 */
type Props = {
  visible: boolean;
  categories: VocabCategory[];
  selection: CategorySelection;
  onChoose: (category: CategorySelection) => void;
  onClose: () => void;
  /** Why the categories could not be fetched, with its retry; null once they came. */
  failure?: { reason: string; retry: () => void } | null;
};

/**
 * The label doubles as the accessibility name, and the selected state is exposed to screen readers
 * as well as drawn.
 */
function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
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
  const styles = useStyles();
  // Categories are compared by id, not by object identity, so a selection built elsewhere, say
  // from route params, still marks its chip. The 'all' test comes first because the string has no
  // id.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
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
  const styles = useStyles();
  // A failure is shown above the picker, not in place of it, so "All" can still be chosen when no
  // categories came.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeOnDragDown
      accessibilityLabel="Select Vocabulary Category"
      closeLabel="Close categories"
    >
      <ScrollView contentContainerStyle={styles.body}>
        {failure ? (
          <CantReach compact reason={failure.reason} onRetry={failure.retry} what="categories" />
        ) : null}
        <CategoryPicker
          categories={categories}
          selection={selection}
          onChoose={(c) => {
            // Closing comes first, then the choice is passed on. Both happen for the chip that is
            // already selected too, so the parent must cope with a choice that changes nothing.
            onClose();
            onChoose(c);
          }}
        />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Each chip has a 2 px border, transparent until selected, so selecting one recolours the border
 * without changing its width.
 */
const useStyles = themedStyles((c) => ({
  body: { paddingHorizontal: spacing(2), paddingBottom: spacing(3) },
  title: { fontSize: 17, fontWeight: '700', color: c.text, marginBottom: spacing(1.5) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: spacing(1.5),
    paddingVertical: 6,
    borderRadius: spacing(2),
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: 'transparent',
    marginRight: spacing(1),
    marginBottom: spacing(1),
  },
  chipSelected: { borderColor: c.tintColor, backgroundColor: c.card },
  chipText: { color: c.text, fontSize: 14 },
  chipTextSelected: { color: c.tintText, fontWeight: '700' },
}));
