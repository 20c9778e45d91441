import { useCallback, useEffect, useRef } from 'react';

import type { ServerRecord } from '../app/routes';
import { dialogueKey, markSegment, recordTake, type Verdict } from '../progress/practiceProgress';
import { progressStore } from '../progress/progressStore';
import { useStudyProgress } from '../progress/useStudyProgress';
import type { PlayerState } from './practicePlayerMachine';
import { listHeading } from './practiceTypes';
import { positionOf } from './segmentSubset';

type Input = {
  state: PlayerState;
  row: ServerRecord | undefined;
  kind: string;
  route: string;
  languageId: number | string | undefined;
  /** The positions practised on their own, when only some segments are shown. */
  positions: readonly number[] | undefined;
  /** How many segments the whole dialogue has (known once it is loaded). */
  segmentCount: number | null;
};

/**
 * The practice player's progress: each new take marks its segment practised, and the verdict of
 * the segment on show can be read and changed. Only the progress is kept; takes are not.
 */
export function usePracticeProgress({
  state,
  row,
  kind,
  route,
  languageId,
  positions,
  segmentCount,
}: Input) {
  const progress = useStudyProgress();
  const { ready, userKey } = progress;
  const seenTakes = useRef<(string | null)[]>([]);
  const key = row ? dialogueKey(kind, row.id) : null;

  useEffect(() => {
    const before = seenTakes.current;
    seenTakes.current = state.takes;
    if (!ready || !row || segmentCount === null) return;
    state.takes.forEach((take, index) => {
      if (take === null || take === before[index]) return;
      const title = (
        listHeading(String(row.title ?? '')) || String(state.dialogue?.title ?? '')
      ).trim();
      void progressStore.update(userKey, (p) => ({
        practice: recordTake(
          p.practice,
          {
            kind,
            route,
            row: { id: row.id as number | string, title: row.title as string | undefined },
            languageId,
            title,
            segmentCount,
            segment: positionOf(index, positions),
          },
          new Date(),
        ),
      }));
    });
  }, [
    state.takes,
    state.dialogue,
    ready,
    userKey,
    row,
    kind,
    route,
    languageId,
    positions,
    segmentCount,
  ]);

  const position = positionOf(state.segmentIndex, positions);
  const held = key ? progress.practice.dialogues[key] : undefined;
  const verdict: Verdict | null = held?.verdicts[position] ?? null;
  const choose = useCallback(
    (next: Verdict | null) => {
      if (key === null) return;
      void progressStore.update(userKey, (p) => ({
        practice: markSegment(p.practice, key, position, next),
      }));
    },
    [key, position, userKey],
  );
  return { verdict, choose, canMark: Boolean(held?.practised.includes(position)) };
}
