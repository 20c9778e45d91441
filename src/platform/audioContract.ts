import type { AudioModeName, Sound, SoundOptions, SoundStatus } from './audioTypes';
import { check, rejects } from './contractChecks';

/**
 * What every implementation of the audio facility (the web one, the phones' one, the fake the
 * tests run on) must do alike. Plain async checks with no test framework in them, so the same
 * suite runs in jest against the fake and in a real browser against the web implementation.
 */
export type AudioUnderTest = {
  loadSound(uri: string, options?: SoundOptions): Promise<Sound>;
  setAudioMode(mode: AudioModeName): Promise<void>;
};

/** How a platform is driven into the situations the checks need. */
export type ContractDriver = {
  audio: AudioUnderTest;
  /** A short file that loads and plays. */
  playableUri: string;
  /** An address whose load fails (missing, not audio). */
  failingUri(): Promise<string>;
  /** An address whose load never answers. */
  hangingUri(): Promise<string>;
  /** The next play() is refused by the platform (a browser's autoplay rule, a lost focus). */
  refuseNextPlay(): Promise<void>;
};

export type ContractCheck = { name: string; run(driver: ContractDriver): Promise<void> };

/**
 * A load that fails: it rejects, or (a sound that plays through once, handed over before its file
 * is in, as on the web) its play() rejects and it reads as not loaded.
 */
async function failsToLoad(work: Promise<Sound>, what: string): Promise<void> {
  let sound: Sound;
  try {
    sound = await work;
  } catch {
    return;
  }
  await rejects(sound.play(), `${what}, at play()`);
  check(!sound.getStatus().isLoaded, `${what} reads as loaded`);
  await sound.unload();
}

/** Records a sound's reports; `until` waits (briefly) for one that satisfies the test. */
function watch(sound: Sound) {
  const seen: SoundStatus[] = [];
  const sub = sound.onStatus((s) => seen.push(s));
  return {
    seen,
    remove: () => sub.remove(),
    async until(what: string, test: (s: SoundStatus) => boolean, from = 0): Promise<number> {
      const deadline = Date.now() + 5000;
      for (;;) {
        const found = seen.findIndex((s, i) => i >= from && test(s));
        if (found >= 0) return found + 1;
        if (Date.now() > deadline) throw new Error(`no status report ${what}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  };
}

export const audioContract: ContractCheck[] = [
  {
    name: 'a load that fails rejects (a sound that plays once may instead fail at play())',
    async run(d) {
      await failsToLoad(d.audio.loadSound(await d.failingUri()), 'loading a missing file');
      await rejects(
        d.audio.loadSound(await d.failingUri(), { looping: true }),
        'loading a missing looping file',
      );
    },
  },
  {
    name: 'a load that never answers times out and fails',
    async run(d) {
      const started = Date.now();
      await failsToLoad(d.audio.loadSound(await d.hangingUri(), { timeoutMs: 300 }), 'a hung load');
      check(Date.now() - started < 4000, 'the hung load was given up on its timeout');
    },
  },
  {
    name: 'status reports follow play, pause and stop',
    async run(d) {
      await d.audio.setAudioMode('playback');
      const sound = await d.audio.loadSound(d.playableUri);
      check(sound.getStatus().isLoaded, 'a loaded sound says so');
      check(!sound.getStatus().playing, 'a loaded sound does not play by itself');
      const reports = watch(sound);
      const started = await sound.play();
      check(started.isLoaded, 'play() resolves with the status at the start');
      let at = await reports.until('playing after play()', (s) => s.playing);
      await sound.pause();
      at = await reports.until('paused after pause()', (s) => !s.playing, at);
      check(!sound.getStatus().playing, 'a paused sound says it is not playing');
      await sound.play();
      at = await reports.until('playing again', (s) => s.playing, at);
      await sound.stop();
      await reports.until('rewound after stop()', (s) => !s.playing && s.positionMs === 0, at);
      check(sound.getStatus().positionMs === 0, 'a stopped sound is back at its start');
      await sound.unload();
      const after = reports.seen.length;
      check(!sound.getStatus().isLoaded, 'an unloaded sound says so');
      await rejects(sound.play(), 'playing an unloaded sound');
      await sound.unload();
      check(reports.seen.length === after, 'an unloaded sound reports nothing more');
      reports.remove();
    },
  },
  {
    name: 'a play that is refused rejects, and the sound stays still and playable',
    async run(d) {
      const sound = await d.audio.loadSound(d.playableUri);
      const reports = watch(sound);
      await d.refuseNextPlay();
      await rejects(sound.play(), 'a refused play()');
      check(!sound.getStatus().playing, 'a refused sound is not playing');
      check(!reports.seen.some((s) => s.playing), 'a refused sound never reports playing');
      await sound.play();
      await reports.until('playing after a later play()', (s) => s.playing);
      reports.remove();
      await sound.unload();
    },
  },
  {
    name: 'a sound loaded to play at once stops on pause() and plays on play()',
    async run(d) {
      const stopped = await d.audio.loadSound(d.playableUri, { playAtOnce: true });
      await stopped.pause();
      check(!stopped.getStatus().playing, 'a sound paused as it loaded still plays');
      await stopped.unload();
      const sound = await d.audio.loadSound(d.playableUri, { playAtOnce: true });
      const reports = watch(sound);
      check((await sound.play()).isLoaded, 'play() resolves with the status at the start');
      await reports.until('playing', (s) => s.playing);
      reports.remove();
      await sound.unload();
    },
  },
  {
    name: "a speed given at the load or later is the sound's speed",
    async run(d) {
      const sound = await d.audio.loadSound(d.playableUri, { rate: 1.25 });
      check(sound.rate === 1.25, `loaded at 1.25, the sound says ${sound.rate}`);
      await sound.setRate(0.75);
      check(sound.rate === 0.75, `set to 0.75, the sound says ${sound.rate}`);
      await sound.unload();
    },
  },
  {
    name: 'a seek moves a paused sound, reports the new position and leaves it paused',
    async run(d) {
      const sound = await d.audio.loadSound(d.playableUri, { looping: true });
      const { durationMs } = sound.getStatus();
      check(durationMs > 0, 'a looping sound knows its length when loaded');
      const reports = watch(sound);
      const target = Math.round(durationMs / 2);
      await sound.seekTo(target);
      const at = await reports.until(
        'at the new position',
        (s) => Math.abs(s.positionMs - target) < 100,
      );
      check(!sound.getStatus().playing, 'the seek started the sound');
      await sound.seekTo(durationMs * 10);
      await reports.until(
        'clamped to the end',
        (s) => s.positionMs >= durationMs - 100 && s.positionMs <= durationMs + 50,
        at,
      );
      await sound.setLooping(false);
      check(!sound.looping, 'the sound still says it loops');
      reports.remove();
      await sound.unload();
    },
  },
];
