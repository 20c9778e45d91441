import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertColors, AlertRequest } from './alertTypes';
import { createEmitter } from './emitter';
import { useFocusReturn } from './focusReturn';
import { useHistoryStepClosesDialog } from './historySteps';
import { useModalBackground } from './modalBackground';

export type { AlertButton, AlertColors, AlertRequest } from './alertTypes';

/**
 * System alerts on the web. `Alert.alert` does nothing in a browser, so the alert is drawn as an
 * in-app dialog with the same title, message and buttons; `SystemAlertHost` must be mounted once
 * near the root. Alerts raised while one is showing wait their turn.
 */
let queue: AlertRequest[] = [];
const changes = createEmitter();

function emit() {
  changes.emit();
}

export function showAlert(request: AlertRequest): void {
  queue = [...queue, request];
  emit();
}

function subscribe(listener: () => void) {
  const sub = changes.on(listener);
  return () => sub.remove();
}

function current(): AlertRequest | undefined {
  return queue[0];
}

function press(request: AlertRequest, index: number) {
  queue = queue.filter((r) => r !== request);
  emit();
  request.buttons[index]?.onPress?.();
}

/**
 * Escape does what the alert's cancel button does; an alert with one button and no cancel (an
 * "OK") takes Escape as that button. One with several and no cancel stays until answered.
 */
function cancelIndex(request: AlertRequest): number {
  const cancel = request.buttons.findIndex((b) => b.style === 'cancel');
  if (cancel >= 0) return cancel;
  return request.buttons.length <= 1 ? 0 : -1;
}

/** `colors` are the app's scheme in force; without them the light look below. */
export function SystemAlertHost({ colors }: { colors?: AlertColors } = {}) {
  const request = useSyncExternalStore(subscribe, current, current);
  useModalBackground(Boolean(request));
  // Answered by Escape or a button, the alert gives the focus back to what opened it.
  useFocusReturn(Boolean(request));
  const onEscape = () => {
    if (!request) return;
    const index = cancelIndex(request);
    if (index >= 0) press(request, index);
  };
  // The browser's Back answers as Escape does; the screen beneath stays either way.
  useHistoryStepClosesDialog(Boolean(request), onEscape);
  if (!request) return null;
  const buttons = request.buttons.length ? request.buttons : [{ text: 'OK' }];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onEscape}
      // The Modal is the (modal) dialog in the browser; the box inside is announced as an alert.
      aria-label={request.title}
    >
      <View style={[styles.backdrop, colors && { backgroundColor: colors.backdrop }]}>
        <View
          style={[styles.box, colors && { backgroundColor: colors.box }]}
          accessibilityRole="alert"
          accessibilityLabel={request.title}
        >
          <Text style={[styles.title, colors && { color: colors.title }]}>{request.title}</Text>
          {request.message ? (
            <Text style={[styles.message, colors && { color: colors.message }]}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(request, i)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    colors && { color: colors.button },
                    b.style === 'cancel' && [styles.cancelText, colors && { color: colors.cancel }],
                    b.style === 'destructive' && [
                      styles.destructiveText,
                      colors && { color: colors.destructive },
                    ],
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 12 },
  // Long or many buttons wrap onto another line rather than run out of the box.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1967D2', textTransform: 'uppercase' },
  cancelText: { color: '#666', fontWeight: '400' },
  destructiveText: { color: '#d32f2f' },
});
