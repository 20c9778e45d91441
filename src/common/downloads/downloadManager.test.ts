import * as downloadStore from '../../platform/fakes/downloadStore';
import { fakeDownloadStore } from '../../platform/fakes/downloadStore';
import type { DownloadableRecord } from './dialogueSounds';
import { DownloadManager, type DownloadJob } from './downloadManager';

const BASE = 'http://academy.test/audio/';

/**
 * Changing the argument renames only the last sound, which is enough to alter the record's
 * fingerprint.
 */
const record = (sample1 = 'r1.mp3'): DownloadableRecord => ({
  title: 'At the clinic',
  description_audios: { start: { audio_path: 'start.mp3' }, end: { audio_path: 'end.mp3' } },
  dialogue_segments: [
    { audio_path: 's0.mp3', sample_response: 'r0.mp3' },
    { audio_path: 's1.mp3', sample_response: sample1 },
  ],
});

function serveAll(names: string[], bytes = 1000) {
  for (const n of names) fakeDownloadStore.serve(BASE + n, bytes);
}

/**
 * Listed in the order the manager fetches them: both descriptions, then each segment's question
 * and response. Tests that break a sound midway rely on its place here.
 */
const SOUNDS = ['start.mp3', 'end.mp3', 's0.mp3', 'r0.mp3', 's1.mp3', 'r1.mp3'];

function job(
  user: string,
  answer: DownloadableRecord | { refused: string } = record(),
): DownloadJob {
  return {
    user,
    source: { from: 'PracticeDialogue', id: 5 },
    soundUrl: (name) => BASE + name,
    // A record has no member called refused, so that member alone tells the two kinds of answer
    // apart.
    fetchRecord: async () => ('refused' in answer ? answer : { dialogue: answer }),
  };
}

let manager: DownloadManager;
beforeEach(() => {
  manager = new DownloadManager(downloadStore);
  serveAll(SOUNDS);
});

