/** What a download needs of a dialogue's record: the file names of its sounds. */
export type DownloadableRecord = {
  title?: string;
  description_audios?: {
    start?: { audio_path?: string | null } | null;
    end?: { audio_path?: string | null } | null;
  } | null;
  dialogue_segments: { audio_path?: string | null; sample_response?: string | null }[];
};

/**
 * Every sound of a dialogue, each once: the start and end descriptions, then each segment's
 * question and sample response.
 */
export function dialogueSoundNames(record: DownloadableRecord): string[] {
  const names = [
    record.description_audios?.start?.audio_path,
    record.description_audios?.end?.audio_path,
    ...record.dialogue_segments.flatMap((s) => [s.audio_path, s.sample_response]),
  ];
  return [...new Set(names.filter((n): n is string => typeof n === 'string' && n !== ''))];
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .filter((k) => k !== 'responseUri')
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

/** The record as text that does not depend on the order of its members (takes left out). */
export function recordFingerprint(record: unknown): string {
  return JSON.stringify(canonical(record));
}

/** A kept file's name: its position, and the sound's extension when it has a plain one. */
export function soundFileName(index: number, name: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return ext ? `sound-${index}.${ext[1].toLowerCase()}` : `sound-${index}`;
}
