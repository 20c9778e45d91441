import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { clampIndex, type ImageViewerProps } from './imageViewerTypes';

export type { ImageViewerProps } from './imageViewerTypes';

/**
 * Full-screen picture viewer for the web (react-native-image-viewing breaks the web build): one
 * picture at a time on opaque black, with previous/next arrows, a position counter and a close
 * button. It opens without a fade, so the page behind never shows through.
 */
export function ImageViewer({ images, imageIndex, visible, onRequestClose }: ImageViewerProps) {
  const [index, setIndex] = useState(() => clampIndex(imageIndex, images.length));

  // Every opening starts at the requested picture.
  const [opening, setOpening] = useState({ visible, imageIndex });
  if (opening.visible !== visible || opening.imageIndex !== imageIndex) {
    setOpening({ visible, imageIndex });
    if (visible) setIndex(clampIndex(imageIndex, images.length));
  }

  if (!visible || images.length === 0) return null;
  const atFirst = index === 0;
  const atLast = index === images.length - 1;

  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.screen} accessibilityViewIsModal>
        <Image
          source={{ uri: images[index] }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={`Picture ${index + 1} of ${images.length}`}
        />
        <View style={styles.top}>
          <Text style={styles.counter}>{`${index + 1} / ${images.length}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close viewer"
            onPress={onRequestClose}
            style={styles.round}
          >
            <Ionicons name="close" size={26} color="#fff" />
          </Pressable>
        </View>
        {atFirst ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous picture"
            onPress={() => setIndex(index - 1)}
            style={[styles.round, styles.side, styles.left]}
          >
            <Ionicons name="chevron-back" size={28} color="#fff" />
          </Pressable>
        )}
        {atLast ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next picture"
            onPress={() => setIndex(index + 1)}
            style={[styles.round, styles.side, styles.right]}
          >
            <Ionicons name="chevron-forward" size={28} color="#fff" />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // Dark pills keep the controls readable over a light picture.
  counter: {
    color: '#fff',
    fontSize: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    overflow: 'hidden',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  side: { position: 'absolute', top: '50%', marginTop: -22 },
  left: { left: 16 },
  right: { right: 16 },
});
