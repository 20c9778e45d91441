/*
 * Checks the browser's alert dialog by mounting its host, raising alerts with `showAlert` and
 * answering them by a button or Escape. The queue lives in the module, not in the host, so it
 * outlasts each render: a test has to answer every alert it raises, or the next one would start
 * with the leftover showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type * as SystemAlert from './systemAlert';

// The browser's alert dialog (the plain module is the web implementation). react-native-web
// calls the Modal's onRequestClose on Escape, so that is the Escape key here.
const web = jest.requireActual<typeof SystemAlert>('./systemAlert.tsx');

function escape() {
  // Needs an alert on show: with an empty queue the host renders null, and `getByType` throws when
  // it finds no Modal.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

describe('the web alert', () => {
  it("draws in the colours it is given (the app's scheme in force)", () => {
    const colors = {
      backdrop: 'rgba(0,0,0,0.7)',
      box: '#1C1F24',
      title: '#E8EAED',
      message: '#E8EAED',
      button: '#8AB4F8',
      cancel: '#AEB5BF',
      destructive: '#FF8A80',
    };
    render(<web.SystemAlertHost colors={colors} />);
    act(() =>
      web.showAlert({
        title: 'EXIT',
        message: 'Sure?',
        buttons: [
          { text: 'NO', style: 'cancel' },
          { text: 'YES', style: 'destructive' },
        ],
      }),
    );
    // Flattening lets later styles win, so NO ends up with the cancel colour even though the
    // general button colour is applied to it first.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colour('EXIT'), colour('Sure?'), colour('NO'), colour('YES')]).toEqual([
      colors.title,
      colors.message,
      colors.cancel,
      colors.destructive,
    ]);
    // Answers the alert so that the shared queue is empty for the next test.
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
  });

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
    // Collects the text of each button whose `onPress` ran, which shows that Escape chose the
    // right one and fired it once.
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
    // Both alerts are queued before the first answer, so only 'Choose', the head of the queue, is
    // drawn.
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
    // Two buttons without a cancel style give index -1, so nothing is pressed and the queue stays
    // as it was.
    escape();
    expect(pressed).toEqual([]);
    expect(screen.getByText('Choose')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(screen.getByText('Later')).toBeTruthy();
    // A lone OK resolves to index 0, so here Escape does close the alert.
    escape();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
