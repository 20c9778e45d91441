import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { clampIndex, type ImageViewerProps } from '../imageViewerTypes';
import { registerFakeReset } from './index';

export type { ImageViewerProps } from '../imageViewerTypes';

/**
 * Stands in for the full-screen viewer: shows "Picture n of N" for the current picture, with
 * previous, next and close buttons a test can press; `fakeImageViewer.showing()` tells which
 * picture is up.
 */
let current: { images: readonly string[]; index: number } | null = null;

export function ImageViewer({ images, imageIndex, visible, onRequestClose }: ImageViewerProps) {
  const [index, setIndex] = useState(() => clampIndex(imageIndex, images.length));
  // Every opening starts at the requested picture.
  const [opening, setOpening] = useState({ visible, imageIndex });
  if (opening.visible !== visible || opening.imageIndex !== imageIndex) {
    setOpening({ visible, imageIndex });
    if (visible) setIndex(clampIndex(imageIndex, images.length));
  }
  useEffect(() => {
    current = visible && images.length ? { images, index } : null;
    return () => {
      current = null;
    };
  }, [visible, images, index]);

  if (!visible || images.length === 0) return null;
  return (
    <View accessibilityViewIsModal>
      <Text>{`Picture ${index + 1} of ${images.length}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Previous picture"
        onPress={() => setIndex(Math.max(0, index - 1))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next picture"
        onPress={() => setIndex(Math.min(images.length - 1, index + 1))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close viewer"
        onPress={onRequestClose}
      />
    </View>
  );
}

export const fakeImageViewer = {
  /** The picture address and position on show, or null when the viewer is closed. */
  showing: () => (current ? { uri: current.images[current.index], index: current.index } : null),
  reset() {
    current = null;
  },
};

registerFakeReset(fakeImageViewer.reset);
