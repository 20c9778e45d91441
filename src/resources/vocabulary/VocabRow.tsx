import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles, useColors } from '../../common/theme';
import { IconButton } from '../../common/ui/IconButton';
import type { VocabWord } from './vocabTypes';

type Props = {
  word: VocabWord;
  showStar: boolean;
  saved: boolean;
  /** This row's word is the one playing. */
  playing: boolean;
  onStar: (word: VocabWord) => void;
  onAudio: (word: VocabWord) => void;
};

/** A word in bold over its translation, with the star and the audio button at the right. */
export const VocabRow = memo(function VocabRow({
  word,
  showStar,
  saved,
  playing,
  onStar,
  onAudio,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.word}>{word.word}</Text>
        <Text style={styles.translation}>{word.translation}</Text>
      </View>
      {showStar ? (
        <IconButton
          accessibilityLabel={saved ? `Remove ${word.word} from saved` : `Save ${word.word}`}
          accessibilityState={{ checked: saved }}
          onPress={() => onStar(word)}
          style={styles.button}
        >
          <FontAwesome name={saved ? 'star' : 'star-o'} size={22} color={colors.star} />
        </IconButton>
      ) : null}
      <IconButton
        accessibilityLabel={playing ? `Pause ${word.word}` : `Play ${word.word}`}
        onPress={() => onAudio(word)}
        style={styles.button}
      >
        <Ionicons
          name={playing ? 'pause-circle' : 'play-circle'}
          size={30}
          color={playing ? colors.pause : colors.play}
        />
      </IconButton>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing(1.5),
    paddingHorizontal: spacing(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    backgroundColor: c.card,
  },
  texts: { flex: 1, paddingRight: spacing(1) },
  word: { fontSize: 16, fontWeight: '700', color: c.text },
  translation: { fontSize: 14, color: c.muted, marginTop: 2 },
  // The vertical padding grows the touch target; the negative margin keeps the row's height.
  // 6 apart from their neighbours, as before the touch area grew.
  button: { marginHorizontal: -2 },
}));
