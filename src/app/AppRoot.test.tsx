/*
 * Mounts the whole app with scripted HTTP answers and fake platform parts, then looks at what its
 * start-up effects leave behind: the update dialog, the request for the switch and the scheme
 * handed to the page.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appearanceStore } from '../common/appearance';
import { themes } from '../common/theme';
import { fakeColorScheme } from '../platform/fakes/colorScheme';
import { fakeStoreVersion } from '../platform/fakes/storeVersion';
import { AppFlags } from '../services/AppFlags';
import { scriptHttp } from '../test/scriptedHttp';
import { AppRoot } from './AppRoot';

afterEach(() => {
  // The flag outlives a test. Left true by one row, it would satisfy the next row's last
  // expectation without any request.
  AppFlags.isTrue = false;
});

describe('AppRoot', () => {
  // The first row needs the version parts compared as numbers: as text '1.0.9' sorts after
  // '1.0.10', yet 9 is less than 10. A null store version makes the lookup fail, which must show
  // no dialog.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.10', false],
    ['1.1.0', '1.0.10', false],
    ['1.0.9', null, false],
  ])(
    'installed %s, store %p: update dialog %p, over the welcome slide; the switch is asked',
    async (installed, published, shown) => {
      const http = scriptHttp(() => ({ body: { success: true } }));
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fakeStoreVersion.setInstalled(installed);
      if (published) fakeStoreVersion.setPublished(published);
      else fakeStoreVersion.failLookup();
      render(<AppRoot />);
      // Lets the promises of the start-up checks settle, so their state updates are in before
      // anything is expected.
      await act(async () => {});
      expect(screen.queryByText('New version available!') !== null).toBe(shown);
      expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
      expect(http.to('mobile_check_user')).toHaveLength(1);
      expect(AppFlags.isTrue).toBe(true);
      http.restore();
    },
  );
});

describe('the page around the app', () => {
  beforeEach(() => appearanceStore.resetForTest());

  it('is told the scheme in force and its colour, and again when the system changes', async () => {
    const http = scriptHttp(() => ({ body: { success: true } }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeStoreVersion.failLookup();
    render(<AppRoot />);
    await act(async () => {});
    expect(fakeColorScheme.shown()).toEqual({ scheme: 'light', background: themes.light.page });
    // No second render call: the mounted app has to follow the change by itself.
    act(() => fakeColorScheme.set('dark'));
    expect(fakeColorScheme.shown()).toEqual({ scheme: 'dark', background: themes.dark.page });
    http.restore();
  });
});
