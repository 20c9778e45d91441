import type { MockTest } from './mockTypes';

export type DialogueColumn = {
  label: string;
  answered: number;
  segments: number;
  /** Position in `mock_test_dialogues` that the play icon opens; null when there is none. */
  position: number | null;
};

export type ListingRow = {
  key: string;
  title: string;
  columns: DialogueColumn[];
  percentage: string;
  /** Position the "Result" button opens; null hides it. */
  resultPosition: number | null;
};

/** Answered segments of a dialogue: responses whose `dialogue_id` is exactly the dialogue's id. */
export function answeredCount(test: MockTest, dialogueId: unknown): number {
  const responses = test.user_mock_tests?.[0]?.user_mock_test_responses ?? [];
  return responses.filter((r) => r.dialogue_id === dialogueId).length;
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

/**
 * A row of the listing. Rows have room for two dialogues; a test with more offers its first two.
 * With no segments at all the share has no value, so it reads as none answered ("0.0%").
 */
export function listingRow(test: MockTest): ListingRow {
  const dialogues = (test.mock_test_dialogues ?? []).slice(0, 2);
  const base = { key: String(test.id), title: test.title ?? '' };
  if (dialogues.length === 0) {
    const empty = (label: string): DialogueColumn => ({
      label,
      answered: 0,
      segments: 0,
      position: null,
    });
    return {
      ...base,
      columns: [empty('Dialogue 1'), empty('Dialogue 2')],
      percentage: '0%',
      resultPosition: null,
    };
  }
  const columns = dialogues.map((d, i) => ({
    label: `Dialogue ${i + 1}`,
    answered: answeredCount(test, d.id),
    segments: d.mock_dialogue_segments?.length ?? 0,
    position: i,
  }));
  const answered = columns.reduce((sum, c) => sum + c.answered, 0);
  const segments = columns.reduce((sum, c) => sum + c.segments, 0);
  const allAnswered = columns.every((c) => c.answered > 0);
  return {
    ...base,
    columns,
    percentage: `${oneDecimal(segments > 0 ? (answered / segments) * 100 : 0)}%`,
    resultPosition: allAnswered ? columns.length - 1 : null,
  };
}
