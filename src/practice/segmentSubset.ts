import type { DialogueRecord } from './practiceTypes';

/**
 * The dialogue cut down to the segments at `positions` (in the whole dialogue), for practising
 * some segments on their own. The opening description belongs before the first segment and the
 * closing one after the last, so each stays only with its segment. Without positions, or when none
 * of them is in the dialogue, the whole dialogue.
 */
export function onlySegments(
  dialogue: DialogueRecord,
  positions?: readonly number[],
): DialogueRecord {
  const all = dialogue.dialogue_segments;
  const kept = (positions ?? []).filter((p) => Number.isInteger(p) && p >= 0 && p < all.length);
  if (kept.length === 0) return dialogue;
  const sorted = [...new Set(kept)].sort((a, b) => a - b);
  const audios = dialogue.description_audios;
  return {
    ...dialogue,
    dialogue_segments: sorted.map((p) => all[p]),
    description_audios: audios
      ? {
          start: sorted[0] === 0 ? audios.start : null,
          end: sorted[sorted.length - 1] === all.length - 1 ? audios.end : null,
        }
      : audios,
  };
}

/** The position in the whole dialogue of the segment shown at `index`. */
export function positionOf(index: number, positions?: readonly number[]): number {
  if (!positions || positions.length === 0) return index;
  const sorted = [...new Set(positions)].sort((a, b) => a - b);
  return sorted[index] ?? index;
}
