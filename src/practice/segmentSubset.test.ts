/*
 * Checks that cutting a dialogue to chosen positions keeps its segment order and only the
 * description audios at the ends still present, and that shown indexes map back to whole-dialogue
 * positions.
 */
import type { DialogueRecord } from './practiceTypes';
import { onlySegments, positionOf } from './segmentSubset';

const dialogue: DialogueRecord = {
  title: 'Clinic',
  description_audios: { start: { audio_path: 'start.mp3' }, end: { audio_path: 'end.mp3' } },
  dialogue_segments: ['a', 'b', 'c', 'd'].map((n) => ({ audio_path: `${n}.mp3` })),
};

describe('practising some segments on their own', () => {
  it.each([
    [[1], ['b.mp3'], null, null],
    [[3, 1], ['b.mp3', 'd.mp3'], null, 'end.mp3'],
    [[0, 2], ['a.mp3', 'c.mp3'], 'start.mp3', null],
    [[0, 1, 2, 3], ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3'], 'start.mp3', 'end.mp3'],
  ])('positions %j keep %j', (positions, files, start, end) => {
    const cut = onlySegments(dialogue, positions);
    expect(cut.dialogue_segments.map((s) => s.audio_path)).toEqual(files);
    expect(cut.description_audios?.start?.audio_path ?? null).toBe(start);
    expect(cut.description_audios?.end?.audio_path ?? null).toBe(end);
  });

  // toBe demands the very same object: 7 is past the last position, -1 is negative and 1.5 is no
  // integer, so no position survives the filter.
  it.each([[undefined], [[]], [[7, -1, 1.5]]])('positions %j keep the whole dialogue', (p) => {
    expect(onlySegments(dialogue, p)).toBe(dialogue);
  });

  it('maps the segment on show back to its place in the dialogue', () => {
    // Both functions sort, so [3, 1] shows segment 1 first and 3 second.
    expect([0, 1].map((i) => positionOf(i, [3, 1]))).toEqual([1, 3]);
    expect(positionOf(2, undefined)).toBe(2);
  });
});
