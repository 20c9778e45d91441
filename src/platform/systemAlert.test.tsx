/*
 * Drives the browser alert dialog from outside: a host is rendered, alerts are raised with
 * `showAlert`, and each is answered by a button press or by Escape. The waiting alerts live in the
 * module, not in the host, so every case answers all it raised; one left over would be drawn first
 * in the next case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type * as SystemAlert from './systemAlert';

// The browser's alert dialog (the plain module is the web implementation). react-native-web
// calls the Modal's onRequestClose on Escape, so that is the Escape key here.
const web = jest.requireActual<typeof SystemAlert>('./systemAlert.tsx');

/**
 * The handler is looked up at each call because it belongs to the alert showing at that moment.
 * With no Modal drawn the lookup throws.
 */
function escape() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('the web alert', () => {
  it('shows its title, message and buttons; a button closes it', () => {
    render(<web.SystemAlertHost />);
    act(() => web.showAlert({ title: 'EXIT', message: 'Sure?', buttons: [{ text: 'OK' }] }));
    expect(screen.getByText('EXIT')).toBeTruthy();
    expect(screen.getByText('Sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['presses the cancel button', [{ text: 'Cancel', style: 'cancel' }, { text: 'YES' }], 'Cancel'],
    [
      'presses the cancel button wherever it stands',
      [{ text: 'Submit' }, { text: 'Resume', style: 'cancel' }],
      'Resume',
    ],
    ['presses a lone OK', [{ text: 'OK' }], 'OK'],
  ] as const)('Escape %s and closes the alert', (_, buttons, expected) => {
    // Collects the text of every button whose handler ran, so a wrong button or a double press
    // both fail the comparison.
    const pressed: string[] = [];
    render(<web.SystemAlertHost />);
    act(() =>
      web.showAlert({
        title: 'CONFIRM SUBMIT',
        buttons: buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      }),
    );
    escape();
    expect(pressed).toEqual([expected]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('Escape leaves an alert of several buttons and no cancel open; the next alert waits its turn', () => {
    const pressed: string[] = [];
    render(<web.SystemAlertHost />);
    act(() => {
      web.showAlert({
        title: 'Choose',
        buttons: [
          { text: 'A', onPress: () => pressed.push('A') },
          { text: 'B', onPress: () => pressed.push('B') },
        ],
      });
      web.showAlert({ title: 'Later', buttons: [{ text: 'OK' }] });
    });
    // Two buttons and no cancel style give index -1, so nothing is pressed and the queue stays as
    // it was.
    escape();
    expect(pressed).toEqual([]);
    expect(screen.getByText('Choose')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(screen.getByText('Later')).toBeTruthy();
    escape();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
