/*
 * Follows the appearance from its pure rule, `resolveScheme`, through the store and its kept value
 * to what components draw. Fakes stand for the device's scheme and storage, and a small probe
 * component shows which theme is in force. The store is shared module state, so the groups that
 * draw reset it before each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeColorScheme } from '../platform/fakes/colorScheme';
import { fakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { APPEARANCE_KEY, appearanceStore, resolveScheme } from './appearance';
import { APPEARANCE_KEY as PAGE_APPEARANCE_KEY } from '../../scripts/firstScreen';
import { themedStyles, themes, useColors } from './theme';

describe('resolveScheme', () => {
  // All six pairs of choice and device scheme: only 'system' lets the device's value through.
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', 'dark', 'dark'],
  ] as const)('%s with the device in %s draws %s', (choice, system, drawn) => {
    expect(resolveScheme(choice, system)).toBe(drawn);
  });
});

function Probe() {
  const c = useColors();
  // Compares by identity, so it relies on `useColors` handing out the `themes.dark` object itself,
  // not a copy.
  return <Text>{c === themes.dark ? 'dark' : 'light'}</Text>;
}

it('the web page reads the choice under the key the app keeps it under', () => {
  // The page script and the app each have their own constant. If they drifted apart, the page
  // would look under a key the app does not write.
  expect(PAGE_APPEARANCE_KEY).toBe(APPEARANCE_KEY);
});

describe('the appearance in force', () => {
  beforeEach(() => appearanceStore.resetForTest());

  it('follows the device while the choice is System', () => {
    render(<Probe />);
    expect(screen.getByText('light')).toBeTruthy();
    act(() => fakeColorScheme.set('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('applies a choice at once, keeps it on the device and holds it against the device', async () => {
    render(<Probe />);
    await act(() => appearanceStore.choose('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
    expect(fakeKeyValueStore.snapshot()[APPEARANCE_KEY]).toBe('dark');
    // Dark first, then light, so the second call is a real change of the device's scheme that the
    // choice has to withstand.
    act(() => fakeColorScheme.set('dark'));
    act(() => fakeColorScheme.set('light'));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it("tells the platform the choice, so a phone's own dialogs follow it", async () => {
    fakeColorScheme.set('dark');
    render(<Probe />);
    expect(screen.getByText('dark')).toBeTruthy();
    await act(() => appearanceStore.choose('light'));
    expect(fakeColorScheme.override()).toBe('light');
    // The device turns light meanwhile, unheard under the choice: back on System the app reads
    // it afresh rather than keep the dark it last heard.
    act(() => fakeColorScheme.set('light'));
    await act(() => appearanceStore.choose('system'));
    expect(fakeColorScheme.override()).toBe('system');
    expect(screen.getByText('light')).toBeTruthy();
  });

  it('reads a stored choice when the app starts again', async () => {
    fakeColorScheme.set('dark');
    fakeKeyValueStore.seed({ [APPEARANCE_KEY]: 'light' });
    // Comes after the seeding, so the store starts over with the stored value already in place.
    // The device is dark, so 'light' on screen can only come from storage.
    appearanceStore.resetForTest();
    render(<Probe />);
    expect(await screen.findByText('light')).toBeTruthy();
  });

  it('takes an unknown stored value as System', async () => {
    fakeColorScheme.set('dark');
    fakeKeyValueStore.seed({ [APPEARANCE_KEY]: 'sepia' });
    appearanceStore.resetForTest();
    render(<Probe />);
    // Gives the stored value time to be read. The probe would show 'dark' before that too, so
    // checking at once would prove nothing about 'sepia'.
    await act(async () => undefined);
    expect(screen.getByText('dark')).toBeTruthy();
    expect(appearanceStore.snapshot().choice).toBe('system');
  });
});

describe('themed style sheets', () => {
  beforeEach(() => appearanceStore.resetForTest());

  it('are built once per scheme, however often they are drawn, and follow the scheme', () => {
    const build = jest.fn((c: { text: string }) => ({ label: { color: c.text } }));
    // Made inside the test so that no sheet is built yet when the counting starts.
    const useSheet = themedStyles(build);
    const { result, rerender } = renderHook(() => useSheet());
    rerender({});
    rerender({});
    expect(result.current.label.color).toBe(themes.light.text);
    act(() => fakeColorScheme.set('dark'));
    expect(result.current.label.color).toBe(themes.dark.text);
    act(() => fakeColorScheme.set('light'));
    rerender({});
    // One build for light and one for dark; the return to light reuses the first sheet despite all
    // the renders in between.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
