/*
 * Checks which address the player's sounds are loaded from: the device's kept copy or the academy.
 * Each test sets up the same signed-in user, may put a five-sound dialogue on the device, then
 * opens the player and reads the addresses held by the fake audio and the requests that were sent.
 * The later tests add when an opening may ask the academy about a kept copy: when online, and not
 * straight after a request got no answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryClient } from '../common/remote/remoteCache';
import { fakeNetwork } from '../platform/fakes/network';

import { Downloads } from '../common/downloads/downloadManager';
import { fakeAudio } from '../platform/fakes/audio';
import { fakeDownloadStore } from '../platform/fakes/downloadStore';
import { AppConfig } from '../services/AppConfig';
import { LocalStore } from '../services/LocalStore';
import { settle } from '../test/playerHarness';
import {
  AUDIO,
  noText,
  openPlayer,
  recordPracticeTake,
  text,
  threeSegments,
  watchIntervals,
} from '../test/practicePlayerKit';
import { scriptHttp } from '../test/scriptedHttp';
import { loadDialogue } from './practiceRequests';
import { NEEDS_CONNECTION, practiceDownloadJob } from './practiceSource';
import type { DialogueRecord } from './practiceTypes';

// Called while the module loads, ahead of the hooks and tests below.
watchIntervals();

/**
 * Ordered as the segments use them, question then sample, and the third segment has a question
 * alone. That order gives the kept names: s0.mp3 becomes sound-0.mp3 and r0.mp3 becomes
 * sound-1.mp3.
 */
const SOUNDS = ['s0.mp3', 'r0.mp3', 's1.mp3', 'r1.mp3', 's2.mp3'];
/**
 * Carries the user and the dialogue as well as the device folder, so a match also shows that the
 * copy belongs to user 7 and dialogue 5.
 */
const ON_DEVICE = /^file:\/\/\/documents\/downloads\/dl\/u-7\/dialogues-5\//;

/**
 * Replaces the job's fetchRecord, so the kept record is the argument and no request is needed for
 * it. The sounds still go through the fake store, 1000 bytes apiece.
 */
async function download(record: DialogueRecord = threeSegments) {
  for (const name of SOUNDS) fakeDownloadStore.serve(AUDIO() + name, 1000);
  const job = practiceDownloadJob('7', 'PracticeDialogue', 5, 7);
  await act(async () => {
    await Downloads.download({ ...job, fetchRecord: async () => ({ dialogue: record }) });
  });
}

// Restores user 7 before each test; one test below switches to user 8, and the expected folder
// depends on who is signed in.
beforeEach(async () => {
  Downloads.forgetMemory();
  await LocalStore.setUserDataText(JSON.stringify({ user_id: 7, language_id: 7 }));
});

