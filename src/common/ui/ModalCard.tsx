import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFocusReturn } from '../../platform/focusReturn';
import { useHistoryStepClosesDialog } from '../../platform/historySteps';
import { useModalBackground } from '../../platform/modalBackground';
import { spacing } from '../spacing';
import { webDialogName } from './a11y';
import { dialogWidthFor } from './column';
import { themedStyles } from '../theme';

export type ModalCardProps = {
  visible: boolean;
  children: ReactNode;
  /** Added to the box (padding, a height limit). */
  style?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers (its title). */
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /**
   * The system back key and, in a browser, Escape and Back: they do what the dialog's cancel does.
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
  const styles = useStyles();
  useModalBackground(visible);
  useFocusReturn(visible);
  // The browser's Back closes it as its cancel does (one without a cancel stays, as with Escape).
  useHistoryStepClosesDialog(visible, onRequestClose);
  // Follows the window as it is resized or zoomed, not as it was at start-up.
  const { width } = useWindowDimensions();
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
          style={[styles.box, { width: dialogWidthFor(width) }, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.scrim,
  },
  box: {
    backgroundColor: c.card,
    borderRadius: spacing(1.5),
  },
}));
