/*
 * Runs the practice list through its download button and its offline display, with a scripted
 * academy and a fake download store in place of the network and the disk. Each test sets the fate
 * of one last sound before it opens the list: held back, refused or served. The offline tests put
 * a finished download in place through the manager first, then make every request fail and look at
 * which rows still open. The store's keys show whether a stopped download left anything behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Downloads } from '../common/downloads/downloadManager';
import { fakeDownloadStore } from '../platform/fakes/downloadStore';
import { fakeNetwork } from '../platform/fakes/network';
import { AppConfig } from '../services/AppConfig';
import { writeUserData } from '../services/UserData';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp } from '../test/scriptedHttp';
import { NewPracticeDialogueScreen } from './NewPracticeDialogueScreen';
import { ON_DEVICE_LINE } from './PracticeListView';

/**
 * A function, so the address is built from AppConfig at the moment of each call and not on import.
 */
const AUDIO = () => AppConfig.SERVER_PATH + AppConfig.AUDIO_PATH;
/**
 * Two segments with two sounds each make four files. The setup serves three of them; r1.mp3 is
 * left to each test, which decides with it how the download ends.
 */
const dialogue = {
  title: 'At the clinic',
  dialogue_segments: [
    { audio_path: 's0.mp3', sample_response: 'r0.mp3' },
    { audio_path: 's1.mp3', sample_response: 'r1.mp3' },
  ],
};

/**
 * Row 5 is the one that gets downloaded and row 6 the one that does not. The tests look for the
 * titles without the "(5) " prefix, as the list shows them.
 */
const rows = [
  { id: 5, title: '(5) At the clinic' },
  { id: 6, title: '(6) At the bank' },
];

/**
 * Tells the list request from the dialogue request by the end of the URL. Only row 5 is listed, so
 * a lookup of "Download for offline" meets a single button; findByRole rejects when several match.
 */
function academy() {
  return scriptHttp((r) =>
    r.url.endsWith('/dialogues')
      ? { body: { success: true, data: { rows: rows.slice(0, 1), count: 1 } } }
      : { body: { success: true, data: { dialogue } } },
  );
}

function openList() {
  return renderInStack(
    [
      { name: 'PracticeDialogueScreen', component: NewPracticeDialogueScreen },
      { name: 'DialogueScreen', component: () => <Text>player</Text> },
    ],
    {
      initialRouteName: 'PracticeDialogueScreen',
      initialParams: { routeName: 'PracticeDialogue' },
    },
  );
}

const button = (name: string) => screen.findByRole('button', { name });

// The user id written here, 7, has to agree with the user '7' of the downloads made directly in
// the offline tests.
beforeEach(async () => {
  Downloads.forgetMemory();
  await writeUserData({ user_id: 7, language_id: 1 });
  for (const n of ['s0.mp3', 'r0.mp3', 's1.mp3']) fakeDownloadStore.serve(AUDIO() + n, 2048);
});

describe('downloading from a practice list row', () => {
  it('shows the progress with Cancel, and the Downloaded mark when done', async () => {
    // With this sound held, the other three of four equal sizes can arrive: 6144 of 8192 bytes.
    // The progress can pass 50 while the row stays unfinished and Cancel stays on screen.
    fakeDownloadStore.hang(AUDIO() + 'r1.mp3', 2048);
    academy();
    openList();
    fireEvent.press(await button('Download for offline'));
    const progress = await screen.findByRole('progressbar', { name: 'Downloading At the clinic' });
    await waitFor(() => expect(progress.props.accessibilityValue.now).toBeGreaterThan(50));
    expect(screen.getByRole('button', { name: 'Cancel download' })).toBeTruthy();
    await act(async () => fakeDownloadStore.releaseHanging());
    expect(await screen.findByText('Downloaded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Download for offline' })).toBeNull();
  });

  it('Cancel keeps nothing and offers the download again', async () => {
    fakeDownloadStore.hang(AUDIO() + 'r1.mp3', 2048);
    academy();
    openList();
    fireEvent.press(await button('Download for offline'));
    fireEvent.press(await button('Cancel download'));
    expect(await button('Download for offline')).toBeTruthy();
    // Sounds that had already arrived must go too, so the store is checked for any key at all and
    // not just for r1.mp3.
    expect(fakeDownloadStore.keys()).toEqual([]);
  });

  it('a failure says why', async () => {
    // One refused sound out of four fails the whole download, and the served ones are not kept
    // either.
    fakeDownloadStore.refuse(AUDIO() + 'r1.mp3', 404);
    academy();
    openList();
    fireEvent.press(await button('Download for offline'));
    expect(
      await screen.findByText(
        'Download failed: A sound of this dialogue could not be downloaded (the academy answered 404).',
      ),
    ).toBeTruthy();
    expect(fakeDownloadStore.keys()).toEqual([]);
  });
});

