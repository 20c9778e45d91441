import type { ServerId } from '../services/contract';

/** One row of a practice list; handed to the player unchanged. */
export type DialogueListItem = {
  id: ServerId;
  title?: string;
  session?: string;
  [field: string]: unknown;
};

export type DescriptionAudio = { audio_path?: string | null; transcript?: string | null };

export type DialogueSegment = {
  audio_path: string;
  transcript?: string | null;
  sample_response?: string | null;
  sample_transcript?: string | null;
  /** The candidate's latest take of this segment, kept only while the player is open. */
  responseUri?: string | null;
  [field: string]: unknown;
};

export type DialogueRecord = {
  title?: string;
  description?: string;
  description_audios?: { start?: DescriptionAudio | null; end?: DescriptionAudio | null } | null;
  dialogue_segments: DialogueSegment[];
  [field: string]: unknown;
};

/** Exam memories have their own endpoints and audio folder; everything else is a dialogue. */
export function isExamMemories(kind: string | undefined): boolean {
  return (kind ?? '').toLowerCase() === 'exammemories';
}

/** The heading of a list row: the text after the first ")" up to the next one. */
export function listHeading(title: string | undefined): string {
  return (title ?? '').split(')')[1] ?? '';
}
