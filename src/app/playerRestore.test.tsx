/*
 * Checks that a practice player opened from nothing but a URL path finds its dialogue, once
 * through a scripted server and once from a finished download. Each test turns the path into route
 * params with leafForPath, mounts the player stack with them, presses Open dialogue and lets
 * pending work settle before looking at the screen and the fake audio. The user stored before each
 * test is the one the download belongs to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Downloads } from '../common/downloads/downloadManager';
import { queryClient } from '../common/remote/remoteCache';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeDownloadStore } from '../platform/fakes/downloadStore';
import { fakeNetwork } from '../platform/fakes/network';
import { dialogueQueryKey } from '../practice/practiceRequests';
import { practiceDownloadJob } from '../practice/practiceSource';
import { AppConfig } from '../services/AppConfig';
import { LocalStore } from '../services/LocalStore';
import { settle } from '../test/playerHarness';
import {
  AUDIO,
  renderPlayerStack,
  text,
  threeSegments,
  watchIntervals,
} from '../test/practicePlayerKit';
import { scriptHttp } from '../test/scriptedHttp';
import { leafForPath } from './linking';
import type { PracticePlayerParams } from './routes';

watchIntervals();

/**
 * The folder carries user 7 and dialogue 5, the same ids that beforeEach stores and the tests
 * open.
 */
const ON_DEVICE = /^file:\/\/\/documents\/downloads\/dl\/u-7\/dialogues-5\//;

beforeEach(async () => {
  Downloads.forgetMemory();
  await LocalStore.setUserDataText(JSON.stringify({ user_id: 7, language_id: 7 }));
});

describe('a player restored from its address', () => {
  // The cast is unchecked: a path that leads to some other screen would still compile here.
  const restored = (path: string) => leafForPath(path).params as PracticePlayerParams;

  it('reads its dialogue by the id in the address, and keeps it in the cache', async () => {
    const http = scriptHttp(() => ({ body: { success: true, data: { dialogue: threeSegments } } }));
    renderPlayerStack(restored('/practice/dialogues/5?language=7'));
    fireEvent.press(screen.getByText('Open dialogue'));
    await settle();
    // Compares the whole list of requests, so a second fetch fails too. The language=7 of the
    // address must arrive as the number 7 in language_id.
    expect(http.sent.map((r) => [r.url, r.body])).toEqual([
      [AppConfig.BASE_API_PATH + 'dialogues/5', { language_id: 7, pageFrom: 'PracticeDialogue' }],
    ]);
    expect(text('At the clinic')).toBeTruthy();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
    expect(queryClient.getQueryData(dialogueQueryKey('PracticeDialogue', 5))).toEqual(
      threeSegments,
    );
  });

  it('a downloaded dialogue restores from the device by its id alone', async () => {
    for (const name of ['s0.mp3', 'r0.mp3', 's1.mp3', 'r1.mp3', 's2.mp3']) {
      fakeDownloadStore.serve(AUDIO() + name, 1000);
    }
    const job = practiceDownloadJob('7', 'PracticeDialogue', 5, 7);
    await act(async () => {
      await Downloads.download({ ...job, fetchRecord: async () => ({ dialogue: threeSegments }) });
    });
    // Goes offline only once the download has finished, and no server is scripted here, so the
    // dialogue has to come from what was saved.
    fakeNetwork.setOnline(false);
    renderPlayerStack(restored('/practice/dialogues/5'));
    fireEvent.press(screen.getByText('Open dialogue'));
    await settle();
    expect(text('At the clinic')).toBeTruthy();
    expect(fakeAudio.sound('/sound-0.mp3').uri).toMatch(ON_DEVICE);
  });
});
