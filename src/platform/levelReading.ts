import { LEVEL_FLOOR_DB, LEVEL_INTERVAL_MS } from './audioTypes';

// What one reading of a web microphone level looks at (pure, so it can be tested anywhere).

// The loudness of ~20 ms of sound at 48 kHz: the window one level reading stands for.
export const LEVEL_BLOCK_SAMPLES = 1024;
const MAX_ANALYSER_SIZE = 32768;

/**
 * How many of the latest samples each reading looks at: at least two reading intervals, so that a
 * short sound between two readings (a word's plosive, a beep) is never skipped, even when a busy
 * main thread runs the timer late. A power of two, as an AnalyserNode asks.
 */
export function levelWindowSize(sampleRate: number): number {
  const wanted = (sampleRate * LEVEL_INTERVAL_MS * 2) / 1000;
  let size = LEVEL_BLOCK_SAMPLES;
  while (size < wanted && size < MAX_ANALYSER_SIZE) size *= 2;
  return size;
}

/** The level in dB of the loudest block of `blockSize` samples (RMS), floored at LEVEL_FLOOR_DB. */
export function loudestBlockDb(samples: Float32Array, blockSize: number): number {
  let loudest = 0;
  for (let start = 0; start < samples.length; start += blockSize) {
    const end = Math.min(samples.length, start + blockSize);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i] * samples[i];
    loudest = Math.max(loudest, Math.sqrt(sum / (end - start)));
  }
  return loudest > 0 ? Math.max(LEVEL_FLOOR_DB, 20 * Math.log10(loudest)) : LEVEL_FLOOR_DB;
}
