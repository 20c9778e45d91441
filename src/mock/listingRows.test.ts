/*
 * Checks how listingRow turns a test into the listing's columns, its percentage and the position
 * its result opens at. The helpers build tests from bare ids, so a case shows only what matters to
 * it: which dialogues have responses, how many segments they have and what is still kept on the
 * device.
 */
import { listingRow } from './listingRows';
import type { MockTest } from './mockTypes';

const segs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
/**
 * One attempt with one response per id given; an id repeated five times stands for five answers to
 * that dialogue.
 */
const responses = (...ids: (number | string)[]) => [
  { user_mock_test_responses: ids.map((dialogue_id) => ({ dialogue_id })) },
];

/**
 * Two dialogues, 11 and 12, with a and b segments. The casts let a case leave out fields the type
 * asks for.
 */
function test2(userMock: MockTest['user_mock_tests'], a = 10, b = 10): MockTest {
  return {
    id: 3,
    title: 'Test A',
    language_id: 2,
    mock_test_dialogues: [
      { id: 11, mock_dialogue_segments: segs(a) },
      { id: 12, mock_dialogue_segments: segs(b) },
    ],
    user_mock_tests: userMock as MockTest['user_mock_tests'],
  } as MockTest;
}

describe('listingRow', () => {
  // The share is taken over both dialogues together: 5 answers to 10 + 10 segments give 25.0%, and
  // 3 give 15.0%. With no segments at all it is 0.0%, not a failed division. Ids are compared
  // strictly, so the text '11' does not count for dialogue 11.
  it.each([
    [
      '5 of 10 in dialogue 1 only',
      test2(responses(11, 11, 11, 11, 11)),
      ['5/10', '0/10'],
      '25.0%',
      null,
    ],
    ['answers in both', test2(responses(11, 12, 12)), ['1/10', '2/10'], '15.0%', 1],
    ['no user_mock_tests', test2(undefined), ['0/10', '0/10'], '0.0%', null],
    ['attempt without responses', test2([{}]), ['0/10', '0/10'], '0.0%', null],
    [
      'text ids do not match numeric ids',
      test2(responses('11', '12')),
      ['0/10', '0/10'],
      '0.0%',
      null,
    ],
    ['responses of other dialogues', test2(responses(99, 13)), ['0/10', '0/10'], '0.0%', null],
    ['one decimal, rounded', test2(responses(11), 3, 0), ['1/3', '0/0'], '33.3%', null],
    ['no segments at all', test2(responses(), 0, 0), ['0/0', '0/0'], '0.0%', null],
  ])('%s', (_name, test, counts, percentage, result) => {
    const row = listingRow(test);
    expect(row.columns.map((c) => `${c.answered}/${c.segments}`)).toEqual(counts);
    expect(row.percentage).toBe(percentage);
    expect(row.resultPosition).toBe(result);
  });

  // Like responses(), with extra fields on the attempt; called without ids it has an empty list of
  // responses.
  const attempt = (fields: object, ...ids: number[]) => [
    { user_mock_test_responses: ids.map((dialogue_id) => ({ dialogue_id })), ...fields },
  ];
  // The map goes from a dialogue's id to its number of kept answers. An empty feedback text alone
  // does not make a dialogue marked, but pictures beside it do. An id in attempted_dialogue_ids
  // counts as sent even with no response.
  it.each([
    ['nothing attempted', test2(undefined), new Map(), ['Not started', 'Not started']],
    [
      'sent, no feedback yet',
      test2(attempt({ feedback: '' }, 11)),
      new Map(),
      ['Submitted – awaiting marking', 'Not started'],
    ],
    [
      'sent without answers still counts as sent',
      test2(attempt({ attempted_dialogue_ids: [12] })),
      new Map(),
      ['Not started', 'Submitted – awaiting marking'],
    ],
    [
      'marked, with pictures',
      test2(attempt({ feedback: '', user_mock_feedback_images: [{ path: 'a.png' }] }, 11, 12)),
      new Map(),
      ['Marked', 'Marked'],
    ],
    [
      'marked with a mark',
      test2(attempt({ feedback: 'Good', mark: 71 }, 11)),
      new Map(),
      ['Marked: 71', 'Not started'],
    ],
    [
      'answers kept on the device',
      test2(undefined),
      new Map([[12, 3]]),
      ['Not started', 'Answers kept on this device'],
    ],
  ])("says each dialogue's state: %s", (_name, test, kept, states) => {
    expect(listingRow(test, kept).columns.map((c) => c.state)).toEqual(states);
  });

  it("a dialogue with kept answers counts them, as its card does; the share stays the academy's", () => {
    const row = listingRow(test2(responses(11)), new Map([[12, 4]]));
    expect(row.columns.map((c) => `${c.answered}/${c.segments}`)).toEqual(['1/10', '4/10']);
    // Only the academy's one answer in 20 segments counts, 5.0%; with the four kept ones it would
    // be 25.0%.
    expect(row.percentage).toBe('5.0%');
    expect(row.resultPosition).toBeNull();
  });

  it('a single dialogue shows one column and its result opens position 0', () => {
    const test = {
      id: 1,
      language_id: 2,
      mock_test_dialogues: [{ id: 5, mock_dialogue_segments: segs(4) }],
      user_mock_tests: responses(5),
    } as MockTest;
    const row = listingRow(test);
    expect(row.columns.map((c) => c.label)).toEqual(['Dialogue 1']);
    expect(row.percentage).toBe('25.0%');
    expect(row.resultPosition).toBe(0);
  });

  // The inner brackets are needed: it.each spreads a row into arguments, so [[]] passes an empty
  // list where a bare [] would pass nothing.
  it.each([[undefined], [[]]])(
    'no dialogues (%p): two 0/0 columns, plain 0%%, nothing opens',
    (dialogues) => {
      const row = listingRow({ id: 1, language_id: 2, mock_test_dialogues: dialogues } as MockTest);
      expect(row.columns.map((c) => [c.label, c.answered, c.segments, c.position])).toEqual([
        ['Dialogue 1', 0, 0, null],
        ['Dialogue 2', 0, 0, null],
      ]);
      // Without dialogues the text is "0%", unlike the "0.0%" of dialogues that have no segments.
      expect(row.percentage).toBe('0%');
      expect(row.resultPosition).toBeNull();
    },
  );

  it('offers only the first two of three dialogues', () => {
    const test = {
      id: 1,
      language_id: 2,
      mock_test_dialogues: [1, 2, 3].map((id) => ({ id, mock_dialogue_segments: segs(2) })),
      user_mock_tests: responses(1, 2, 3, 3),
    } as MockTest;
    const row = listingRow(test);
    expect(row.columns).toHaveLength(2);
    // Two answers to the four segments of dialogues 1 and 2. If the third counted too, it would be
    // 4 of 6, or 66.7%.
    expect(row.percentage).toBe('50.0%');
  });
});
