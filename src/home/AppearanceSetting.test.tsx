/*
 * Presses the appearance radios and checks three places the choice must reach: the checked radio,
 * the device's key-value store and the scheme the app draws with. The store is shared by the whole
 * module, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APPEARANCE_KEY, appearanceStore } from '../common/appearance';
import { fakeColorScheme } from '../platform/fakes/colorScheme';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { AppearanceSetting } from './AppearanceSetting';

beforeEach(() => appearanceStore.resetForTest());

/**
 * False both when the radio is unchecked and when it is absent.
 */
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

describe('the appearance choice', () => {
  it('starts on System and keeps what is picked on the device', async () => {
    render(<AppearanceSetting />);
    // An empty async `act` lets pending promises and the redraws they cause finish before the
    // checks.
    await act(async () => undefined);
    expect(checked('System')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await act(async () => undefined);
    expect(checked('Dark')).toBe(true);
    expect(checked('System')).toBe(false);
    expect(fakeKeyValueStore.snapshot()[APPEARANCE_KEY]).toBe('dark');
    expect(appearanceStore.snapshot().scheme).toBe('dark');
  });

  it('Light holds in a dark system, and System follows it again', async () => {
    // With a dark system, "light" can come only from the user's choice, and a return to "dark"
    // only from following the system.
    fakeColorScheme.set('dark');
    appearanceStore.resetForTest();
    render(<AppearanceSetting />);
    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    await act(async () => undefined);
    expect(appearanceStore.snapshot().scheme).toBe('light');
    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    await act(async () => undefined);
    expect(appearanceStore.snapshot().scheme).toBe('dark');
  });
});
