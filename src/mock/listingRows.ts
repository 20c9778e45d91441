import type { MockTest } from './mockTypes';

/** What the listing says of each dialogue. */
export const DIALOGUE_STATES = {
  notStarted: 'Not started',
  kept: 'Answers kept on this device',
  submitted: 'Submitted – awaiting marking',
  marked: 'Marked',
} as const;

export type DialogueColumn = {
  label: string;
  /** Answered segments: the academy's count, or the device's while answers are kept there. */
  answered: number;
  /** One of `DIALOGUE_STATES` ("Marked: <mark>" where the academy gives a mark). */
  state: string;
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

type AttemptFields = {
  feedback?: unknown;
  user_mock_feedback_images?: unknown;
  attempted_dialogue_ids?: unknown;
  mark?: unknown;
};

function dialogueState(test: MockTest, dialogueId: unknown, answered: number): string {
  const attempt = test.user_mock_tests?.[0] as AttemptFields | undefined;
  const attempted = Array.isArray(attempt?.attempted_dialogue_ids)
    ? attempt.attempted_dialogue_ids.includes(dialogueId)
    : false;
  if (!attempt || (!attempted && answered === 0)) return DIALOGUE_STATES.notStarted;
  const images = attempt.user_mock_feedback_images;
  const marked =
    (typeof attempt.feedback === 'string' && attempt.feedback.trim() !== '') ||
    (Array.isArray(images) && images.length > 0);
  if (!marked) return DIALOGUE_STATES.submitted;
  const mark = attempt.mark;
  return typeof mark === 'number' || (typeof mark === 'string' && mark.trim() !== '')
    ? `${DIALOGUE_STATES.marked}: ${mark}`
    : DIALOGUE_STATES.marked;
}

function oneDecimal(value: number): string {
  return (Math.round(value * 10) / 10).toFixed(1);
}

/**
 * A row of the listing. `kept` gives, by dialogue id, how many segments the answers kept on this
 * device hold; such a dialogue shows that count and says its answers are kept. Rows have room for two dialogues; a test with more offers its first two.
 * With no segments at all the share has no value, so it reads as none answered ("0.0%").
 */
export function listingRow(
  test: MockTest,
  kept: ReadonlyMap<unknown, number> = new Map(),
): ListingRow {
  const dialogues = (test.mock_test_dialogues ?? []).slice(0, 2);
  const base = { key: String(test.id), title: test.title ?? '' };
  if (dialogues.length === 0) {
    const empty = (label: string): DialogueColumn => ({
      label,
      answered: 0,
      state: DIALOGUE_STATES.notStarted,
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
  const sent = dialogues.map((d) => answeredCount(test, d.id));
  const columns = dialogues.map((d, i) => {
    const onDevice = kept.get(d.id);
    return {
      label: `Dialogue ${i + 1}`,
      answered: onDevice ?? sent[i],
      state: onDevice !== undefined ? DIALOGUE_STATES.kept : dialogueState(test, d.id, sent[i]),
      segments: d.mock_dialogue_segments?.length ?? 0,
      position: i,
    };
  });
  // The share and the result follow what the academy holds.
  const answered = sent.reduce((sum, n) => sum + n, 0);
  const segments = columns.reduce((sum, c) => sum + c.segments, 0);
  const allAnswered = sent.every((n) => n > 0);
  return {
    ...base,
    columns,
    percentage: `${oneDecimal(segments > 0 ? (answered / segments) * 100 : 0)}%`,
    resultPosition: allAnswered ? columns.length - 1 : null,
  };
}
