/*
 * Tests the sound slot and the whole-second timer against a fake audio platform and Jest's fake
 * clock. The slot tests start loads by address, then ask the fake which sounds were unloaded or
 * are still live, so they check who owns a sound as well as what `load` resolves with. Where order
 * matters, a test holds loads back or keeps the preparations pending, and loops of awaited
 * resolved promises let queued callbacks run in between.
 */
import { fakeAudio } from '../platform/fakes/audio';
import { secondsSince, systemClock } from './clock';
import { SoundSlot } from './soundSlot';

describe('soundSlot', () => {
  it('a load replaces what the slot holds, and the old sound is unloaded', async () => {
    const slot = new SoundSlot();
    const first = await slot.load({ uri: 'a.mp3' });
    const second = await slot.load({ uri: 'b.mp3' });
    expect(fakeAudio.sound('a.mp3').unloaded).toBe(true);
    expect(slot.sound).toBe(second);
    expect(first).not.toBe(second);
  });

  it('of two racing loads only the later is kept; the earlier is unloaded when it lands', async () => {
    const slot = new SoundSlot();
    // Held before the first load starts, so neither load can land until `letGo()` is called, after
    // both tokens have been given out.
    const letGo = fakeAudio.holdSoundLoads();
    const early = slot.load({ uri: 'early.mp3' });
    // The early load is under way on the platform when the late one starts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const late = slot.load({ uri: 'late.mp3' });
    letGo();
    // The early load reserved token 1 and the late one renewed it to 2, so the early one fails the
    // token check when it lands.
    expect(await early).toBeNull();
    expect((await late)?.uri).toBe('late.mp3');
    expect(fakeAudio.sound('early.mp3').unloaded).toBe(true);
    expect(fakeAudio.liveSounds().map((s) => s.uri)).toEqual(['late.mp3']);
  });

  it('a reservation is dropped by an empty() before its load', async () => {
    const slot = new SoundSlot();
    const token = slot.reserve();
    // The reservation is token 1 and this moves the slot to 2, so `load` returns null before it
    // asks the platform for anything.
    void slot.empty();
    expect(await slot.load({ uri: 'x.mp3' }, token)).toBeNull();
    expect(fakeAudio.liveSounds()).toHaveLength(0);
  });

  it('asks for the file at once, beside the preparations, and hands it over only after them', async () => {
    const slot = new SoundSlot();
    await slot.load({ uri: 'old.mp3' });
    let prepared = () => undefined as void;
    const ready = new Promise<void>((r) => (prepared = r));
    // `reserve()` runs as an argument, before the body of `load`, so the old sound is let go even
    // though `ready` is still pending.
    const loading = slot.load({ uri: 'new.mp3' }, slot.reserve(), ready);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Asked for while the mode switch is still under way, and the old sound already let go.
    expect(fakeAudio.sound('new.mp3').unloaded).toBe(false);
    expect(fakeAudio.sound('old.mp3').unloaded).toBe(true);
    expect(slot.sound).toBeNull();
    prepared();
    expect((await loading)?.uri).toBe('new.mp3');
    expect(slot.sound?.uri).toBe('new.mp3');
  });

  type Prep = { done: () => void; fail: (e: Error) => void };
  it.each([
    ['its preparations failed', (_slot: SoundSlot, prep: Prep) => prep.fail(new Error('mode'))],
    [
      'it was superseded',
      (slot: SoundSlot, prep: Prep) => {
        void slot.load({ uri: 'later.mp3' });
        prep.done();
      },
    ],
  ])('a load that lands after %s is unloaded, not left unowned', async (_name, interrupt) => {
    const slot = new SoundSlot();
    const letGo = fakeAudio.holdSoundLoads();
    // The promise below runs its callback at once and swaps in the real functions, so `interrupt`
    // never sees these empty ones.
    const prep: Prep = { done: () => undefined, fail: () => undefined };
    const ready = new Promise<void>((resolve, reject) => {
      prep.done = resolve;
      prep.fail = reject;
    });
    const loading = slot.load({ uri: 'tap.mp3' }, slot.reserve(), ready);
    interrupt(slot, prep);
    // Both outcomes are handled before the load is let go: a rejection becomes its message,
    // 'mode', and a superseded load gives null.
    const outcome = loading.then(
      (sound) => sound,
      (e: Error) => e.message,
    );
    letGo();
    const result = await outcome;
    // After failed preparations `load` rejects without waiting for the file, so the unload happens
    // some turns after the outcome is known.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect([null, 'mode']).toContain(result);
    expect(fakeAudio.sound('tap.mp3').unloaded).toBe(true);
  });

  it('hears only the sound it holds, and nothing after dispose; a failed load rejects', async () => {
    const heard: number[] = [];
    const slot = new SoundSlot((s) => heard.push(s.positionMs));
    const sound = await slot.load({ uri: 'q.mp3' });
    await sound?.play();
    fakeAudio.sound('q.mp3').advance(1000);
    await slot.dispose();
    fakeAudio.sound('q.mp3').advance(1000);
    expect(heard).toEqual([0, 1000]);
    // Even the fresh token this call reserves is not current, because `isCurrent` is false for
    // good once the slot is disposed.
    expect(await slot.load({ uri: 'later.mp3' })).toBeNull();
    expect(fakeAudio.released()).toBe(true);
    fakeAudio.failNextLoad('bad');
    await expect(new SoundSlot().load({ uri: 'bad.mp3' })).rejects.toThrow('bad.mp3');
    await expect(slot.play()).rejects.toThrow();
  });
});

describe('secondsSince', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks with the whole seconds since its start, caught up after a late timer', () => {
    const seen: number[] = [];
    const timer = secondsSince(systemClock, (ms) => seen.push(ms));
    jest.advanceTimersByTime(2000);
    jest.setSystemTime(Date.now() + 45_000);
    jest.advanceTimersByTime(250);
    timer.cancel();
    jest.advanceTimersByTime(5000);
    // The clock jumps from 2000 to 47000 ms, and the next tick reports that whole second once,
    // without replaying the ones missed. Nothing is added in the 5 seconds after `cancel()`.
    expect(seen).toEqual([1000, 2000, 47000]);
  });
});
