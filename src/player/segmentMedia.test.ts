/*
 * Puts SegmentMedia through a table of scenarios against the fake audio platform. Each row pairs
 * an action with a check: the action drives a new media and may return a value, the pending
 * promises are then run out, and the check reads that value, the events the media reported and the
 * fakes' records. Jest's fake timers hold time still, so ticks, levels and delayed work come only
 * when a row advances the clock.
 */
import { fakeAudio } from '../platform/fakes/audio';
import { SegmentMedia } from './segmentMedia';

/** Lets the fakes' promise chains (loads, recorder stages, meter opening) complete. */
async function flush(): Promise<void> {
  // Promise callbacks are not held by fake timers, so each await lets the next link of a chain
  // run. Twenty turns is a ceiling for these short chains; a longer chain would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

type Seen = { levels: number[]; ended: number; ticks: number[] };

/**
 * The check runs after a further flush, so anything that must be seen midway has to be captured by
 * the action and returned as its result.
 */
type Case = [
  string,
  (media: SegmentMedia, seen: Seen) => Promise<unknown>,
  (result: unknown, media: SegmentMedia, seen: Seen) => void,
];

const cases: Case[] = [
  [
    'a take starts: response and sample let go, a fresh recorder recording in recording mode',
    async (media) => {
      await media.load(media.response, { uri: 'take-0.m4a' });
      await media.load(media.sample, { uri: 'sample.mp3' });
      return media.beginTake();
    },
    (result) => {
      expect(result).toBe('started');
      expect(fakeAudio.sound('take-0').unloaded).toBe(true);
      expect(fakeAudio.sound('sample').unloaded).toBe(true);
      expect(fakeAudio.lastRecorder()?.state).toBe('recording');
      expect(fakeAudio.modes().at(-1)).toBe('recording');
    },
  ],
  [
    'a recorder that cannot be prepared: failed, and let go',
    async (media) => {
      // The token is still current when prepare rejects, so `beginTake` goes through
      // `releaseRecorder` and answers 'failed' rather than 'stale'.
      fakeAudio.failNextRecorder('prepare');
      return media.beginTake();
    },
    (result) => {
      expect(result).toBe('failed');
      expect(fakeAudio.lastRecorder()?.released).toBe(true);
    },
  ],
  [
    'a clean-up while the recorder prepares: the start is stale and the recorder let go',
    async (media) => {
      const release = fakeAudio.holdRecorderPrepare();
      const started = media.beginTake();
      // Takes the start as far as the held prepare, so that the clean-up meets a recorder that
      // already exists and renews the token the start holds.
      await flush();
      media.cleanUp();
      release();
      return started;
    },
    (result) => {
      expect(result).toBe('stale');
      expect(fakeAudio.lastRecorder()?.holdsMicrophone()).toBe(false);
    },
  ],
  [
    'a stopped take gives its address; the recorder is released',
    async (media) => {
      await media.beginTake();
      return media.stopTake();
    },
    (result) => {
      expect(result).toBe('file:///data/takes/take-1.m4a');
      expect(fakeAudio.lastRecorder()).toMatchObject({ state: 'stopped', released: true });
    },
  ],
  [
    'a take is let go once no slot holds it, once, and only by the media that recorded it',
    async (media) => {
      await media.beginTake();
      const take = (await media.stopTake()) as string;
      await media.load(media.response, { uri: take, looping: true });
      media.releaseTake(take);
      // The response slot still holds this address, so the release above returned before removing
      // it from the media's own set. Copied now, because the check runs after the later releases.
      const whilePlayed = [...fakeAudio.releasedTakes()];
      // With the slot empty, the next release goes through and forgets the address; the second
      // finds nothing to forget, and the kept file was never in the set.
      await media.response.empty();
      media.releaseTake(take);
      media.releaseTake(take);
      media.releaseTake('file:///documents/takes/kept.m4a');
      return whilePlayed;
    },
    (whilePlayed) => {
      expect(whilePlayed).toEqual([]);
      expect(fakeAudio.releasedTakes()).toEqual(['file:///data/takes/take-1.m4a']);
    },
  ],
  [
    'a take that stops after dispose is let go at once and given to nobody',
    async (media) => {
      await media.beginTake();
      // Not awaited: the stop has already taken the recorder when `dispose()` closes the media, so
      // the address arrives at a closed one.
      const stopped = media.stopTake();
      media.dispose();
      return stopped;
    },
    (result) => {
      expect(result).toBeNull();
      expect(fakeAudio.releasedTakes()).toEqual(['file:///data/takes/take-1.m4a']);
    },
  ],
  [
    'a stop with no take under way gives nothing',
    (media) => media.stopTake(),
    (result) => expect(result).toBeNull(),
  ],
  [
    "the countdown's check reports levels until the take begins, then the take's",
    async (media) => {
      fakeAudio.setLevelScript([-30]);
      media.openMeter();
      // `openMeter` returns before the microphone is open; the levels must be subscribed to before
      // time moves.
      await flush();
      jest.advanceTimersByTime(200);
      await media.beginTake();
      jest.advanceTimersByTime(100);
    },
    (_result, _media, seen) => {
      // Two levels from the check's 200 ms and one from the take's 100 ms.
      expect(seen.levels).toEqual([-30, -30, -30]);
      expect(fakeAudio.meters().every((m) => !m.open)).toBe(true);
    },
  ],
  [
    'a speed set while a sound plays applies to it and to later loads',
    async (media) => {
      await media.load(media.question, { uri: 'q.mp3' });
      media.setRate(1.25);
      await flush();
      await media.load(media.response, { uri: 'take-0.m4a' });
    },
    () => {
      expect(fakeAudio.sound('q.mp3').rate).toBe(1.25);
      expect(fakeAudio.sound('take-0').rate).toBe(1.25);
    },
  ],
  [
    "the segment's timer ticks whole seconds and stops at the clean-up, with its delayed work",
    async (media, seen) => {
      const fired: string[] = [];
      media.tick((ms) => seen.ticks.push(ms));
      media.after(5000, () => fired.push('late'));
      jest.advanceTimersByTime(2000);
      // At 2000 ms the work due at 5000 ms is still pending; the clock then runs on to 7000 ms to
      // show it was cancelled.
      media.cleanUp();
      jest.advanceTimersByTime(5000);
      return fired;
    },
    (fired, _media, seen) => {
      expect(seen.ticks).toEqual([1000, 2000]);
      expect(fired).toEqual([]);
    },
  ],
  [
    'after dispose a load is dropped and everything is let go',
    async (media) => {
      await media.beginTake();
      media.dispose();
      return media.load(media.question, { uri: 'q.mp3' });
    },
    (result, media) => {
      expect(result).toBeNull();
      expect(media.isClosed).toBe(true);
      expect(fakeAudio.released()).toBe(true);
    },
  ],
];

describe('SegmentMedia', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('%s', async (_name, act, check) => {
    const seen: Seen = { levels: [], ended: 0, ticks: [] };
    const media = new SegmentMedia({
      level: (db) => seen.levels.push(db),
      levelEnded: () => (seen.ended += 1),
    });
    const result = await act(media, seen);
    // Releases and unloads that the media starts without awaiting finish here, before the check
    // looks at them.
    await flush();
    check(result, media, seen);
    media.dispose();
  });
});
