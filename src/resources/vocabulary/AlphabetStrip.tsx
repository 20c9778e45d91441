import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Palette } from '../../common/theme';
import type { AlphabetSet } from './vocabTypes';

const EMPTY_TEXT = 'NO WORDS AVAILABLE';

/** The column of letters at the list's right edge; the server's selected letter is highlighted. */
export function AlphabetStrip({
  alphabet,
  onLetter,
}: {
  alphabet: AlphabetSet;
  onLetter: (letter: string) => void;
}) {
  if (alphabet.list.length === 0) {
    return (
      <View style={styles.strip}>
        <Text style={styles.empty} accessibilityLabel={EMPTY_TEXT}>
          {EMPTY_TEXT.split('').join('\n')}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.strip} contentContainerStyle={styles.content}>
      {alphabet.list.map((letter) => {
        const selected = letter === alphabet.selected;
        return (
          <Pressable
            key={letter}
            accessibilityRole="button"
            accessibilityLabel={`Letter ${letter}`}
            accessibilityState={{ selected }}
            onPress={() => onLetter(letter)}
            style={[styles.letter, selected && styles.selected]}
          >
            <Text style={[styles.letterText, selected && styles.selectedText]}>{letter}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { width: 40, flexGrow: 0, backgroundColor: Palette.surface },
  // Room for the floating tab bar under the last letters.
  content: { alignItems: 'center', paddingTop: 6, paddingBottom: 110 },
  letter: {
    width: 28,
    height: 28,
    borderRadius: 14,
    marginVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Palette.border,
  },
  selected: { backgroundColor: Colors.tintColor, borderColor: Colors.tintColor },
  letterText: { fontSize: 13, fontWeight: '600', color: Palette.text },
  selectedText: { color: '#fff' },
  empty: {
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 15,
    fontWeight: '700',
    color: Palette.muted,
    paddingVertical: 12,
  },
});
