/*
 * Runs the real phone `showAlert` against a mocked `Alert.alert` and inspects the arguments it
 * passes on, covering both the Android path that takes the cancel button off the row and the path
 * that passes the buttons unchanged.
 */
import { Alert, Platform } from 'react-native';

// The tests' setup swaps this module for the fake; this file checks the real one.
const { showAlert } =
  jest.requireActual<typeof import('./systemAlert.native')>('./systemAlert.native');

const buttons = [
  { text: 'Submit now' },
  { text: 'Keep on this device' },
  { text: 'Delete', style: 'destructive' as const },
  { text: 'Cancel', style: 'cancel' as const, onPress: jest.fn() },
];

describe('the phone alert', () => {
  // `Platform.OS` is assigned directly, which `restoreAllMocks` does not undo, so it is put back
  // by hand.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
    jest.restoreAllMocks();
  });

  it('on Android with four buttons gives Cancel by Back or a tap outside, keeping three', () => {
    Platform.OS = 'android';
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert({ title: 'Q', buttons });
    const [, , shown, options] = alert.mock.calls[0];
    expect(shown?.map((b) => b.text)).toEqual(['Submit now', 'Keep on this device', 'Delete']);
    expect(options).toMatchObject({ cancelable: true });
    options?.onDismiss?.();
    expect(buttons[3].onPress).toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)('on %s up to three buttons are shown as given', (os) => {
    Platform.OS = os;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const three = buttons.slice(1);
    // iOS gets all four buttons, since the limit applies to Android alone; Android gets three,
    // cancel included, which is not above the limit.
    showAlert({ title: 'Q', buttons: os === 'ios' ? buttons : three });
    expect(alert.mock.calls[0][2]).toEqual(os === 'ios' ? buttons : three);
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: false });
  });
});
