import { CombinedAudioTable } from './combinedAudioTable';
import type { MockSegment } from './mockTypes';

type TableEntry = readonly [number, string] | { key: number; value: string };
type Table = readonly TableEntry[] | Readonly<Record<number, string>>;

function lookup(table: Table, id: number): string | undefined {
  if (Array.isArray(table)) {
    for (const entry of table as readonly TableEntry[]) {
      const [key, value] = Array.isArray(entry)
        ? (entry as readonly [number, string])
        : [(entry as { key: number }).key, (entry as { value: string }).value];
      if (key === id) return value;
    }
    return undefined;
  }
  return (table as Readonly<Record<number, string>>)[id];
}

/**
 * The file a run opens with: the combined start-description-and-first-segment file when the app's
 * table has one for the first segment, else that segment's own audio.
 */
export function openingFile(firstSegment: MockSegment): string {
  return lookup(CombinedAudioTable as Table, firstSegment.id) ?? firstSegment.audio_path ?? '';
}
