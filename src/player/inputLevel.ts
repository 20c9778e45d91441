import { LEVEL_FLOOR_DB } from '../platform/audioTypes';
import { createEmitter } from '../platform/emitter';

/**
 * The microphone's level as the players see it: a feed the level meter draws from (outside the
 * player's state, so a level report redraws the meter and nothing else), and the rule that names
 * a silent take.
 */

/**
 * A take whose level never rose above this (dBFS) heard nothing but a quiet room: speech near a
 * phone's or a laptop's microphone is far above it, the hum of a quiet room below it.
 */
export const QUIET_ROOM_DB = -40;

/** The meter's scale: this level (dBFS) and below draw an empty bar, 0 dBFS a full one. */
const METER_RANGE_DB = 60;

export const SILENT_TAKE = 'We could not hear you. Check the microphone and record again.';

/**
 * Whether a take heard nothing: its loudest level stayed at or under the quiet-room threshold.
 * A take with no level at all (a platform that cannot meter) is not called silent.
 */
export function takeWasSilent(peakDb: number | null): boolean {
  return peakDb !== null && peakDb <= QUIET_ROOM_DB;
}

/** The share of the meter a level fills, 0 to 1. */
export function meterFraction(levelDb: number): number {
  if (!Number.isFinite(levelDb)) return 0;
  return Math.min(1, Math.max(0, (levelDb + METER_RANGE_DB) / METER_RANGE_DB));
}

/** The latest level and who draws it. */
export class LevelFeed {
  private readonly listeners = createEmitter<number>();
  private current = LEVEL_FLOOR_DB;

  get level(): number {
    return this.current;
  }

  push = (levelDb: number): void => {
    this.current = levelDb;
    this.listeners.emit(levelDb);
  };

  /** Back to silence: the microphone was let go. */
  clear(): void {
    if (this.current !== LEVEL_FLOOR_DB) this.push(LEVEL_FLOOR_DB);
  }

  subscribe(listener: (levelDb: number) => void): () => void {
    const sub = this.listeners.on(listener);
    return () => sub.remove();
  }
}
