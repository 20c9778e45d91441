import type { ReactNode } from 'react';

import { BottomSheet } from '../common/ui/BottomSheet';

/** The review's segment list: a bottom sheet 400 high that rises in 200 ms and closes when dragged down or tapped above. */
export function SegmentSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      height={400}
      openDuration={200}
      closeOnDragDown
      accessibilityLabel="Select Segment"
      closeLabel="Close segment list"
    >
      {children}
    </BottomSheet>
  );
}
