/*
 * Pins the exact wording of the study texts, above all where singular turns to plural and where
 * the next due time moves from minutes to a clock time, tomorrow or a date.
 */
import {
  needsWorkText,
  nextDueText,
  practisedText,
  reviewedText,
  wordsDueText,
} from './studyTexts';

describe('study texts', () => {
  it.each([
    [0, 'No words due'],
    [1, '1 word due'],
    [12, '12 words due'],
  ])('%d due reads "%s"', (n, text) => expect(wordsDueText(n)).toBe(text));

  // Built from local parts (month 0 is January), since the texts read local hours and days; the
  // expected wording then holds in any device time zone.
  const now = new Date(2027, 0, 5, 10, 0);
  // 40 seconds is 0.67 of a minute and rounds to 1.
  it.each([
    [null, 'No cards are scheduled yet.'],
    [new Date(2027, 0, 5, 9, 0), 'More cards are due now.'],
    [new Date(2027, 0, 5, 10, 0, 40), 'The next cards are due in 1 minute.'],
    [new Date(2027, 0, 5, 10, 10), 'The next cards are due in 10 minutes.'],
    [new Date(2027, 0, 5, 18, 40), 'The next cards are due today at 18:40.'],
    [new Date(2027, 0, 6, 0, 5), 'The next cards are due tomorrow.'],
    [new Date(2027, 0, 13, 10, 0), 'The next cards are due on 2027-01-13.'],
  ])('next due %s reads "%s"', (next, text) => expect(nextDueText(next, now)).toBe(text));

  it('counts in the singular and the plural', () => {
    expect([reviewedText(1), reviewedText(3)]).toEqual([
      'You reviewed 1 card.',
      'You reviewed 3 cards.',
    ]);
    expect(practisedText(2, 7)).toBe('2 of 7 segments practised');
    expect([needsWorkText(1), needsWorkText(3)]).toEqual([
      'Practise the 1 segment that needs work',
      'Practise the 3 segments that need work',
    ]);
  });
});
