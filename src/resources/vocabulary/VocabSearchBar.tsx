import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles, useColors } from '../../common/theme';

/**
 * `onSearch` and `onClear` carry no text, so the parent must act on the text it holds itself.
 */
type Props = {
  /**
   * Decides whether the two round buttons exist: '' hides them, while a single space is truthy and
   * shows them.
   */
  value: string;
  /**
   * The parent must feed the new text back as `value`, or the typed letters do not stay in the
   * field.
   */
  onChangeText: (text: string) => void;
  onSearch: () => void;
  /**
   * Nothing is emptied here; the buttons disappear once the parent passes an empty `value`.
   */
  onClear: () => void;
  onOpenCategories: () => void;
};

/**
 * The search box with its magnifier and clear buttons (shown while it holds text) and the funnel
 * that opens the category sheet. Searching is the magnifier's job only: the keyboard's submit key
 * just closes the keyboard.
 */
export function VocabSearchBar({
  value,
  onChangeText,
  onSearch,
  onClear,
  onOpenCategories,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const field = useRef<TextInput>(null);
  // The magnifier and the cross go once the box is empty (a search done clears it): the keyboard's
  // focus, when it was on one of them, goes back to the box rather than to the page.
  const onButton = useRef(false);
  const buttonFocus = {
    onFocus: () => (onButton.current = true),
    onBlur: () => (onButton.current = false),
  };
  useLayoutEffect(() => {
    if (value || !onButton.current) return;
    onButton.current = false;
    field.current?.focus();
  }, [value]);
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <TextInput
          ref={field}
          value={value}
          onChangeText={onChangeText}
          placeholder="Vocab ..."
          placeholderTextColor={colors.muted}
          accessibilityLabel="Search vocabulary"
          // Only the magnifier searches; Enter leaves the focus in the field, not on the page.
          submitBehavior="submit"
          // The browser's text field reads the older prop.
          blurOnSubmit={false}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {value ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={onSearch}
              {...buttonFocus}
              style={styles.round}
            >
              <Ionicons name="search" size={15} color={colors.onTint} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={onClear}
              {...buttonFocus}
              style={[styles.round, styles.clear]}
            >
              <Ionicons name="close" size={15} color={colors.backgroundColor} />
            </Pressable>
          </>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose category"
        onPress={onOpenCategories}
        style={styles.funnel}
      >
        <Ionicons name="funnel" size={20} color={colors.onChrome} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(2),
    paddingVertical: spacing(1),
    backgroundColor: c.chrome,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.card,
    borderRadius: spacing(2.5),
    paddingLeft: spacing(1.5),
    paddingRight: 4,
    height: 38,
  },
  input: { flex: 1, fontSize: 15, color: c.text, paddingVertical: 0, height: 38 },
  round: {
    width: 26,
    height: 26,
    borderRadius: 13,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.tintColor,
  },
  clear: { backgroundColor: c.muted },
  funnel: { marginLeft: spacing(1.5), padding: 6 },
}));
