import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '../spacing';

export type BottomSheetProps = {
  visible: boolean;
  height: number;
  onClose(): void;
  /** Milliseconds the sheet takes to rise. */
  openDuration?: number;
  /** Dragging the sheet down closes it. */
  closeOnDragDown?: boolean;
  accessibilityLabel: string;
  children: ReactNode;
};

const useNativeDriver = Platform.OS !== 'web';
const DRAG_CLOSE_DISTANCE = 80;

/** A sheet that rises from the bottom over a dimmed screen; a tap on the dimmed part closes it. */
export function BottomSheet({
  visible,
  height,
  onClose,
  openDuration = 300,
  closeOnDragDown = false,
  accessibilityLabel,
  children,
}: BottomSheetProps) {
  const [offset] = useState(() => new Animated.Value(height));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    const rise = Animated.timing(offset, { toValue: 0, duration: openDuration, useNativeDriver });
    rise.start();
    return () => rise.stop();
  }, [visible, height, openDuration, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          accessibilityLabel={accessibilityLabel}
          accessibilityViewIsModal
          style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}
          {...(closeOnDragDown ? drag.panHandlers : {})}
        >
          {closeOnDragDown ? <View style={styles.handle} /> : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: spacing(2),
    borderTopRightRadius: spacing(2),
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#ccc',
    marginVertical: spacing(1),
  },
});
