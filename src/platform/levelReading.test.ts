/*
 * Checks the two pure helpers behind the level reading with synthetic buffers: the loudest-block
 * loudness in dB, and the window length derived from the sample rate.
 */
import { levelWindowSize, loudestBlockDb } from './levelReading';
import { LEVEL_FLOOR_DB } from './audioTypes';

function samples(length: number, burst?: { at: number; length: number; amplitude: number }) {
  const out = new Float32Array(length);
  if (burst) {
    for (let i = burst.at; i < burst.at + burst.length; i++) {
      // Alternating the sign leaves the square unchanged, so a filled block's RMS equals the
      // amplitude: 0.5 gives 20 * log10(0.5), about -6.02 dB.
      out[i] = i % 2 === 0 ? burst.amplitude : -burst.amplitude;
    }
  }
  return out;
}

describe('a web microphone level reading', () => {
  it.each([
    ['silence', samples(16384), LEVEL_FLOOR_DB],
    ['a full-scale tone throughout', samples(16384, { at: 0, length: 16384, amplitude: 1 }), 0],
    // 20 ms at the start of the window: the reading before it would have missed it.
    [
      'a 20 ms burst early in the window',
      samples(16384, { at: 0, length: 1024, amplitude: 0.5 }),
      -6.02,
    ],
    ['a burst at the very end', samples(16384, { at: 15360, length: 1024, amplitude: 0.5 }), -6.02],
  ])('%s', (_case, buffer, db) => {
    expect(loudestBlockDb(buffer, 1024)).toBeCloseTo(db, 1);
  });

  it.each([
    [48000, 16384],
    [44100, 16384],
    [8000, 2048],
    [384000, 32768],
  ])('at %i Hz looks back over %i samples, at least two reading intervals', (rate, size) => {
    // At 8000 Hz, one doubling of the 1024 starting size is enough, giving 2048.
    expect(levelWindowSize(rate)).toBe(size);
  });
});
