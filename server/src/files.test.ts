/*
 * Checks that random file names do not repeat and keep the exact shapes that other code matches.
 */
import { generatedName, isTemporaryName, temporaryName } from './files';

describe('server-made file names', () => {
  it('are never the same twice, across many refills of their randomness', () => {
    // At 16 bytes a name the 4096-byte pool lasts 256 names, so 1000 names take four fills.
    const names = Array.from({ length: 1000 }, () => generatedName('response-7', 'webm'));
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^response-7-[0-9a-f]{32}\.webm$/);
  });

  it('name temporaries as the start-up sweep knows them', () => {
    const names = Array.from({ length: 1000 }, temporaryName);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(name).toMatch(/^\.upload-[0-9a-f]{24}\.part$/);
      expect(isTemporaryName(name)).toBe(true);
    }
  });
});
