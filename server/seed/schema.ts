/**
 * Shape of the demo academy's content (server/seed/academy.json), written by the content
 * generator (scripts/content/) and read by the server's seeding step. File names are relative
 * to the asset folder named beside them (server/seed/assets/<folder>/).
 */

export type SeedLanguage = {
  id: number;
  name: string; // e.g. "Punjabi"
  label: string; // e.g. "Punjabi (ਪੰਜਾਬੀ)"
};

/** A segment: one turn of the dialogue to interpret, with its model answer. */
export type SeedSegment = {
  id: number; // unique across all segments of its kind (practice / exam memory / mock)
  audio_path: string; // question audio file name
  transcript: string;
  sample_response: string; // sample interpretation audio file name
  sample_transcript: string;
};

export type SeedDescriptionAudio = { audio_path: string; transcript: string };

/** Practice material. Audio lives in assets/audio_files/ (exam memories: assets/exam_memory_audio_files/). */
export type SeedDialogue = {
  id: number; // unique across all dialogues and exam memories
  language_id: number;
  kind: 'PracticeDialogue' | 'comprehensivematerial' | 'exam_memory';
  title: string; // shaped like "(1) At the pharmacy"
  description: string;
  session?: string; // exam memories only, e.g. "March 2026 - Morning session"
  description_audios?: { start?: SeedDescriptionAudio; end?: SeedDescriptionAudio };
  segments: SeedSegment[];
};

/** Mock test audio (questions, samples, openings) lives in assets/mock_test_audio_files/. */
export type SeedMockDialogue = {
  id: number;
  title: string;
  description: string;
  description_audios?: { start?: SeedDescriptionAudio; end?: SeedDescriptionAudio };
  segments: SeedSegment[];
};

export type SeedMockTest = {
  id: number;
  language_id: number;
  title: string;
  test_duration: number; // minutes for the whole test (two dialogues)
  dialogues: SeedMockDialogue[];
};

export type SeedVocabCategory = { id: number; name: string };

/** Audio: assets/vocab_audio_files/<id>.mp3, or online_<id>.mp3 when is_online. */
export type SeedVocabWord = {
  id: number;
  language_id: number;
  category_id: number; // a SeedVocabCategory id ("Saved" and "Online" are not real categories)
  word: string; // English
  translation: string; // in the test language (romanised where the script is not Latin)
  is_online: boolean;
};

export type SeedVideo = { id: number; title: string; link: string; type: number };

export type SeedFaq = { id: number; question: string; answer: string };

/** Pictures in assets/recent_results/; `description` says in words what the picture shows. */
export type SeedRecentResult = { id: number; title: string; path: string; description?: string };

export type SeedAcademy = {
  languages: SeedLanguage[];
  dialogues: SeedDialogue[];
  mock_tests: SeedMockTest[];
  vocabulary_categories: SeedVocabCategory[]; // shared by all languages; the server adds "Saved" and "Online"
  vocab_words: SeedVocabWord[];
  videos: SeedVideo[]; // thumbnails: assets/video_thumbnails/<link>.jpg; clips: assets/video_clips/<link>.webm
  faqs: SeedFaq[];
  recent_results: SeedRecentResult[];
  feedback_images: string[]; // pictures in assets/feedback_images/ for the marked demo attempt
};
