import type { AlertColors, AlertRequest } from '../alertTypes';

export type { AlertButton, AlertRequest } from '../alertTypes';

/** Records alerts; a test presses one of the showing alert's buttons by its text. */
let showing: AlertRequest[] = [];

export function showAlert(request: AlertRequest): void {
  showing = [...showing, request];
}

export function SystemAlertHost(_props: { colors?: AlertColors } = {}): null {
  return null;
}

export const fakeAlert = {
  /** The alerts still waiting for a button press, oldest first. */
  showing: (): readonly AlertRequest[] => [...showing],
  last: (): AlertRequest | undefined => showing[showing.length - 1],
  press(buttonText: string) {
    const request = showing[showing.length - 1];
    if (!request) throw new Error('No alert is showing');
    const button = request.buttons.find((b) => b.text === buttonText);
    if (!button) {
      throw new Error(
        `Alert "${request.title}" has no button "${buttonText}" (has: ${request.buttons.map((b) => b.text).join(', ')})`,
      );
    }
    showing = showing.filter((r) => r !== request);
    button.onPress?.();
  },
  reset() {
    showing = [];
  },
};
