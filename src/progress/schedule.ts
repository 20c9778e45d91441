import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';

import { localDay } from './localDay';

/** Interpreting goes both ways: each word is a card from the word and a card from its translation. */
export type Direction = 'forward' | 'reverse';

/** The four answers a card can get, in the order of the keys 1–4. */
export const GRADES = ['again', 'hard', 'good', 'easy'] as const;
export type GradeName = (typeof GRADES)[number];

const RATING: Record<GradeName, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
  easy: Rating.Easy,
};

/** The scheduler's card as stored: dates as ISO texts. */
export type StoredFsrs = Omit<Card, 'due' | 'last_review'> & { due: string; last_review?: string };

export type StudyCard = {
  id: string;
  wordId: number;
  word: string;
  translation: string;
  direction: Direction;
  /** The decks the word was met in ("all", "Saved", "category:<id>"). */
  decks: string[];
  /** Null until the first answer: a new card. */
  fsrs: StoredFsrs | null;
};

export type Schedule = {
  cards: Record<string, StudyCard>;
  /** How many new cards were first answered on `day` (the device's local day). */
  newToday: { day: string; count: number };
  newPerDay: number;
};

export const DEFAULT_NEW_PER_DAY = 20;
export const ALL_DECK = 'all';

export const emptySchedule = (): Schedule => ({
  cards: {},
  newToday: { day: '', count: 0 },
  newPerDay: DEFAULT_NEW_PER_DAY,
});

export type WordForStudy = { id: number; word: string; translation: string };

const scheduler = fsrs({ enable_fuzz: false });

export function cardId(wordId: number, direction: Direction): string {
  return `${wordId}:${direction}`;
}

function toCard(stored: StoredFsrs): Card {
  return {
    ...stored,
    due: new Date(stored.due),
    last_review: stored.last_review ? new Date(stored.last_review) : undefined,
  };
}

function fromCard(card: Card): StoredFsrs {
  const { due, last_review, ...rest } = card;
  return {
    ...rest,
    due: due.toISOString(),
    ...(last_review ? { last_review: last_review.toISOString() } : {}),
  };
}

/** Adds both cards of each word (a word already held keeps its schedule and joins the deck). */
export function addWords(
  schedule: Schedule,
  words: readonly WordForStudy[],
  deck: string,
): Schedule {
  const cards = { ...schedule.cards };
  for (const w of words) {
    for (const direction of ['forward', 'reverse'] as const) {
      const id = cardId(w.id, direction);
      const held = cards[id];
      if (held) {
        if (!held.decks.includes(deck)) cards[id] = { ...held, decks: [...held.decks, deck] };
      } else {
        cards[id] = {
          id,
          wordId: w.id,
          word: w.word,
          translation: w.translation,
          direction,
          decks: [deck],
          fsrs: null,
        };
      }
    }
  }
  return { ...schedule, cards };
}

function inDeck(card: StudyCard, deck: string): boolean {
  return deck === ALL_DECK || card.decks.includes(deck);
}

/** New cards that may still be started today. */
export function newLeftToday(schedule: Schedule, now: Date, timeZone?: string): number {
  const today = localDay(now, timeZone);
  const started = schedule.newToday.day === today ? schedule.newToday.count : 0;
  return Math.max(0, schedule.newPerDay - started);
}

/**
 * A card in review is due for the whole of its local day; one still being learnt (minutes apart)
 * only from its moment. Built once per count: a busy schedule holds thousands of cards.
 */
function dueTest(now: Date, timeZone?: string): (card: StoredFsrs) => boolean {
  const nowMs = now.getTime();
  if (timeZone === undefined) {
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    return (card) => Date.parse(card.due) < (card.state === State.Review ? tomorrow : nowMs + 1);
  }
  const today = localDay(now, timeZone);
  return (card) =>
    card.state === State.Review
      ? localDay(new Date(card.due), timeZone) <= today
      : Date.parse(card.due) <= nowMs;
}

