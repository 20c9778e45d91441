import { Alert } from 'react-native';

import type { AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

/** A system alert with its buttons; the cancelling one is drawn in the cancel style. */
export function showAlert({ title, message, buttons }: AlertRequest): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw alerts themselves; nothing needs mounting. */
export function SystemAlertHost(): null {
  return null;
}
