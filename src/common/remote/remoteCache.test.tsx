/*
 * Drives a small component through the data hook against scripted HTTP replies, a fake network and
 * a fake answer store, then checks the text on screen, the flashes and the saved copy. Each test
 * scripts its replies before it renders, and scripts again to change what the next request meets.
 * A restart is played by unmounting and signing out, which leaves the saved copy to start from.
 * The user written before each test decides the key that copy is saved under, `answers:1` for user
 * 1.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as v from 'valibot';

import { ApiClient } from '../../services/ApiClient';
import { handleProfileChange } from '../../services/handleProfileChange';
import { LocalStore } from '../../services/LocalStore';
import { log } from '../../services/log';
import { sessionEvents } from '../../services/sessionEvents';
import { writeUserData } from '../../services/UserData';
import { fakeNetwork } from '../../platform/fakes/network';
import { fakeQueryCacheStore } from '../../platform/fakes/queryCacheStore';
import { recordFlashes } from '../../test/recordFlashes';
import { scriptHttp, type ScriptedReply } from '../../test/scriptedHttp';
import { offlineText } from './OfflineLine';
import { CANT_REACH_TITLE } from './outcome';
import { UNREADABLE_TITLE } from './replies';
import { useRemoteData } from './useRemoteData';

/**
 * Both levels are optional, so a reply without data is readable, while `words` as a plain string
 * or a list of numbers is not.
 */
const wordsReply = v.optional(v.looseObject({ words: v.optional(v.array(v.string())) }));

/**
 * Prints the phase, failure, words and offline line as plain text, so a test can tell the states
 * apart by what is on screen.
 */
function Words() {
  const words = useRemoteData(['test', 'words'], () => ApiClient.get('words'), {
    schema: wordsReply,
    // Missing data and a missing list both become an empty list, which is why a yes without data
    // ends in `phase empty`.
    pick: (data) => data?.words ?? [],
    what: 'words',
  });
  return (
    <>
      <Text>{`phase ${words.phase}`}</Text>
      {words.phase === 'failed' ? <Text>{`${words.title}: ${words.reason}`}</Text> : null}
      {(words.value ?? []).map((w) => (
        <Text key={w}>{w}</Text>
      ))}
      {words.offlineSince !== undefined ? <Text>{offlineText(words.offlineSince)}</Text> : null}
    </>
  );
}

const answer = (words: unknown): ScriptedReply => ({ body: { success: true, data: { words } } });

/** A responder whose replies wait until the test lets them go. */
function heldBack(reply: ScriptedReply) {
  // A placeholder until the promise below hands over its `done`, which happens synchronously,
  // before `heldBack` returns.
  let release = () => undefined as void;
  // One gate serves every request: after `release`, later requests are answered without waiting.
  const gate = new Promise<void>((done) => {
    release = done;
  });
  return { respond: () => gate.then(() => reply), release: () => release() };
}

let flashes: ReturnType<typeof recordFlashes>;
beforeEach(async () => {
  flashes = recordFlashes();
  // The language matters too: the language test below moves from 3 to 4.
  await writeUserData({ user_id: 1, language_id: 3 });
});
afterEach(() => flashes.detach());

