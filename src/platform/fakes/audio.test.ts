/*
 * Drives the in-memory audio through the same calls an app makes, with `fakeAudio` and
 * `fakeRecorder` moving time and queuing failures. That state belongs to the module: `released()`
 * counts everything loaded or created since the last `reset()`.
 */
import { createRecorder, fakeAudio, fakeRecorder, loadSound } from './audio';

describe('fake audio', () => {
  it('plays, advances, finishes once and stays at its end', async () => {
    const sound = await loadSound('https://a/q.mp3');
    const seen: boolean[] = [];
    sound.onStatus((s) => seen.push(s.didJustFinish));
    await sound.play();
    // 25000 passes the default 20000 duration, so `advance` hands over to `finish`, which pins the
    // position at 20000 and sends the one end report.
    fakeAudio.sound('q.mp3').advance(25000);
    expect(sound.getStatus()).toMatchObject({ playing: false, positionMs: 20000 });
    expect(seen.filter(Boolean)).toHaveLength(1);
    // At its end a sound ignores `play()` without rejecting; `stop()` clears that state.
    await sound.play();
    expect(sound.getStatus().playing).toBe(false);
    await sound.stop();
    expect(sound.getStatus().positionMs).toBe(0);
  });

  it('a looping sound wraps instead of finishing', async () => {
    const sound = await loadSound('x', { looping: true });
    await sound.play();
    fakeAudio.sound('x').finish();
    expect(sound.getStatus()).toMatchObject({ playing: true, positionMs: 0 });
  });

  it('fails loads and recorder stages on request, and tracks what is released', async () => {
    fakeAudio.failNextLoad('bad');
    await expect(loadSound('bad.mp3')).rejects.toThrow('bad.mp3');
    const good = await loadSound('good.mp3');
    // Must come before `createRecorder()`, which takes the queued failure at construction;
    // `prepare()` still succeeds.
    fakeRecorder.fail('start');
    const r = createRecorder();
    await r.prepare();
    await expect(r.start()).rejects.toThrow();
    expect(fakeAudio.released()).toBe(false);
    await good.unload();
    await good.unload();
    await r.release();
    await r.release();
    expect(fakeAudio.released()).toBe(true);
  });

  it('a recorder makes a take with the high-quality preset', async () => {
    const r = createRecorder();
    await r.prepare();
    await r.start();
    await expect(r.stop()).resolves.toMatch(/^file:.*\.m4a$/);
    expect(fakeAudio.lastRecorder()?.preset).toBe('high-quality');
  });
});
