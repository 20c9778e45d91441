/*
 * Runs the small helpers that turn values into display text or sizes against tables of fixed
 * inputs and results. Dates go through `formatDate` with the default or a given pattern,
 * milliseconds through `mmss`, and multiples through `spacing`. The tables share no state.
 */
import { formatDate } from './formatDate';
import { spacing } from './spacing';
import { mmss } from './timeText';

describe('formatDate', () => {
  // jest-expo runs in UTC unless TZ says otherwise; the values below are written for UTC.
  it.each([
    ['2027-03-05T14:07:09.000Z', undefined, '2027-03-05 02:07:09 PM'],
    ['2027-03-05T00:00:00.000Z', undefined, '2027-03-05 12:00:00 AM'],
    ['2027-03-05T14:07:09.000Z', 'YYYY-MM-DD', '2027-03-05'],
    ['2027-03-01T10:00:00.000Z', 'MMMM Do YYYY', 'March 1st 2027'],
    ['2027-03-22T10:00:00.000Z', 'MMMM Do YYYY', 'March 22nd 2027'],
    ['2027-03-13T10:00:00.000Z', 'MMMM Do YYYY', 'March 13th 2027'],
    ['not a date', undefined, ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%s with %s gives %s', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });
});

describe('mm:ss', () => {
  // Part seconds are dropped (999 gives 00:00), and minutes never roll over into hours: 75 *
  // 60_000 reads 75:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [5_000, '00:05'],
    [30_000, '00:30'],
    [61_000, '01:01'],
    [600_000, '10:00'],
    [75 * 60_000, '75:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });

  it('a value below 0 (the mock clock before its first tick) counts as 0', () => {
    expect(mmss(-1)).toBe('00:00');
    expect(mmss(-65_000)).toBe('00:00');
  });
});

describe('spacing', () => {
  // A missing argument counts as 1, and 0 also gives 8 rather than no space.
  it.each([
    [undefined, 8],
    [0, 8],
    [1, 8],
    [2, 16],
    [0.5, 4],
  ])('spacing(%s) is %d', (n, units) => {
    expect(spacing(n)).toBe(units);
  });
});
