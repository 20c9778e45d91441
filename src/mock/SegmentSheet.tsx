import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { spacing } from '../common/spacing';

const HEIGHT = 400;
const OPEN_MS = 200;

/** A bottom sheet 400 high that slides up in 200 ms and closes when dragged down or tapped above. */
export function SegmentSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(HEIGHT));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!visible) return;
    offset.setValue(HEIGHT);
    Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start();
  }, [visible, offset]);

  // The handlers read the latest onClose only while a drag ends, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > HEIGHT / 4) closeRef.current();
        else
          Animated.timing(offset, {
            toValue: 0,
            duration: OPEN_MS,
            useNativeDriver: false,
          }).start();
      },
    }),
  );

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close segment list"
          style={styles.outside}
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <View {...pan.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    height: HEIGHT,
    backgroundColor: '#fff',
    borderTopLeftRadius: spacing(2),
    borderTopRightRadius: spacing(2),
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing(1) },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: '#cbd2dc' },
});