export type DueCards = { reviews: StudyCard[]; fresh: StudyCard[] };

/** What a session of `deck` holds now: reviews due (earliest first), then today's new cards. */
export function dueCards(schedule: Schedule, deck: string, now: Date, timeZone?: string): DueCards {
  const reviews: { at: number; card: StudyCard }[] = [];
  const allFresh: StudyCard[] = [];
  const isDue = dueTest(now, timeZone);
  for (const card of Object.values(schedule.cards)) {
    if (!inDeck(card, deck)) continue;
    if (card.fsrs === null) allFresh.push(card);
    else if (isDue(card.fsrs)) reviews.push({ at: Date.parse(card.fsrs.due), card });
  }
  reviews.sort((a, b) => a.at - b.at);
  // All words one way first, then the other way, so a word's two cards are not back to back.
  allFresh.sort((a, b) => (a.direction === b.direction ? 0 : a.direction === 'forward' ? -1 : 1));
  return {
    reviews: reviews.map((r) => r.card),
    fresh: allFresh.slice(0, newLeftToday(schedule, now, timeZone)),
  };
}

export function dueCount(schedule: Schedule, deck: string, now: Date, timeZone?: string): number {
  const { reviews, fresh } = dueCards(schedule, deck, now, timeZone);
  return reviews.length + fresh.length;
}

/** The card to show next, or null when nothing is due. */
export function nextCard(
  schedule: Schedule,
  deck: string,
  now: Date,
  timeZone?: string,
): StudyCard | null {
  const { reviews, fresh } = dueCards(schedule, deck, now, timeZone);
  return reviews[0] ?? fresh[0] ?? null;
}

/** The schedule after an answer to one card. */
export function grade(
  schedule: Schedule,
  id: string,
  answer: GradeName,
  now: Date,
  timeZone?: string,
): Schedule {
  const card = schedule.cards[id];
  if (!card) return schedule;
  const before = card.fsrs ? toCard(card.fsrs) : createEmptyCard(now);
  const after = scheduler.next(before, now, RATING[answer]).card;
  let newToday = schedule.newToday;
  if (card.fsrs === null) {
    const today = localDay(now, timeZone);
    newToday = { day: today, count: (newToday.day === today ? newToday.count : 0) + 1 };
  }
  return {
    ...schedule,
    newToday,
    cards: { ...schedule.cards, [id]: { ...card, fsrs: fromCard(after) } },
  };
}

/** When the next card of the deck falls due (started cards only), or null. */
export function nextDueAt(schedule: Schedule, deck: string): Date | null {
  let earliest: number | null = null;
  for (const card of Object.values(schedule.cards)) {
    if (!inDeck(card, deck) || card.fsrs === null) continue;
    const at = Date.parse(card.fsrs.due);
    if (earliest === null || at < earliest) earliest = at;
  }
  return earliest === null ? null : new Date(earliest);
}

/** How many words of the deck are held but not yet started. */
export function unstartedCount(schedule: Schedule, deck: string): number {
  return Object.values(schedule.cards).filter((c) => inDeck(c, deck) && c.fsrs === null).length;
}

/** A stored schedule read back; anything unreadable starts empty rather than breaking the app. */
export function parseSchedule(value: unknown): Schedule {
  const base = emptySchedule();
  if (!value || typeof value !== 'object') return base;
  const v = value as Partial<Schedule>;
  const cards = v.cards && typeof v.cards === 'object' ? v.cards : {};
  const newPerDay = Number(v.newPerDay);
  return {
    cards,
    newToday:
      v.newToday && typeof v.newToday.day === 'string'
        ? { day: v.newToday.day, count: Number(v.newToday.count) || 0 }
        : base.newToday,
    newPerDay: Number.isInteger(newPerDay) && newPerDay >= 0 ? newPerDay : DEFAULT_NEW_PER_DAY,
  };
}
