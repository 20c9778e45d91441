import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { themedStyles } from '../../common/theme';
import type { AlphabetSet } from './vocabTypes';

const EMPTY_TEXT = 'NO WORDS AVAILABLE';
const LARGEST = 28;
/** A letter is a target: never under 24 px (the strip scrolls instead). */
const SMALLEST = 24;
const GAP = 4;

/**
 * Letter size that fits `count` letters into `height` (the strip above the floating tab bar),
 * between the smallest comfortable size and the largest; below that the strip scrolls.
 */
export function letterSize(height: number, count: number): number {
  if (height <= 0 || count <= 0) return LARGEST;
  const fit = Math.floor(height / count) - GAP;
  return Math.max(SMALLEST, Math.min(LARGEST, fit));
}

/** The column of letters at the list's right edge; the server's selected letter is highlighted. */
export function AlphabetStrip({
  alphabet,
  onLetter,
  bottomInset,
  unknown = false,
}: {
  alphabet: AlphabetSet;
  onLetter: (letter: string) => void;
  /** Room the floating tab bar takes at the bottom: every letter shows above it. */
  bottomInset: number;
  /** No answer yet (the academy could not be reached): neither letters nor "no words". */
  unknown?: boolean;
}) {
  const styles = useStyles();
  const [height, setHeight] = useState(0);
  if (unknown) return <View style={styles.strip} />;
  if (alphabet.list.length === 0) {
    return (
      <View style={styles.strip}>
        <Text style={styles.empty} accessibilityLabel={EMPTY_TEXT}>
          {EMPTY_TEXT.split('').join('\n')}
        </Text>
      </View>
    );
  }
  const size = letterSize(height - bottomInset - PADDING_TOP, alphabet.list.length);
  const shape = { width: size, height: size, borderRadius: size / 2 };
  return (
    <ScrollView
      style={styles.strip}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {alphabet.list.map((letter) => {
        const selected = letter === alphabet.selected;
        return (
          <Pressable
            key={letter}
            accessibilityRole="button"
            accessibilityLabel={`Letter ${letter}`}
            accessibilityState={{ selected }}
            onPress={() => onLetter(letter)}
            style={[styles.letter, shape, selected && styles.selected]}
          >
            <Text
              style={[
                styles.letterText,
                { fontSize: size < 26 ? 12 : 13 },
                selected && styles.selectedText,
              ]}
            >
              {letter}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const PADDING_TOP = 6;

const useStyles = themedStyles((c) => ({
  strip: { width: 40, flexGrow: 0, backgroundColor: c.surface },
  content: { alignItems: 'center', paddingTop: PADDING_TOP },
  letter: {
    marginVertical: GAP / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.border,
  },
  selected: { backgroundColor: c.tintText, borderColor: c.tintText },
  letterText: { fontWeight: '600', color: c.text },
  selectedText: { color: c.onTintText },
  empty: {
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 15,
    fontWeight: '700',
    color: c.muted,
    paddingVertical: 12,
  },
}));
