/*
 * Supplies one mock test and the full form of its first dialogue; id 7 and the three segments
 * agree in both, so a screen can go from listing to run.
 */
import type { MockDialogue, MockTest } from './mockTypes';

/** Small records shaped like the academy's replies, for the mock screens' tests. */
export const RUN_TEST: MockTest = {
  id: 4,
  title: 'Mock Test 1',
  language_id: 3,
  test_duration: 20,
  mock_test_dialogues: [
    { id: 7, mock_dialogue_segments: [{}, {}, {}] },
    { id: 8, mock_dialogue_segments: [{}, {}] },
  ],
  user_mock_tests: [],
};

/**
 * Passing false leaves `description_audios` an empty object, for a dialogue without a start audio.
 */
export function runDialogue(withStart = true): MockDialogue {
  return {
    id: 7,
    title: 'At the clinic',
    description: 'A patient talks to a nurse.',
    description_audios: withStart ? { start: { audio_path: 'start7.mp3' } } : {},
    mock_dialogue_segments: [
      { id: 4, audio_path: 'q31.mp3', transcript: 'Good morning.' },
      { id: 32, audio_path: 'q32.mp3', transcript: 'What brings you here?' },
      { id: 33, audio_path: 'q33.mp3', transcript: 'Thank you.' },
    ],
  };
}
