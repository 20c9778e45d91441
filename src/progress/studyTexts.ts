import { localDay } from './localDay';

/** "12 words due", "1 word due", "No words due". */
export function wordsDueText(count: number): string {
  if (count <= 0) return 'No words due';
  return `${count} ${count === 1 ? 'word' : 'words'} due`;
}

const MINUTE = 60_000;

function clock(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** When the next cards are due, from now: "now", "in 10 minutes", "today at 18:40", "tomorrow". */
export function nextDueText(next: Date | null, now: Date): string {
  if (next === null) return 'No cards are scheduled yet.';
  const wait = next.getTime() - now.getTime();
  if (wait <= 0) return 'More cards are due now.';
  if (wait < 60 * MINUTE) {
    const minutes = Math.max(1, Math.round(wait / MINUTE));
    return `The next cards are due in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
  }
  if (localDay(next) === localDay(now)) return `The next cards are due today at ${clock(next)}.`;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (localDay(next) === localDay(tomorrow)) return 'The next cards are due tomorrow.';
  return `The next cards are due on ${localDay(next)}.`;
}

/** "You reviewed 6 cards." */
export function reviewedText(count: number): string {
  return `You reviewed ${count} ${count === 1 ? 'card' : 'cards'}.`;
}

/** "2 of 5 segments practised" */
export function practisedText(practised: number, total: number): string {
  return `${practised} of ${total} ${total === 1 ? 'segment' : 'segments'} practised`;
}

/** "Practise the 1 segment that needs work" */
export function needsWorkText(count: number): string {
  return count === 1
    ? 'Practise the 1 segment that needs work'
    : `Practise the ${count} segments that need work`;
}
