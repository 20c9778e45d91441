import { Linking, Platform } from 'react-native';

import type * as OpenUrl from './openUrl';

const { openUrl } = jest.requireActual<typeof OpenUrl>('./openUrl');

afterEach(() => jest.restoreAllMocks());

describe('openUrl', () => {
  it.each([
    ['web', 'market://details?id=com.app', false],
    ['web', 'https://example.com/page', true],
    ['web', 'mailto:help@example.com', true],
    ['android', 'market://details?id=com.app', true],
  ] as const)('on %s %s is handed to the system: %s', async (os, url, handed) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Linking.openURL is already a mock shared by the whole file (the React Native jest preset's),
    // so spying returns that same mock: clear its calls for this case.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open.mockClear();
    const result = openUrl(url);
    if (handed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('Cannot open');
    expect(open.mock.calls).toEqual(handed ? [[url]] : []);
  });
});
