import type { ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useModalBackground } from '../../platform/modalBackground';
import { spacing } from '../spacing';
import { windowSize } from '../windowSize';
import { PHONE_COLUMN_WIDTH } from './layout';
import { webDialogName } from './a11y';

/**
 * A dialog's width: 80% of the window read at start-up. In a browser the app is drawn in a
 * phone-sized column, so there it is 80% of that column.
 */
export const DIALOG_WIDTH =
  0.8 * (Platform.OS === 'web' ? Math.min(windowSize.width, PHONE_COLUMN_WIDTH) : windowSize.width);

export type ModalCardProps = {
  visible: boolean;
  children: ReactNode;
  /** Added to the box (padding, a height limit). */
  style?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers (its title). */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /**
   * The system back key and, in a browser, Escape: both do what the dialog's cancel does.
   * Without it they leave the dialog open.
   */
  onRequestClose?: () => void;
  /** A tap on the dimmed backdrop; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** How the card comes and goes (default: it fades). */
  animationType?: 'fade' | 'slide';
};

/** The app's one dialog card: a white rounded box centred on a dimmed backdrop over the whole screen. */
export function ModalCard({
  visible,
  children,
  style,
  accessibilityLabel,
  accessibilityRole,
  onRequestClose,
  onBackdropPress,
  animationType = 'fade',
}: ModalCardProps) {
  useModalBackground(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose ?? (() => undefined)}
      // In a browser the Modal itself is the dialog (modal, focus kept inside): it carries the name.
      {...webDialogName(accessibilityLabel)}
    >
      <View style={styles.backdrop}>
        {onBackdropPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
          />
        ) : null}
        <View
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          accessibilityRole={accessibilityRole}
          style={[styles.box, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  box: {
    width: DIALOG_WIDTH,
    backgroundColor: '#fff',
    borderRadius: spacing(1.5),
  },
});