describe('a practice list offline', () => {
  it.each([
    ['the device says it is offline', 'device'],
    ['the academy cannot be reached', 'academy'],
  ])(
    'when %s: the kept rows show, the downloaded one opens, the others need a connection',
    async (_case, how) => {
      // Lists both rows, unlike academy(), and keeps the handle so that this script can be taken
      // down before the failing one replaces it.
      const http = scriptHttp((r) =>
        r.url.endsWith('/dialogues')
          ? { body: { success: true, data: { rows, count: 2 } } }
          : { body: { success: true, data: { dialogue } } },
      );
      fakeDownloadStore.serve(AUDIO() + 'r1.mp3', 2048);
      // The download goes straight to the manager. Its `from` and `id` must equal the list's kind
      // and row id, since the row finds its download by the key made of the two.
      await act(async () => {
        await Downloads.download({
          user: '7',
          source: { from: 'PracticeDialogue', id: 5, title: 'At the clinic' },
          soundUrl: (name) => AUDIO() + name,
          fetchRecord: async () => ({ dialogue }),
        });
      });
      // The list is opened once while the academy answers, so that its rows are there to be kept.
      // Waiting for "Downloaded" makes sure they arrived before the unmount.
      const first = openList();
      expect(await screen.findByText('Downloaded')).toBeTruthy();
      first.unmount();

      // Requests fail in both cases, but only the 'device' case reports no connection. In the
      // other one the list has to learn it from the failed request.
      if (how === 'device') fakeNetwork.setOnline(false);
      http.restore();
      scriptHttp(() => ({ networkError: true }));
      openList();
      // The note is part of the row's name. A row gets it only once the downloads have been read,
      // so this wait covers that step as well.
      const unavailable = await screen.findByRole('button', {
        name: 'At the bank, Needs a connection',
      });
      expect(unavailable.props.accessibilityState).toMatchObject({ disabled: true });
      expect(screen.getAllByText('Needs a connection')).toHaveLength(1);
      expect(await screen.findByText('Downloaded')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Download for offline' })).toBeNull();
      expect(screen.queryByText("Can't reach the academy")).toBeNull();
      // The row is disabled, so the press must lead nowhere; the same press on the downloaded row
      // below opens the player.
      fireEvent.press(unavailable);
      expect(screen.queryByText('player')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'At the clinic' }));
      expect(await screen.findByText('player')).toBeTruthy();
    },
  );

  it('with nothing of the list kept, the downloaded dialogues still show, with Try again for the rest', async () => {
    // The list is not opened before the connection goes, so no rows were kept and the one shown is
    // built from the download itself.
    fakeDownloadStore.serve(AUDIO() + 'r1.mp3', 2048);
    await act(async () => {
      await Downloads.download({
        user: '7',
        source: { from: 'PracticeDialogue', id: 5, title: 'At the clinic' },
        soundUrl: (name) => AUDIO() + name,
        fetchRecord: async () => ({ dialogue }),
      });
    });
    fakeNetwork.setOnline(false);
    scriptHttp(() => ({ networkError: true }));
    openList();
    expect(await screen.findByText(ON_DEVICE_LINE)).toBeTruthy();
    expect(await screen.findByText('Downloaded')).toBeTruthy();
    // The failure moves to the footer in its compact form, because the downloaded row keeps the
    // list from being empty.
    expect(screen.getByRole('button', { name: 'Try again: more items' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'At the clinic' }));
    expect(await screen.findByText('player')).toBeTruthy();
  });
});
