import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { progressStore } from '../../progress/progressStore';
import {
  addWords,
  dueCards,
  grade as gradeCard,
  newLeftToday,
  nextDueAt,
  unstartedCount,
  type GradeName,
  type Schedule,
  type StudyCard,
} from '../../progress/schedule';
import { useStudyProgress } from '../../progress/useStudyProgress';
import { deckOf, fetchNewWords } from './studyDeck';
import type { CategorySelection } from './vocabTypes';

export type StudySession = {
  /** Words are being fetched before the first card. */
  loading: boolean;
  /** Why new words could not be fetched, when nothing is left to study; else null. */
  failure: string | null;
  retry: () => void;
  card: StudyCard | null;
  /** Cards due now, the one on show included. */
  remaining: number;
  revealed: boolean;
  reveal: () => void;
  grade: (answer: GradeName) => void;
  reviewed: number;
  /** The session has no more cards (after loading). */
  finished: boolean;
  nextDue: Date | null;
  now: Date;
};

/** Tomorrow's start when new cards are held that today's limit keeps back. */
function nextDueOf(schedule: Schedule, deck: string, now: Date): Date | null {
  const started = nextDueAt(schedule, deck);
  const waiting = unstartedCount(schedule, deck) > 0 && newLeftToday(schedule, now) === 0;
  if (!waiting) return started;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return started && started < tomorrow ? started : tomorrow;
}

/**
 * A study session of one deck: the words that today's new cards need are fetched and added to the
 * schedule, then cards come one by one, reviews due first, until none is due.
 */
export function useStudySession(selection: CategorySelection): StudySession {
  const progress = useStudyProgress();
  const deck = deckOf(selection);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [revealed, setRevealed] = useState(false);
  const [reviewed, setReviewed] = useState(0);
  const [now, setNow] = useState(() => new Date());

  const { ready, userKey } = progress;
  useEffect(() => {
    if (!ready) return;
    let cancelled = false;
    void (async () => {
      setLoading(true);
      setFailure(null);
      const { schedule } = progressStore.getSnapshot();
      const at = new Date();
      // Each word brings two new cards.
      const wanted = Math.ceil((newLeftToday(schedule, at) - unstartedCount(schedule, deck)) / 2);
      const held = new Set(Object.values(schedule.cards).map((c) => c.wordId));
      const fetched = await fetchNewWords(selection, wanted, held);
      if (cancelled) return;
      if (fetched.words.length > 0)
        await progressStore.update(userKey, (p) => ({
          schedule: addWords(p.schedule, fetched.words, deck),
        }));
      if (cancelled) return;
      setFailure(fetched.failure);
      setNow(new Date());
      setLoading(false);
    })();
    return () => {
      cancelled = true;
    };
    // The selection's identity is the deck's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, userKey, deck, attempt]);

  const due = useMemo(() => dueCards(progress.schedule, deck, now), [progress.schedule, deck, now]);
  const card = due.reviews[0] ?? due.fresh[0] ?? null;
  const remaining = due.reviews.length + due.fresh.length;

  const reveal = useCallback(() => setRevealed(true), []);
  const current = useRef<{ card: StudyCard | null; revealed: boolean }>({ card, revealed });
  useLayoutEffect(() => {
    current.current = { card, revealed };
  });
  const grade = useCallback(
    (answer: GradeName) => {
      const shown = current.current;
      if (!shown.card || !shown.revealed) return;
      const id = shown.card.id;
      const at = new Date();
      void progressStore.update(userKey, (p) => ({
        schedule: gradeCard(p.schedule, id, answer, at),
      }));
      setReviewed((n) => n + 1);
      setRevealed(false);
      setNow(at);
    },
    [userKey],
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const busy = loading || !ready;
  return {
    loading: busy,
    failure: card === null ? failure : null,
    retry,
    card: busy ? null : card,
    remaining,
    revealed,
    reveal,
    grade,
    reviewed,
    finished: !busy && card === null && (failure === null || reviewed > 0),
    nextDue: nextDueOf(progress.schedule, deck, now),
    now,
  };
}
