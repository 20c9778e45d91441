import { LEVEL_INTERVAL_MS, type InputLevelListener } from './audioTypes';
import { createEmitter } from './emitter';
import type { Subscription } from './types';

/**
 * A microphone level read every LEVEL_INTERVAL_MS, on the web (an analyser on the stream) and on
 * phones (the recorder's metering) alike: the timer runs only while there is something to read
 * and someone listens. A reading of null (nothing to tell this time) is skipped.
 */
export class PolledLevels {
  private readonly listeners = createEmitter<number>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private read: (() => number | null) | null = null;

  /** What to read from now on; null when there is nothing (the microphone was let go). */
  setReader(read: (() => number | null) | null): void {
    this.read = read;
    this.sync();
  }

  subscribe(listener: InputLevelListener): Subscription {
    const sub = this.listeners.on(listener);
    this.sync();
    return {
      remove: () => {
        sub.remove();
        this.sync();
      },
    };
  }

  /** Every listener let go, and the timer with them. */
  clear(): void {
    this.listeners.clear();
    this.sync();
  }

  /** True while its timer runs. */
  get running(): boolean {
    return this.timer !== null;
  }

  private sync(): void {
    const wanted = this.read !== null && this.listeners.size > 0;
    if (wanted && !this.timer) {
      this.timer = setInterval(() => {
        const level = this.read?.() ?? null;
        if (level !== null) this.listeners.emit(level);
      }, LEVEL_INTERVAL_MS);
    } else if (!wanted && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
