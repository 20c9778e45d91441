/*
 * Runs the Downloads screen against fakes for the file store and the system alert, with the real
 * download manager between them. Each test first stores dialogues through the manager, then opens
 * the screen, which shows those of the user written in the stored login. The checks look at the
 * screen and also at the manager or the fake store, so a row that vanishes while its files stay
 * would be caught.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Downloads } from '../common/downloads/downloadManager';
import { fakeDownloadStore } from '../platform/fakes/downloadStore';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { AppConfig } from '../services/AppConfig';
import { LocalStore } from '../services/LocalStore';
import { writeUserData } from '../services/UserData';
import { renderInStack } from '../test/renderWithNavigation';
import { DownloadsScreen } from './DownloadsScreen';

/**
 * A function, so the server path is read when it is needed and not when the module loads.
 */
const AUDIO = () => AppConfig.SERVER_PATH + AppConfig.AUDIO_PATH;
const dialogue = {
  title: 'At the clinic',
  dialogue_segments: [
    { audio_path: 's0.mp3', sample_response: 'r0.mp3' },
    { audio_path: 's1.mp3', sample_response: 'r1.mp3' },
  ],
};

beforeEach(async () => {
  // Clears what the manager remembers between tests, since it is one shared object.
  Downloads.forgetMemory();
  await writeUserData({ user_id: 7, language_id: 1 });
  // "r1.mp3" is left out here because `downloadFor` serves it with a size of its own.
  for (const n of ['s0.mp3', 'r0.mp3', 's1.mp3']) fakeDownloadStore.serve(AUDIO() + n, 2048);
});

describe('the Downloads screen', () => {
  async function downloadFor(user: string, id: number, title: string) {
    // One sound of 1 MB beside three of 2,048 bytes gives 1,054,720 bytes for a dialogue, shown as
    // "1.0 MB"; two of them come to "2.0 MB".
    fakeDownloadStore.serve(AUDIO() + 'r1.mp3', 1024 * 1024);
    await Downloads.download({
      user,
      source: { from: 'PracticeDialogue', id },
      soundUrl: (n) => AUDIO() + n,
      // Every download uses the same sounds; the id and the title tell the dialogues apart.
      fetchRecord: async () => ({ dialogue: { ...dialogue, title } }),
    });
  }

  function openDownloads() {
    return renderInStack([{ name: 'Downloads', component: DownloadsScreen }], {
      initialRouteName: 'Downloads',
    });
  }

  it('lists each dialogue with its size, the total and the free space; Delete asks first', async () => {
    await downloadFor('7', 5, 'At the clinic');
    await downloadFor('7', 6, 'At the bank');
    fakeDownloadStore.setFreeSpace(3 * 1024 * 1024 * 1024);
    openDownloads();
    expect(await screen.findByText('At the bank')).toBeTruthy();
    expect(screen.getAllByText('1.0 MB')).toHaveLength(2);
    expect(screen.getByText('Total: 2.0 MB')).toBeTruthy();
    expect(screen.getByText('Free on this device: 3.0 GB')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete At the bank' }));
    // The title is in the question, so the user sees which row is meant.
    expect(fakeAlert.last()?.message).toBe('Delete “At the bank” from this device?');
    fakeAlert.press('Cancel');
    // Cancel must leave both downloads in the manager's list, not just on the screen.
    expect(await Downloads.list('7')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Delete At the bank' }));
    await act(async () => fakeAlert.press('Delete'));
    await waitFor(() => expect(screen.queryByText('At the bank')).toBeNull());
    expect(screen.getByText('At the clinic')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete all' }));
    await act(async () => fakeAlert.press('Delete'));
    expect(await screen.findByText(/No dialogues downloaded/)).toBeTruthy();
    // Nothing may stay in the store, neither sounds nor records.
    expect(fakeDownloadStore.keys()).toEqual([]);
  });

  it('shows another user none of them; their owner finds them again at the next login', async () => {
    await downloadFor('7', 5, 'At the clinic');
    // A logout empties the stored login, not the downloads.
    await LocalStore.clear();
    // The screen takes the user from the stored login, so this must be written before it opens.
    await writeUserData({ user_id: 8, language_id: 1 });
    const other = openDownloads();
    expect(await screen.findByText(/No dialogues downloaded/)).toBeTruthy();
    // Closed first, so the text found below comes from a screen opened under the owner's login.
    other.unmount();
    await writeUserData({ user_id: 7, language_id: 1 });
    openDownloads();
    expect(await screen.findByText('At the clinic')).toBeTruthy();
  });
});
