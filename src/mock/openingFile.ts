import { CombinedAudioTable } from './combinedAudioTable';
import type { MockSegment } from './mockTypes';

/**
 * The file a run opens with: the combined start-description-and-first-segment file when the app's
 * table has one for the first segment (the first matching entry wins), else that segment's audio.
 */
export function openingFile(firstSegment: MockSegment): string {
  const entry = CombinedAudioTable.find((e) => e.segmentId === firstSegment.id);
  return entry?.file ?? firstSegment.audio_path ?? '';
}
