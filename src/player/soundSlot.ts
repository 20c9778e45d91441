import { loadSound, type Sound, type SoundOptions, type SoundStatus } from '../platform/audio';
import type { Subscription } from '../platform/types';

/** What a slot loads: an address and how to play it (looping, speed). */
export type SlotLoad = { uri: string } & SoundOptions;

/**
 * One owner for one sound (the question, a take, a sample, a word). A load replaces what the slot
 * holds, and every load and every `empty()` renews the slot's token: a load that completes after
 * the slot was renewed (or disposed), or after the slot's preparations failed, is unloaded at
 * once instead of being used or left unowned, so two loads racing each other can never leave two
 * sounds playing. The file is asked for at once, beside the unloads of the sounds before it; the
 * load is handed over only when those are done, so one sound is let go before the next plays.
 */
export class SoundSlot {
  private held: Sound | null = null;
  private sub: Subscription | null = null;
  private unloading: Promise<void> = Promise.resolve();
  private token = 0;
  private disposed = false;

  /** `onStatus` hears every report of the sound the slot holds, and only of that one. */
  constructor(private readonly onStatus: (status: SoundStatus) => void = () => undefined) {}

  get sound(): Sound | null {
    return this.held;
  }

  /** The token of the slot as it is now; `isCurrent(token)` is false once it was renewed. */
  current(): number {
    return this.token;
  }

  isCurrent(token: number): boolean {
    return !this.disposed && token === this.token;
  }

  /** Lets go of the sound (unloaded in the background); loads under way are dropped. */
  empty(): Promise<void> {
    this.token += 1;
    this.sub?.remove();
    this.sub = null;
    const sound = this.held;
    this.held = null;
    if (sound) this.unloading = Promise.all([this.unloading, sound.unload()]).then(() => undefined);
    return this.unloading;
  }

  /** Empties the slot now and gives the token that a later `load` must still hold to take it. */
  reserve(): number {
    void this.empty();
    return this.token;
  }

  /**
   * Loads into the slot, replacing what it holds. Resolves with the sound, or null when the slot
   * was renewed or disposed while it loaded; rejects when the load (or `ready`) fails while still
   * current. With `token` (from `reserve()`), a renewal since the reservation drops the load.
   * `ready` is what must be done before the sound is handed over (an audio mode switch); it runs
   * beside the load, not before it.
   */
  async load(
    { uri, ...options }: SlotLoad,
    token = this.reserve(),
    ready: Promise<unknown> = Promise.resolve(),
  ): Promise<Sound | null> {
    if (!this.isCurrent(token)) return null;
    const loading = loadSound(uri, options);
    let sound: Sound;
    try {
      await Promise.all([this.unloading, ready]);
      sound = await loading;
    } catch (e) {
      // A load that lands after the failure (or after a renewal) is let go, not left unowned.
      void loading.then(
        (late) => void late.unload(),
        () => undefined,
      );
      if (!this.isCurrent(token)) return null;
      throw e;
    }
    if (!this.isCurrent(token)) {
      void sound.unload();
      return null;
    }
    this.held = sound;
    this.sub = sound.onStatus((status) => {
      if (this.held === sound) this.onStatus(status);
    });
    return sound;
  }

  /** Plays what the slot holds; rejects when it holds nothing or the platform refuses. */
  async play(): Promise<SoundStatus> {
    if (!this.held) throw new Error('Nothing loaded');
    return this.held.play();
  }

  pause(): Promise<void> {
    return this.held?.pause().catch(() => undefined) ?? Promise.resolve();
  }

  /** Halts and rewinds. */
  stop(): Promise<void> {
    return this.held?.stop().catch(() => undefined) ?? Promise.resolve();
  }

  status(): SoundStatus | null {
    return this.held?.getStatus() ?? null;
  }

  /** For good: empties the slot, and later loads resolve with null. Safe to call twice. */
  dispose(): Promise<void> {
    const done = this.empty();
    this.disposed = true;
    return done;
  }
}
