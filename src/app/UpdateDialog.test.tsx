/*
 * Presses the dialog's OK with a fake URL opener and checks that the dialog is still there
 * afterwards, whether the store page opens or not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeOpenUrl } from '../platform/fakes/openUrl';
import { AppConfig } from '../services/AppConfig';
import { UpdateDialog } from './UpdateDialog';

describe('UpdateDialog', () => {
  it('OK opens this platform store page and the dialog stays', () => {
    render(<UpdateDialog visible />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The expected address follows the platform the test runs as, so the same case holds for each.
    const expected = Platform.OS === 'ios' ? AppConfig.APP_STORE_URL : AppConfig.PLAY_STORE_URL;
    expect(fakeOpenUrl.opened()).toEqual([expected]);
    expect(screen.getByText('New version available!')).toBeTruthy();
  });

  it('a store page that cannot open is only logged', async () => {
    fakeOpenUrl.fail();
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<UpdateDialog visible />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The rejection reaches its `catch` in a microtask; the zero timeout lets that run before the
    // spy is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(spy).toHaveBeenCalled();
    expect(screen.getByText('New version available!')).toBeTruthy();
  });
});