describe('where the practice player’s sounds come from', () => {
  it('a downloaded dialogue plays from the device with no connection, take and sample too', async () => {
    await download();
    // Baseline taken after the download's own fetches; the same length at the end shows that
    // playing fetched nothing more.
    const fetchedBefore = fakeDownloadStore.fetched().length;
    scriptHttp(() => ({ networkError: true }));
    const { view } = await openPlayer();
    expect(text('At the clinic')).toBeTruthy();
    // Kept by position: the first segment's question is the first sound, its sample the second.
    const question = fakeAudio.sound('/sound-0.mp3');
    expect(question.uri).toMatch(ON_DEVICE);
    expect(question.playing).toBe(true);
    await act(async () => question.finish());
    await recordPracticeTake();
    const sample = fakeAudio.sound('/sound-1.mp3');
    expect(sample.uri).toMatch(ON_DEVICE);
    // Looks at all the sounds created, the take included, so a single one streamed from the
    // academy would fail it.
    expect(fakeAudio.sounds().every((s) => !s.uri.startsWith(AUDIO()))).toBe(true);
    expect(fakeDownloadStore.fetched()).toHaveLength(fetchedBefore);
    view.unmount();
  });

  it('a dialogue not downloaded streams from the academy', async () => {
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').uri).toBe(AUDIO() + 's0.mp3');
  });

  it('another user’s download is not theirs: it streams', async () => {
    await download();
    // Only the user changes, from 7 to 8; the language stays 7, so the streaming below comes from
    // the owner check.
    await LocalStore.setUserDataText(JSON.stringify({ user_id: 8, language_id: 7 }));
    await openPlayer();
    expect(fakeAudio.sound('s0.mp3').uri).toBe(AUDIO() + 's0.mp3');
  });

  it('an online opening refreshes a download whose record changed, playing the kept copy', async () => {
    await download();
    // Changes just the third segment's question, leaving the first sound fit to compare with the
    // kept copy.
    const changed: DialogueRecord = {
      ...threeSegments,
      dialogue_segments: threeSegments.dialogue_segments.map((s, i) =>
        i === 2 ? { ...s, audio_path: 's2-new.mp3' } : s,
      ),
    };
    fakeDownloadStore.serve(AUDIO() + 's2-new.mp3', 4000);
    await openPlayer(changed);
    expect(fakeAudio.sound('/sound-0.mp3').uri).toMatch(ON_DEVICE);
    await settle();
    expect(fakeDownloadStore.fetched()).toContain(AUDIO() + 's2-new.mp3');
    const [kept] = await Downloads.list('7');
    // Five sounds of 1000 make 5000; dropping the old s2.mp3 and adding 4000 gives 8000. A refresh
    // that left the replaced sound counted would give 9000.
    expect(kept.bytes).toBe(8000);
  });

  it('offline, a downloaded dialogue asks the academy nothing; the next online opening checks it', async () => {
    await download();
    fakeNetwork.setOnline(false);
    const offline = await openPlayer();
    expect(fakeAudio.sound('/sound-0.mp3').uri).toMatch(ON_DEVICE);
    await settle();
    expect(offline.http.sent).toHaveLength(0);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    offline.view.unmount();

    fakeNetwork.setOnline(true);
    const online = await openPlayer();
    await settle();
    // An exact match: the online opening sends one request, for the dialogue's record, and no
    // others.
    expect(online.http.sent.map((r) => r.url)).toEqual([AppConfig.BASE_API_PATH + 'dialogues/5']);
  });

  it('offline, a dialogue not downloaded says it needs a connection, asks nothing, and opens once back', async () => {
    fakeNetwork.setOnline(false);
    const { http } = await openPlayer();
    expect(text(NEEDS_CONNECTION)).toBeTruthy();
    expect(http.sent).toHaveLength(0);
    expect(fakeAudio.sounds()).toHaveLength(0);

    fakeNetwork.setOnline(true);
    // Coming back online is not enough in this test; the press is what makes the player load
    // again.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(noText(NEEDS_CONNECTION)).toBeNull();
    expect(fakeAudio.sound('s0.mp3').playing).toBe(true);
  });

  it('a download is not checked while the academy just gave no answer, though the device says online', async () => {
    await download();
    scriptHttp(() => ({ networkError: true }));
    // Fails a request for dialogue 6, not 5, so what holds back the check is the academy's silence
    // in general. The catch swallows the expected rejection, which would otherwise fail the test.
    await act(async () => {
      await queryClient
        .fetchQuery({ queryKey: ['a list'], queryFn: () => loadDialogue('PracticeDialogue', 6, 7) })
        .catch(() => undefined);
    });
    const { http, view } = await openPlayer();
    await settle();
    expect(http.sent).toHaveLength(0);
    view.unmount();

    // Once the academy answers again, the next opening checks the download.
    await act(async () => {
      await loadDialogue('PracticeDialogue', 6, 7);
    });
    const again = await openPlayer();
    await settle();
    expect(again.http.sent.map((r) => r.url)).toContain(AppConfig.BASE_API_PATH + 'dialogues/5');
  });
});
