/*
 * Loads an answer once online, then plays two offline restarts and checks that the saved copy
 * still shows each time. Signing out empties the in-memory cache, so each new render can only get
 * `alpha` from the fake store.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as v from 'valibot';

import { fakeNetwork } from '../../platform/fakes/network';
import { fakeQueryCacheStore } from '../../platform/fakes/queryCacheStore';
import { ApiClient } from '../../services/ApiClient';
import { sessionEvents } from '../../services/sessionEvents';
import { writeUserData } from '../../services/UserData';
import { scriptHttp } from '../../test/scriptedHttp';
import { useRemoteData } from './useRemoteData';

function Words() {
  const words = useRemoteData(['saved', 'words'], () => ApiClient.get('words'), {
    schema: v.looseObject({ words: v.array(v.string()) }),
    pick: (data) => data.words,
    what: 'words',
  });
  return (
    <>
      <Text>{`phase ${words.phase}`}</Text>
      {(words.value ?? []).map((w) => (
        <Text key={w}>{w}</Text>
      ))}
      {words.offlineSince !== undefined ? <Text>offline line</Text> : null}
    </>
  );
}

// User id 1 makes the save key `answers:1`, which the test reads.
beforeEach(() => writeUserData({ user_id: 1, language_id: 3 }));

it('an answer whose refresh failed offline is still there after another restart', async () => {
  scriptHttp(() => ({ body: { success: true, data: { words: ['alpha'] } } }));
  const first = render(<Words />);
  expect(await screen.findByText('alpha')).toBeTruthy();
  // Signing out cancels a save still waiting in its throttle, so the first one must land before
  // the loop starts.
  await waitFor(() => expect(fakeQueryCacheStore.text('answers:1')).toContain('alpha'));
  first.unmount();

  // Twice: the second start reads what the first one saved after its refresh failed.
  for (let restart = 0; restart < 2; restart++) {
    sessionEvents.signedOut(); // memory only: a restart keeps nothing but the saved copy
    fakeNetwork.setOnline(false);
    scriptHttp(() => ({ networkError: true }));
    const view = render(<Words />);
    // This line shows only once the refresh has failed, so `alpha` is checked after the failure,
    // not while loading.
    expect(await screen.findByText('offline line')).toBeTruthy();
    expect(screen.getByText('alpha')).toBeTruthy();
    // The save after the failed refresh (throttled) lands before the next start.
    await new Promise((done) => setTimeout(done, 300));
    // The 300 ms wait outlasts the 250 ms save throttle, so this reads what was written after the
    // failure.
    expect(fakeQueryCacheStore.text('answers:1')).toContain('alpha');
    view.unmount();
  }
});
