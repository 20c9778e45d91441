import { Alert, Platform } from 'react-native';

import type { AlertColors, AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

/**
 * A system alert with its buttons; the cancelling one is drawn in the cancel style. Android draws
 * three buttons at most: with more, the cancelling one is left off the row and given by Back or a
 * tap outside the alert instead, so every answer stays reachable.
 */
export function showAlert({ title, message, buttons }: AlertRequest): void {
  const cancel = buttons.find((b) => b.style === 'cancel');
  if (Platform.OS === 'android' && buttons.length > 3 && cancel) {
    Alert.alert(
      title,
      message,
      buttons.filter((b) => b !== cancel),
      { cancelable: true, onDismiss: cancel.onPress },
    );
    return;
  }
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw alerts themselves; nothing needs mounting. */
export function SystemAlertHost(_props: { colors?: AlertColors } = {}): null {
  return null;
}
