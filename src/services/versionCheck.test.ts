/*
 * Checks that version parts compare as numbers, so 1.10.0 is newer than 1.9, and that equal or
 * older store versions offer no update.
 */
import { isUpdateAvailable } from './versionCheck';

describe('store version comparison', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.2.9', '1.2.10', true],
    ['1.9', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0.0', false],
  ])('installed %s, store %s: update offered %s', (installed, published, offered) => {
    expect(isUpdateAvailable(installed, published)).toBe(offered);
  });
});
