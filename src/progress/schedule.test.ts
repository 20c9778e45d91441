/*
 * Checks the schedule functions as plain state changes: addWords and grade each return a schedule,
 * which is passed on to the next call or to dueCards, dueCount and nextDueAt. Time is an argument,
 * so most cases pin a fixed instant and step forward from it. Where the day boundary matters a
 * time zone is passed too; without one the device's own day decides.
 */
import {
  addWords,
  dueCards,
  dueCount,
  emptySchedule,
  grade,
  nextCard,
  nextDueAt,
  parseSchedule,
  type GradeName,
  type Schedule,
} from './schedule';

const words = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    word: `word${i + 1}`,
    translation: `t${i + 1}`,
  }));

const at = (iso: string) => new Date(iso);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('the flashcard schedule', () => {
  // Exact delays can be expected because the scheduler is built with fuzz turned off.
  it.each<[GradeName, number]>([
    ['again', 1 * MINUTE],
    ['hard', 6 * MINUTE],
    ['good', 10 * MINUTE],
    ['easy', 8 * DAY],
  ])('a new card answered %s is next due %d ms later', (answer, after) => {
    const now = at('2027-01-05T10:00:00Z');
    const s = grade(addWords(emptySchedule(), words(1), 'all'), '1:forward', answer, now);
    expect(Date.parse(s.cards['1:forward'].fsrs?.due ?? '')).toBe(now.getTime() + after);
    // The other way round is a card of its own and is still new.
    expect(s.cards['1:reverse'].fsrs).toBeNull();
  });

  it('a card answered good twice waits days, and comes back due on its day', () => {
    const t0 = at('2027-01-05T10:00:00Z');
    let s = grade(addWords(emptySchedule(), words(1), 'all'), '1:forward', 'good', t0);
    // The second answer comes at the very moment the first made the card due, 10 minutes after t0.
    const again = new Date(t0.getTime() + 10 * MINUTE);
    s = grade(s, '1:forward', 'good', again);
    const due = Date.parse(s.cards['1:forward'].fsrs?.due ?? '');
    expect(due - again.getTime()).toBeGreaterThanOrEqual(DAY);
    const card = s.cards['1:forward'];
    // Once in review a card is compared by calendar day, so it stays out until the UTC day of its
    // due time.
    expect(dueCards(s, 'all', again, 'UTC').reviews).not.toContainEqual(card);
    expect(dueCards(s, 'all', new Date(due), 'UTC').reviews).toContainEqual(card);
  });

  it('starts at most the day’s new cards, default 20, and takes reviews first', () => {
    let s = addWords(emptySchedule(), words(15), 'all'); // 30 cards
    const now = at('2027-01-05T10:00:00Z');
    expect(dueCards(s, 'all', now, 'UTC').fresh).toHaveLength(20);
    // Each first answer counts as a new card started today, so 20 becomes 17. Answering again
    // makes each card due after 1 minute, so all three are back at the 2-minute mark.
    for (const id of ['1:forward', '2:forward', '3:forward']) s = grade(s, id, 'again', now);
    const later = new Date(now.getTime() + 2 * MINUTE);
    const due = dueCards(s, 'all', later, 'UTC');
    // The three share one due time; the stable sort leaves them in the order they were added.
    expect(due.reviews.map((c) => c.id)).toEqual(['1:forward', '2:forward', '3:forward']);
    expect(due.fresh).toHaveLength(17);
    expect(nextCard(s, 'all', later, 'UTC')?.id).toBe('1:forward');
    // 3 reviews plus the 17 new cards still allowed make 20: reviews do not use up the new-card
    // limit.
    expect(dueCount(s, 'all', later, 'UTC')).toBe(20);
  });

  it('follows the new-card setting', () => {
    const s: Schedule = { ...addWords(emptySchedule(), words(5), 'all'), newPerDay: 3 };
    // Five words give 10 new cards, cut to the 3 allowed.
    expect(dueCount(s, 'all', at('2027-01-05T10:00:00Z'), 'UTC')).toBe(3);
  });

  it('shows all words one way before any the other way', () => {
    const s = addWords(emptySchedule(), words(2), 'all');
    const fresh = dueCards(s, 'all', new Date(), 'UTC').fresh.map((c) => c.id);
    // The sort compares direction alone and is stable, so words keep their added order within each
    // direction.
    expect(fresh).toEqual(['1:forward', '2:forward', '1:reverse', '2:reverse']);
  });

  it('turns the day over at local midnight, not at UTC midnight', () => {
    const zone = 'Pacific/Auckland'; // UTC+13 in January
    let s: Schedule = { ...addWords(emptySchedule(), words(3), 'all'), newPerDay: 2 };
    // 09:00 local on the 6th is 20:00 UTC on the 5th.
    const morning = at('2027-01-05T20:00:00Z');
    // Both starts are counted under the local day 2027-01-06, which uses up the limit of 2
    // although four new cards remain.
    s = grade(grade(s, '1:forward', 'easy', morning, zone), '2:forward', 'easy', morning, zone);
    expect(dueCards(s, 'all', morning, zone).fresh).toHaveLength(0);
    // 23:30 local, still the 6th there though UTC's 6th has begun: no new cards yet.
    expect(dueCards(s, 'all', at('2027-01-06T10:30:00Z'), zone).fresh).toHaveLength(0);
    // 00:30 local on the 7th.
    expect(dueCards(s, 'all', at('2027-01-06T11:30:00Z'), zone).fresh).toHaveLength(2);
  });

  it('keeps decks apart, and "all" holds every deck', () => {
    let s = addWords(emptySchedule(), words(1), 'Saved');
    s = addWords(s, [{ id: 9, word: 'nine', translation: 'neun' }], 'category:4');
    const now = new Date();
    expect(dueCount(s, 'Saved', now)).toBe(2);
    expect(dueCount(s, 'category:4', now)).toBe(2);
    // Neither word was added under "all"; that deck name matches every card without looking at its
    // deck list.
    expect(dueCount(s, 'all', now)).toBe(4);
  });

  it('keeps a word’s schedule when it is met again in another deck', () => {
    const now = at('2027-01-05T10:00:00Z');
    let s = grade(addWords(emptySchedule(), words(1), 'Saved'), '1:forward', 'easy', now);
    s = addWords(s, words(1), 'category:2');
    expect(s.cards['1:forward'].decks).toEqual(['Saved', 'category:2']);
    expect(s.cards['1:forward'].fsrs?.reps).toBe(1);
    // The reverse card has no due time yet and is skipped, so the forward card's 8 days decide.
    expect(nextDueAt(s, 'category:2')?.getTime()).toBe(now.getTime() + 8 * DAY);
  });

  it('survives a round trip through text, and reads damaged text as empty', () => {
    const now = at('2027-01-05T10:00:00Z');
    const s = grade(addWords(emptySchedule(), words(2), 'all'), '2:reverse', 'hard', now);
    const back = parseSchedule(JSON.parse(JSON.stringify(s)));
    // Dates are kept as ISO texts inside the schedule, so turning it into JSON loses nothing.
    expect(back).toEqual(s);
    expect(grade(back, '2:reverse', 'good', new Date(now.getTime() + DAY))).toBeTruthy();
    expect(parseSchedule('nonsense')).toEqual(emptySchedule());
    // A negative limit falls back to the default of 20, whereas 0 would be kept as a valid choice.
    expect(parseSchedule({ newPerDay: -4 }).newPerDay).toBe(20);
  });
});
