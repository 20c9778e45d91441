/** How a take of a segment went, in the candidate's own view. */
export type Verdict = 'good' | 'needs_work';

/** One dialogue's progress; segments by their position in the whole dialogue. */
export type DialogueProgress = {
  /** The list row the dialogue was opened from, kept so "Continue" can open it again. */
  row: { id: number | string; title?: string; [field: string]: unknown };
  /** The list kind it came from ("PracticeDialogue", "ComprehensiveMaterial", …). */
  kind: string;
  /** The player's route, to open the dialogue again. */
  route: string;
  languageId?: number | string;
  title: string;
  segmentCount: number;
  practised: number[];
  verdicts: Record<string, Verdict>;
  lastPractisedAt: string;
  lastSegment: number;
};

export type PracticeProgress = {
  dialogues: Record<string, DialogueProgress>;
  /** The dialogue practised most recently. */
  last: string | null;
};

export const emptyPractice = (): PracticeProgress => ({ dialogues: {}, last: null });

export function dialogueKey(kind: string, id: number | string): string {
  return `${kind.toLowerCase()}:${String(id)}`;
}

export type TakeInfo = {
  kind: string;
  route: string;
  row: DialogueProgress['row'];
  languageId?: number | string;
  title: string;
  segmentCount: number;
  segment: number;
};

/** A take of a segment was recorded. */
export function recordTake(
  progress: PracticeProgress,
  take: TakeInfo,
  now: Date,
): PracticeProgress {
  const key = dialogueKey(take.kind, take.row.id);
  const held = progress.dialogues[key];
  const practised = held?.practised.includes(take.segment)
    ? held.practised
    : [...(held?.practised ?? []), take.segment].sort((a, b) => a - b);
  return {
    last: key,
    dialogues: {
      ...progress.dialogues,
      [key]: {
        row: take.row,
        kind: take.kind,
        route: take.route,
        languageId: take.languageId,
        title: take.title,
        segmentCount: take.segmentCount,
        practised,
        verdicts: held?.verdicts ?? {},
        lastPractisedAt: now.toISOString(),
        lastSegment: take.segment,
      },
    },
  };
}

/** Marks (or, with null, unmarks) how a practised segment went. */
export function markSegment(
  progress: PracticeProgress,
  key: string,
  segment: number,
  verdict: Verdict | null,
): PracticeProgress {
  const held = progress.dialogues[key];
  if (!held) return progress;
  const verdicts = { ...held.verdicts };
  if (verdict === null) delete verdicts[segment];
  else verdicts[segment] = verdict;
  return { ...progress, dialogues: { ...progress.dialogues, [key]: { ...held, verdicts } } };
}

export type DialogueSummary = {
  practised: number;
  total: number;
  lastPractisedAt: string | null;
  /** Positions of the segments marked "Needs work", in order. */
  needsWork: number[];
};

export function summaryOf(progress: PracticeProgress, key: string): DialogueSummary | null {
  const held = progress.dialogues[key];
  if (!held) return null;
  const needsWork = Object.entries(held.verdicts)
    .filter(([, v]) => v === 'needs_work')
    .map(([k]) => Number(k))
    .sort((a, b) => a - b);
  return {
    practised: held.practised.length,
    total: held.segmentCount,
    lastPractisedAt: held.lastPractisedAt,
    needsWork,
  };
}

export type ContinueTarget = { key: string; dialogue: DialogueProgress; segment: number };

/**
 * The last dialogue left midway and the segment to go on with: the one after the last practised,
 * or the first not yet practised. None once every segment has been practised.
 */
export function continueTarget(progress: PracticeProgress): ContinueTarget | null {
  const key = progress.last;
  const held = key ? progress.dialogues[key] : undefined;
  if (!key || !held || held.practised.length >= held.segmentCount) return null;
  const after = held.lastSegment + 1;
  const segment =
    after < held.segmentCount && !held.practised.includes(after)
      ? after
      : (Array.from({ length: held.segmentCount }, (_, i) => i).find(
          (i) => !held.practised.includes(i),
        ) ?? 0);
  return { key, dialogue: held, segment };
}

export function parsePractice(value: unknown): PracticeProgress {
  if (!value || typeof value !== 'object') return emptyPractice();
  const v = value as Partial<PracticeProgress>;
  return {
    dialogues: v.dialogues && typeof v.dialogues === 'object' ? v.dialogues : {},
    last: typeof v.last === 'string' ? v.last : null,
  };
}
