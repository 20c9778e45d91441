/*
 * Turns the stored fields of an attempt into the figures shown as feedback, tolerating missing or
 * malformed values.
 */
import type { MockDialogue } from './mockTypes';

/**
 * `parseInt` stops at the first non-digit, so "5x" gives 5, and a piece without leading digits
 * gives 0.
 */
function leadingNumber(piece: string): number {
  const n = parseInt(piece, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** "Time Taken" of an attempt's hours:minutes:seconds ("01:05:30" gives "1 hours 5 minutes 30 seconds"). */
export function timeTakenText(timeTaken: string | null | undefined): string {
  if (!timeTaken) return '0 minutes';
  const [h, m, s] = timeTaken.split(':');
  let text = '';
  if (h !== undefined && leadingNumber(h) > 0) text += `${leadingNumber(h)} hours `;
  // Unlike hours and seconds, minutes are written even at zero: "00:00:45" gives "0 minutes 45
  // seconds".
  if (m !== undefined) text += `${leadingNumber(m)} minutes `;
  if (s !== undefined && leadingNumber(s) > 0) text += `${leadingNumber(s)} seconds`;
  return text;
}

/** Segments whose stored response names a file. */
export function attemptedSegments(dialogue: MockDialogue): number {
  return (dialogue.mock_dialogue_segments ?? []).filter(
    (s) => !!s.user_mock_test_response?.response,
  ).length;
}
