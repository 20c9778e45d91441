import { useMemo } from 'react';
import ImageView from 'react-native-image-viewing';

import { clampIndex, type ImageViewerProps } from './imageViewerTypes';

export type { ImageViewerProps } from './imageViewerTypes';

/** Full-screen picture viewer on phones: swipe between pictures, pinch to zoom, swipe to close. */
export function ImageViewer({ images, imageIndex, visible, onRequestClose }: ImageViewerProps) {
  const sources = useMemo(() => images.map((uri) => ({ uri })), [images]);
  if (sources.length === 0) return null;
  return (
    <ImageView
      images={sources}
      imageIndex={clampIndex(imageIndex, sources.length)}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
    />
  );
}
