import { memo } from 'react';
import { Platform, Pressable, ScrollView, Text, useWindowDimensions } from 'react-native';

import { spacing } from '../spacing';
import { themedStyles } from '../theme';
import { ModalCard } from '../ui/ModalCard';
import { headingLevel } from '../ui/a11y';

export type InstructionsModalProps = {
  instructions: string;
  label?: string;
  handleConfirm: () => void;
  /** Accepted for callers that pass it; "Ok", Escape and the back key close the box as "Ok" does. */
  onCancel?: () => void;
  /** Callers show and hide it; shown when omitted. */
  visible?: boolean;
};

/**
 * An overlay box with a title, scrollable text and "Ok"; sized from the window as it is now (a
 * zoomed or small window shows more than a few lines). A hidden box is not drawn again while the
 * screen behind it changes.
 */
export const InstructionsModal = memo(function InstructionsModal({
  instructions,
  label = 'Instructions',
  handleConfirm,
  visible = true,
}: InstructionsModalProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  return (
    <ModalCard
      visible={visible}
      accessibilityLabel={label}
      onRequestClose={handleConfirm}
      style={[styles.box, { maxHeight: Math.max(height * 0.8, 200) }]}
    >
      <Text accessibilityRole="header" {...headingLevel(2)} style={styles.label}>
        {label}
      </Text>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        // A keyboard user scrolls the text with the arrow keys once it has the focus.
        {...(Platform.OS === 'web' ? { tabIndex: 0, 'aria-label': label } : {})}
      >
        <Text style={styles.text}>{instructions}</Text>
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={handleConfirm} style={styles.button}>
        <Text style={styles.buttonText}>Ok</Text>
      </Pressable>
    </ModalCard>
  );
});

const useStyles = themedStyles((c) => ({
  box: { padding: spacing(2) },
  label: { textAlign: 'center', fontWeight: '700', fontSize: 18, color: c.text },
  scroll: { flexGrow: 0, flexShrink: 1, marginVertical: spacing(1.5) },
  scrollContent: { paddingBottom: 4 },
  text: { fontSize: 15, lineHeight: 22, color: c.text },
  button: {
    alignSelf: 'center',
    backgroundColor: c.tintText,
    borderRadius: spacing(1),
    paddingVertical: spacing(1),
    paddingHorizontal: spacing(4),
  },
  buttonText: { color: c.onTintText, fontWeight: '700', fontSize: 16 },
}));
