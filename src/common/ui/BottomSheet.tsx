import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useFocusReturn } from '../../platform/focusReturn';
import { useHistoryStepClosesDialog } from '../../platform/historySteps';
import { useModalBackground } from '../../platform/modalBackground';
import { spacing } from '../spacing';
import { themedStyles } from '../theme';
import { webDialogName } from './a11y';
import { useColumn } from './column';

export type BottomSheetProps = {
  visible: boolean;
  onClose(): void;
  /** A fixed height; without one the sheet is as tall as its content, up to 60% of the screen. */
  height?: number;
  /** Milliseconds the sheet takes to rise. */
  openDuration?: number;
  /** Shows a handle; dragging the sheet down closes it. */
  closeOnDragDown?: boolean;
  /** The sheet's name for screen readers. */
  accessibilityLabel?: string;
  /** The label of the dimmed area above the sheet, which closes it. */
  closeLabel?: string;
  children: ReactNode;
};

const useNativeDriver = Platform.OS !== 'web';
const DRAG_CLOSE_DISTANCE = 80;

/**
 * The app's one bottom sheet: it rises over a dimmed screen; a tap on the dimmed part, the back
 * key, the browser's Back and (when asked) a drag down close it.
 */
export function BottomSheet({
  visible,
  onClose,
  height,
  openDuration = 300,
  closeOnDragDown = false,
  accessibilityLabel,
  closeLabel = 'Close',
  children,
}: BottomSheetProps) {
  const styles = useStyles();
  const column = useColumn();
  // Where the rise starts: just below the screen's edge.
  const start = height ?? column.height * 0.6;
  useModalBackground(visible);
  useFocusReturn(visible);
  useHistoryStepClosesDialog(visible, onClose);

  const [offset] = useState(() => new Animated.Value(start));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(start);
    const rise = Animated.timing(offset, { toValue: 0, duration: openDuration, useNativeDriver });
    rise.start();
    return () => rise.stop();
  }, [visible, start, openDuration, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_DISTANCE) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    // The back key and, in a browser, Escape close it; the Modal is the named dialog there.
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      {...webDialogName(accessibilityLabel)}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View
          accessibilityLabel={accessibilityLabel}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            // In a wide browser window the sheet rises within the app's column.
            { width: '100%', maxWidth: column.width, alignSelf: 'center' },
            height === undefined ? styles.fitContent : { height },
            { transform: [{ translateY: offset }] },
          ]}
          {...(closeOnDragDown ? drag.panHandlers : {})}
        >
          {closeOnDragDown ? <View style={styles.handle} /> : null}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: spacing(2),
    borderTopRightRadius: spacing(2),
    overflow: 'hidden',
  },
  fitContent: { maxHeight: '60%' },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: c.border,
    marginVertical: spacing(1),
  },
}));