describe('downloads', () => {
  it('keeps every sound and the record, reporting progress up to 100 %', async () => {
    const seen: number[] = [];
    manager.subscribe(() => {
      const a = manager.activity('7', 'dialogues-5');
      if (a?.status === 'downloading') seen.push(a.percent);
    });
    await expect(manager.download(job('7'))).resolves.toBe('downloaded');
    expect(fakeDownloadStore.fetched().sort()).toEqual(SOUNDS.map((n) => BASE + n).sort());
    // The start is announced as 0 before the record is asked for.
    expect(seen[0]).toBe(0);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The sixth sound has index 5, so its progress begins at floor(500 / 6) = 83.
    expect(seen[seen.length - 1]).toBeGreaterThanOrEqual(83);
    expect(manager.activity('7', 'dialogues-5')).toBeNull();
    // Six sounds of 1000 bytes each make 6000.
    expect(await manager.list('7')).toEqual([
      expect.objectContaining({ key: 'dialogues-5', title: 'At the clinic', bytes: 6000 }),
    ]);
    // Opening comes before the address lookup because it fills the map that localAddress reads.
    const local = await manager.open('7', { from: 'PracticeDialogue', id: 5 });
    expect(local?.record).toEqual(record());
    expect(manager.localAddress('7', 'dialogues-5', 'r1.mp3')).toMatch(/^file:\/\/\/documents\//);
    expect(fakeDownloadStore.persisted()).toBe(true);
  });

  it('a cancel keeps nothing and shows no failure', async () => {
    // The fifth sound hangs, so four are already stored when the cancel comes and the cleanup has
    // something to remove.
    fakeDownloadStore.hang(BASE + 's1.mp3');
    const running = manager.download(job('7'));
    // The download passes several awaits before this fetch; cancelling sooner would test an
    // earlier stage.
    await waitFor(() => fakeDownloadStore.fetched().includes(BASE + 's1.mp3'));
    expect(manager.activity('7', 'dialogues-5')).toMatchObject({ status: 'downloading' });
    manager.cancel('7', 'dialogues-5');
    await expect(running).resolves.toBe('cancelled');
    expect(fakeDownloadStore.keys()).toEqual([]);
    expect(manager.activity('7', 'dialogues-5')).toBeNull();
    expect(await manager.list('7')).toEqual([]);
  });

  it.each([
    [
      'a sound refused midway',
      () => fakeDownloadStore.refuse(BASE + 's1.mp3', 404),
      /answered 404/,
    ],
    ['a sound unreachable', () => fakeDownloadStore.refuse(BASE + 'r0.mp3', 0), /Can't reach/],
  ])('%s: the failure says why and nothing is half-kept', async (_n, breakIt, why) => {
    breakIt();
    await expect(manager.download(job('7'))).resolves.toBe('failed');
    const activity = manager.activity('7', 'dialogues-5');
    // The status test narrows the type; any other status yields false, which fails the match.
    expect(activity?.status === 'failed' && activity.reason).toMatch(why);
    expect(fakeDownloadStore.keys()).toEqual([]);
    expect(await manager.open('7', { from: 'PracticeDialogue', id: 5 })).toBeNull();
  });

  it('a refused record says the academy’s message', async () => {
    await manager.download(job('7', { refused: 'This dialogue is no longer offered' }));
    expect(manager.activity('7', 'dialogues-5')).toEqual({
      status: 'failed',
      reason: 'This dialogue is no longer offered',
    });
    // The refusal is thrown before the first sound is requested.
    expect(fakeDownloadStore.fetched()).toEqual([]);
  });

  it('a failed refresh keeps the whole old copy', async () => {
    await manager.download(job('7'));
    // The renamed sound is the last one, so five files of the new copy are fetched before the
    // failure.
    fakeDownloadStore.refuse(BASE + 'r1-new.mp3', 500);
    const kept = (await manager.open('7', { from: 'PracticeDialogue', id: 5 }))!;
    await expect(manager.refreshIfChanged(job('7'), kept, record('r1-new.mp3'))).resolves.toBe(
      'failed',
    );
    expect((await manager.open('7', { from: 'PracticeDialogue', id: 5 }))?.record).toEqual(
      record(),
    );
    expect(manager.localAddress('7', 'dialogues-5', 's0.mp3')).not.toBeNull();
  });

  it('refreshes when a sound name differs, and not when only the order of members does', async () => {
    await manager.download(job('7'));
    const kept = (await manager.open('7', { from: 'PracticeDialogue', id: 5 }))!;
    const reordered = JSON.parse(JSON.stringify(record())) as DownloadableRecord;
    // Same values with the two members swapped; the fingerprint sorts member names, so both texts
    // are equal.
    reordered.dialogue_segments = reordered.dialogue_segments.map((s) => ({
      sample_response: s.sample_response,
      audio_path: s.audio_path,
    }));
    await expect(manager.refreshIfChanged(job('7'), kept, reordered)).resolves.toBe('unchanged');

    fakeDownloadStore.serve(BASE + 'r1-new.mp3', 2500);
    await expect(manager.refreshIfChanged(job('7'), kept, record('r1-new.mp3'))).resolves.toBe(
      'downloaded',
    );
    const [only] = await manager.list('7');
    // Five sounds of 1000 bytes and the new one of 2500.
    expect(only.bytes).toBe(7500);
    // The open player now asks for the new sound on the device; the old copy is gone.
    expect(manager.localAddress('7', 'dialogues-5', 'r1-new.mp3')).not.toBeNull();
    // The earlier open registered this dialogue, so the finished refresh replaced its whole
    // address map.
    expect(manager.localAddress('7', 'dialogues-5', 'r1.mp3')).toBeNull();
    // In a key such as dl/u-7/dialogues-5/v…/sound-0.mp3 the part at index 3 is the copy's folder.
    const folders = new Set(fakeDownloadStore.keys().map((k) => k.split('/')[3]));
    expect(folders.size).toBe(1);
  });

  it('sweeps what an ended process left: a copy without its manifest, an older copy', async () => {
    await manager.download(job('7'));
    await downloadStore.putRecord('dl/u-7/dialogues-9/vold/sound-0.mp3', 'x');
    const [kept] = fakeDownloadStore.keys().filter((k) => k.endsWith('manifest.json'));
    // A second manifest for the same dialogue in another folder. Its savedAt of '2000' sorts
    // before any current ISO date as text, so the real copy counts as newest.
    const older = kept.replace(/\/v[^/]+\//, '/v0/');
    await downloadStore.putRecord(
      older,
      JSON.stringify({ ...JSON.parse((await downloadStore.getRecord(kept))!), savedAt: '2000' }),
    );
    // Listing is what triggers the sweep, so it must run before the keys are checked.
    expect(await manager.list('7')).toHaveLength(1);
    expect(fakeDownloadStore.keys().filter((k) => k.includes('/vold/') || k === older)).toEqual([]);
    expect(await manager.open('7', { from: 'PracticeDialogue', id: 5 })).not.toBeNull();
  });

  it('keeps each user’s downloads apart', async () => {
    await manager.download(job('7'));
    expect(await manager.list('8')).toEqual([]);
    expect(await manager.open('8', { from: 'PracticeDialogue', id: 5 })).toBeNull();
    await manager.removeEverything('8');
    expect(await manager.list('7')).toHaveLength(1);
  });

  it('deletes one dialogue, then all of them', async () => {
    await manager.download(job('7'));
    // The same id from the other list gets its own key, so the two copies don't replace each
    // other.
    await manager.download({ ...job('7'), source: { from: 'ExamMemories', id: 5 } });
    expect((await manager.list('7')).map((d) => d.key).sort()).toEqual([
      'dialogues-5',
      'exam_memories-5',
    ]);
    await manager.remove('7', 'dialogues-5');
    expect((await manager.list('7')).map((d) => d.key)).toEqual(['exam_memories-5']);
    await manager.removeEverything('7');
    expect(await manager.list('7')).toEqual([]);
    expect(fakeDownloadStore.keys()).toEqual([]);
  });

  // The id becomes part of a folder path, so slashes, dots and spaces are refused. The key is
  // built before the download's try block, which is why the promise rejects instead of resolving
  // to 'failed'.
  it.each([['../x'], ['5/../../6'], ['a b']])('refuses the dialogue id %s', async (id) => {
    await expect(
      manager.download({ ...job('7'), source: { from: 'PracticeDialogue', id } }),
    ).rejects.toThrow('Not a dialogue id');
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Each zero timeout lets pending promise steps run. After 100 turns the helper throws, so a
  // condition that never holds gives a clear error.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!condition()) throw new Error('never happened');
}