describe('reads through the cache', () => {
  // Each row gives the scripted reply, the phase expected, and a further text to look for, or null
  // when there is none.
  it.each([
    ['answered', answer(['alpha']), 'phase loaded', 'alpha'],
    ['empty', answer([]), 'phase empty', null],
    ['a yes without data', { body: { success: true } }, 'phase empty', null],
    [
      'refused',
      { status: 200, body: { success: false, message: 'Not for your plan' } },
      'phase refused',
      null,
    ],
    [
      'unreachable',
      { networkError: true },
      'phase failed',
      `${CANT_REACH_TITLE}: The academy did not answer. Check your internet connection and try again.`,
    ],
    [
      'unreadable',
      answer('alpha'),
      'phase failed',
      `${UNREADABLE_TITLE}: Please try again in a moment.`,
    ],
  ])('%s', async (_name, reply, phase, text) => {
    scriptHttp(() => reply);
    render(<Words />);
    expect(await screen.findByText(phase)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // Only a refusal flashes; the failed rows put their reason on the screen instead.
    expect(flashes.titles()).toEqual(_name === 'refused' ? ['Not for your plan'] : []);
  });

  it('names the path of an answer it cannot read, and does not throw', async () => {
    const warn = jest.spyOn(log, 'warn');
    scriptHttp(() => answer([1, 2]));
    render(<Words />);
    expect(await screen.findByText('phase failed')).toBeTruthy();
    // `words.0` is the first item, the number 1 where a string is required. The loose match leaves
    // room for a second issue about the 2.
    expect(warn).toHaveBeenCalledWith(
      'Unreadable answer from words',
      expect.arrayContaining([expect.stringContaining('words.0: Invalid type')]),
    );
  });

  it('shows the last answer at once while the next is on its way, then the new one', async () => {
    scriptHttp(() => answer(['alpha']));
    const first = render(<Words />);
    expect(await screen.findByText('alpha')).toBeTruthy();
    first.unmount();

    const slow = heldBack(answer(['beta']));
    const http = scriptHttp(slow.respond);
    render(<Words />);
    // Looked up without waiting: the kept answer must be there straight after the render, while
    // the reply is still held back.
    expect(screen.getByText('alpha')).toBeTruthy();
    await waitFor(() => expect(http.sent).toHaveLength(1));
    slow.release();
    expect(await screen.findByText('beta')).toBeTruthy();
  });

  it('after a restart shows the saved answer; offline it stays, with the offline line', async () => {
    scriptHttp(() => answer(['alpha']));
    const first = render(<Words />);
    expect(await screen.findByText('alpha')).toBeTruthy();
    // Saving finishes some time after the answer is shown, so the test waits for it; signing out
    // earlier could leave nothing to restore.
    await waitFor(() => expect(fakeQueryCacheStore.text('answers:1')).toContain('alpha'));
    first.unmount();
    sessionEvents.signedOut(); // memory only: what a restart leaves is the saved copy

    fakeNetwork.setOnline(false);
    scriptHttp(() => ({ networkError: true }));
    render(<Words />);
    expect(await screen.findByText('alpha')).toBeTruthy();
    expect(await screen.findByText(/^Offline · showing what was loaded \d\d:\d\d$/)).toBeTruthy();
    // The failed refresh must not turn the phase to `failed` while there is an answer to show.
    expect(screen.getByText('phase loaded')).toBeTruthy();
    expect(flashes.titles()).toEqual([]);

    // Back online, what is on screen is asked for again.
    const back = scriptHttp(() => answer(['gamma']));
    // The new replies are scripted first, because going online is itself what sets off the
    // request.
    fakeNetwork.setOnline(true);
    expect(await screen.findByText('gamma')).toBeTruthy();
    expect(back.sent).toHaveLength(1);
    expect(screen.queryByText(/^Offline/)).toBeNull();
  });

  it('keeps the saved answer through a failed refresh, for the next restart offline', async () => {
    scriptHttp(() => answer(['alpha']));
    const first = render(<Words />);
    expect(await screen.findByText('alpha')).toBeTruthy();
    await waitFor(() => expect(fakeQueryCacheStore.text('answers:1')).toContain('alpha'));
    first.unmount();
    // Kept for comparison, so the later write can be told from this one.
    const answered = fakeQueryCacheStore.text('answers:1');

    sessionEvents.signedOut();
    scriptHttp(() => ({ networkError: true }));
    const second = render(<Words />);
    expect(await screen.findByText(/^Offline · showing/)).toBeTruthy();
    // The failed refresh is saved too; the answer must still be in what is saved.
    await waitFor(() => {
      // Both conditions are needed: the text must have changed, and no fetch may still be marked
      // as running. Otherwise the check for `alpha` could pass on a copy saved before the refresh
      // failed.
      const saved = fakeQueryCacheStore.text('answers:1');
      expect(saved).not.toBe(answered);
      expect(saved).not.toContain('"fetchStatus":"fetching"');
    });
    expect(fakeQueryCacheStore.text('answers:1')).toContain('alpha');
    second.unmount();

    // The second restart has only the copy written after the failure to start from.
    sessionEvents.signedOut();
    render(<Words />);
    expect(await screen.findByText(/^Offline · showing/)).toBeTruthy();
    expect(screen.getByText('alpha')).toBeTruthy();
    expect(screen.getByText('phase loaded')).toBeTruthy();
  });

  it("never shows another user's answers after a logout and a new login", async () => {
    scriptHttp(() => answer(['mine']));
    const first = render(<Words />);
    expect(await screen.findByText('mine')).toBeTruthy();
    await waitFor(() => expect(fakeQueryCacheStore.keys()).toHaveLength(1));
    first.unmount();
    // Clearing the local store must empty the saved answers as well, not just the user's own data.
    await LocalStore.clear();
    expect(fakeQueryCacheStore.keys()).toEqual([]);

    await writeUserData({ user_id: 2, language_id: 3 });
    // Held back so the loading phase lasts long enough to be seen; an answer left over from user 1
    // would show up here.
    const slow = heldBack(answer(['theirs']));
    scriptHttp(slow.respond);
    render(<Words />);
    expect(await screen.findByText('phase loading')).toBeTruthy();
    expect(screen.queryByText('mine')).toBeNull();
    slow.release();
    expect(await screen.findByText('theirs')).toBeTruthy();
  });
});

describe('a change of language', () => {
  it('drops the answers kept for the old one and asks again', async () => {
    scriptHttp(() => answer(['english']));
    render(<Words />);
    expect(await screen.findByText('english')).toBeTruthy();
    const slow = heldBack(answer(['spanish']));
    scriptHttp(slow.respond);
    // The component stays mounted, so the change of language alone has to drop the old answer and
    // send the new request.
    handleProfileChange.sendData({ language_id: 4 });
    expect(await screen.findByText('phase loading')).toBeTruthy();
    expect(screen.queryByText('english')).toBeNull();
    slow.release();
    expect(await screen.findByText('spanish')).toBeTruthy();
  });
});
