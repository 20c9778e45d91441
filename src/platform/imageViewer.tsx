/*
 * Shows one picture of a list in a full-screen modal and keeps the current position in its own
 * state. The caller decides whether it is open and where it starts; the arrows then move the
 * position without telling the caller. The close button, the modal's own close request and the
 * browser's Back all end in `onRequestClose`, and the viewer goes away only when the caller
 * changes `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { clampIndex, type ImageViewerProps } from './imageViewerTypes';
import { useFocusReturn } from './focusReturn';
import { useHistoryStepClosesDialog } from './historySteps';
import { useModalBackground } from './modalBackground';

export type { ImageViewerProps } from './imageViewerTypes';

/**
 * Full-screen picture viewer for the web (react-native-image-viewing breaks the web build): one
 * picture at a time on opaque black, with a close button above it and the previous/next arrows
 * and the position counter in a bar below it, so no control ever covers the picture's content.
 * It opens without a fade, so the page behind never shows through.
 */
export function ImageViewer({
  images,
  labels,
  imageIndex,
  visible,
  onRequestClose,
}: ImageViewerProps) {
  // The start position is clamped, so a request for 7 in a list of 3 starts at 2, and an empty
  // list gives 0.
  const [index, setIndex] = useState(() => clampIndex(imageIndex, images.length));

  // Every opening starts at the requested picture.
  const [opening, setOpening] = useState({ visible, imageIndex });
  // Setting state while rendering makes React render again before anything is drawn, so the old
  // picture never flashes. The comparison stops this from looping. Closing is recorded too, so
  // reopening at the same `imageIndex` counts as a change: opened at 2, moved to 4, closed and
  // reopened at 2, it shows 2.
  if (opening.visible !== visible || opening.imageIndex !== imageIndex) {
    setOpening({ visible, imageIndex });
    if (visible) setIndex(clampIndex(imageIndex, images.length));
  }

  // This hook and the two below share the condition under which the modal is drawn, so a viewer
  // with no pictures does not take a Back step while showing nothing.
  useModalBackground(visible && images.length > 0);
  // Closed, the viewer gives the focus back to the picture that opened it.
  useFocusReturn(visible && images.length > 0);
  useHistoryStepClosesDialog(visible && images.length > 0, onRequestClose);
  // The return has to come after the hooks, which React needs to run in the same order on every
  // render.
  if (!visible || images.length === 0) return null;
  // A list of one is both first and last, so neither arrow is drawn. Leaving out the arrow at each
  // end is also what keeps the index from stepping outside the list.
  const atFirst = index === 0;
  const atLast = index === images.length - 1;
  const position = `Picture ${index + 1} of ${images.length}`;
  const label = labels?.[index];

  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label="Picture viewer"
    >
      <View style={styles.screen} accessibilityViewIsModal>
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close viewer"
            onPress={onRequestClose}
            style={styles.round}
          >
            <Ionicons name="close" size={26} color="#fff" />
          </Pressable>
        </View>
        <Image
          source={{ uri: images[index] }}
          style={styles.picture}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label ? `${position}: ${label}` : position}
        />
        <View style={styles.bottom}>
          {atFirst ? (
            <View style={styles.roundSpace} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous picture"
              onPress={() => setIndex(index - 1)}
              style={styles.round}
            >
              <Ionicons name="chevron-back" size={28} color="#fff" />
            </Pressable>
          )}
          <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
          {atLast ? (
            <View style={styles.roundSpace} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next picture"
              onPress={() => setIndex(index + 1)}
              style={styles.round}
            >
              <Ionicons name="chevron-forward" size={28} color="#fff" />
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The spacer has the same 44 by 44 size as the round buttons, so the counter stays centred when an
 * arrow is missing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%' },
  top: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  counter: { color: '#fff', fontSize: 16 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSpace: { width: 44, height: 44 },
});
