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
    const letGo = fakeAudio.holdSoundLoads();
    const early = slot.load({ uri: 'early.mp3' });
    // The early load is under way on the platform when the late one starts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const late = slot.load({ uri: 'late.mp3' });
    letGo();
    expect(await early).toBeNull();
    expect((await late)?.uri).toBe('late.mp3');
    expect(fakeAudio.sound('early.mp3').unloaded).toBe(true);
    expect(fakeAudio.liveSounds().map((s) => s.uri)).toEqual(['late.mp3']);
  });

  it('a reservation is dropped by an empty() before its load', async () => {
    const slot = new SoundSlot();
    const token = slot.reserve();
    void slot.empty();
    expect(await slot.load({ uri: 'x.mp3' }, token)).toBeNull();
    expect(fakeAudio.liveSounds()).toHaveLength(0);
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
    expect(seen).toEqual([1000, 2000, 47000]);
  });
});
