/*
 * Pins the wording of the time taken and the count of answered segments, mostly on incomplete
 * input.
 */
import { attemptedSegments, timeTakenText } from './feedbackText';
import type { MockDialogue } from './mockTypes';

describe('Time Taken text', () => {
  // The trailing spaces are part of the expected text. A lone "02" is read as hours, and "5x"
  // still counts as 5.
  it.each([
    ['01:05:30', '1 hours 5 minutes 30 seconds'],
    ['00:20:00', '20 minutes '],
    ['00:00:45', '0 minutes 45 seconds'],
    ['00:00:00', '0 minutes '],
    ['', '0 minutes'],
    [null, '0 minutes'],
    [undefined, '0 minutes'],
    ['02', '2 hours '],
    ['00:5x:07', '5 minutes 7 seconds'],
  ])('%p reads %p', (value, text) => expect(timeTakenText(value)).toBe(text));
});

describe('attempted segments', () => {
  it('counts only responses that name a file', () => {
    const dialogue = {
      id: 1,
      mock_dialogue_segments: [
        { id: 1, user_mock_test_response: { response: '7_1.webm' } },
        { id: 2, user_mock_test_response: { response: '' } },
        { id: 3, user_mock_test_response: null },
        { id: 4 },
      ],
    } as MockDialogue;
    expect(attemptedSegments(dialogue)).toBe(1);
    // A dialogue without a segment list counts as 0 instead of throwing.
    expect(attemptedSegments({ id: 2 })).toBe(0);
  });
});
