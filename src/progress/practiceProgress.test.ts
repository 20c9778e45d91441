/*
 * Builds progress from takes and checks what is read back: the summary, the verdicts and the
 * segment to continue with. The fixtures share one kind and row id, so the takes land under the
 * same key. Updates return new progress, so each result is passed on to the next call.
 */
import {
  continueTarget,
  dialogueKey,
  emptyPractice,
  markSegment,
  recordTake,
  summaryOf,
  type PracticeProgress,
} from './practiceProgress';

const row = { id: 7, title: '(1) Clinic)' };
const take = (segment: number) => ({
  kind: 'PracticeDialogue',
  route: 'DialogueScreen',
  row,
  title: 'Clinic',
  segmentCount: 5,
  segment,
});
const key = dialogueKey('PracticeDialogue', 7);
const now = new Date('2027-01-05T10:00:00Z');

/**
 * Argument order matters: the last one becomes lastSegment, where continueTarget starts looking.
 */
function practised(...segments: number[]): PracticeProgress {
  return segments.reduce((p, s) => recordTake(p, take(s), now), emptyPractice());
}

describe('practice progress', () => {
  it('counts each segment once however many takes it had', () => {
    const summary = summaryOf(practised(0, 1, 1, 0), key);
    expect(summary).toEqual({
      practised: 2,
      total: 5,
      lastPractisedAt: now.toISOString(),
      needsWork: [],
    });
    expect(summaryOf(emptyPractice(), key)).toBeNull();
  });

  it('keeps the segments marked "Needs work", and a later mark replaces it', () => {
    let p = practised(0, 1, 2);
    p = markSegment(p, key, 2, 'needs_work');
    p = markSegment(p, key, 0, 'needs_work');
    p = markSegment(p, key, 1, 'good');
    // Marked 2 first and then 0, yet read back in ascending order.
    expect(summaryOf(p, key)?.needsWork).toEqual([0, 2]);
    p = markSegment(p, key, 0, 'good');
    p = markSegment(p, key, 2, null);
    expect(summaryOf(p, key)?.needsWork).toEqual([]);
  });

  it('ignores a mark for a dialogue never practised', () => {
    const p = emptyPractice();
    // The same object comes back: a mark alone creates no entry.
    expect(markSegment(p, key, 0, 'good')).toBe(p);
  });

  // In the second row the last take is 4 and 5 is out of range, so the first gap, 3, is chosen.
  it.each([
    [[0, 1], 2],
    [[0, 1, 2, 4], 3],
    [[3], 4],
    [[1, 2, 3, 4], 0],
  ])('after segments %j the dialogue continues at %d', (segments, next) => {
    expect(continueTarget(practised(...segments))?.segment).toBe(next);
  });

  it('offers nothing to continue once every segment was practised', () => {
    expect(continueTarget(practised(0, 1, 2, 3, 4))).toBeNull();
    expect(continueTarget(emptyPractice())).toBeNull();
  });
});
