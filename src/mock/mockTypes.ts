import type { ServerId } from '../services/contract';

/** The records of the mock tests as the academy's API sends them (only the fields the app reads). */
export type MockSegment = {
  id: number;
  audio_path?: string;
  transcript?: string;
  sample_response?: string | null;
  sample_transcript?: string | null;
  /** The candidate's stored response, in a result. */
  user_mock_test_response?: { response?: string | null } | null;
  /** Added by the run: the local address of the latest recording; never received. */
  responseUri?: string | null;
  /** Added by the run: the id under which the device keeps that recording (`takeStore`). */
  takeId?: string | null;
  [other: string]: unknown;
};

export type DescriptionAudio = { audio_path?: string | null; transcript?: string | null };

export type MockDialogue = {
  id: number;
  title?: string;
  description?: string;
  description_audios?: { start?: DescriptionAudio | null; end?: DescriptionAudio | null } | null;
  mock_dialogue_segments?: MockSegment[];
  [other: string]: unknown;
};

export type MockResponseRef = { dialogue_id: ServerId; [other: string]: unknown };

export type MockTest = {
  id: number;
  title?: string;
  language_id: ServerId;
  test_duration?: number;
  mock_test_dialogues?: { id: ServerId; mock_dialogue_segments?: unknown[] }[];
  user_mock_tests?: { user_mock_test_responses?: MockResponseRef[] }[];
  [other: string]: unknown;
};

/** An attempt, as the attempt check returns it. */
export type UserMockTest = {
  id: number;
  mock_test_id: number;
  title?: string;
  time_taken?: string | null;
  createdAt?: string;
  feedback?: string | null;
  user_mock_feedback_images?: { path: string }[] | null;
  [other: string]: unknown;
};

/** The result of an attempt (`reponse_details`). */
export type MockResult = {
  test_duration?: number;
  mock_test_dialogues?: MockDialogue[];
  [other: string]: unknown;
};
