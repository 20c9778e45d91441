import { createHash } from 'node:crypto';

import type {
  SeedAcademy,
  SeedDescriptionAudio,
  SeedDialogue,
  SeedMockDialogue,
  SeedMockTest,
  SeedSegment,
  SeedVocabWord,
} from '../../server/seed/schema';
import { examSessions, faqs, recentResults, videos } from './data/extras';
import { mockScenarios } from './data/mockScenarios';
import { practiceScenariosA } from './data/practiceScenariosA';
import { practiceScenariosB } from './data/practiceScenariosB';
import type { LanguageCode, Scenario } from './data/types';
import { vocabEntries, vocabularyCategories, type VocabEntry } from './data/vocabulary';
import { moreVocabEntries } from './data/vocabularyMore';

/** Asset folders under server/seed/assets/ that hold audio. */
export type AudioFolder =
  'audio_files' | 'exam_memory_audio_files' | 'mock_test_audio_files' | 'vocab_audio_files';

/** espeak-ng voice names; the test languages fall back on English rules for Latin text. */
export type Voice = 'en' | LanguageCode;

/** One audio file to synthesise: its parts are spoken in order and joined. */
export type AudioJob = {
  folder: AudioFolder;
  file: string;
  parts: { text: string; voice: Voice }[];
  gap?: number; // seconds between parts (0.6 when unset, as between two speakers)
  rate?: number; // words per minute (160 when unset)
  kbps?: number; // mp3 bit rate (32 when unset)
};

/** A mock dialogue's opening file: start description and first segment in one recording. */
export type OpeningEntry = { segmentId: number; file: string };

export type AcademyContent = {
  academy: SeedAcademy;
  audio: AudioJob[];
  openings: OpeningEntry[]; // the seeded mock dialogues' openings only
  mockSegmentIds: { from: number; to: number };
};

type LanguageInfo = { id: number; code: LanguageCode; name: string; label: string };

export const LANGUAGES: LanguageInfo[] = [
  { id: 1, code: 'pa', name: 'Punjabi', label: 'Punjabi (ਪੰਜਾਬੀ)' },
  { id: 2, code: 'hi', name: 'Hindi', label: 'Hindi (हिन्दी)' },
  { id: 3, code: 'zh', name: 'Mandarin', label: 'Mandarin (普通话)' },
];

/** Counts per language; the lists page 15 at a time, so each needs a second page. */
const PRACTICE_COUNT = 20;
const COMPREHENSIVE_COUNT = 17;
const EXAM_MEMORY_COUNT = 16;
const MOCK_TESTS_PER_LANGUAGE = 3;
const MOCK_TEST_MINUTES = 20;

/**
 * Id ranges: dialogues <language>01..56; segment ids per kind start apart so none collide
 * (practice 1..576, mock 1001..1108, exam memories 2001..2216). Mock ids sit inside the app's
 * opening-file table's key range (4..1597), which has entries for their first segments.
 * Turns added later to short practice dialogues take ids from 601, after every id already
 * handed out, so the ids of the first seed stay as they were.
 */
const FIRST_PRACTICE_SEGMENT_ID = 1;
const FIRST_ADDED_PRACTICE_SEGMENT_ID = 601;
export const FIRST_MOCK_SEGMENT_ID = 1001;
const FIRST_EXAM_SEGMENT_ID = 2001;

/** Every practice, comprehensive and exam dialogue has this many segments or more (and at most 8). */
export const MIN_DIALOGUE_SEGMENTS = 4;
export const MAX_DIALOGUE_SEGMENTS = 8;

const END_OF_DIALOGUE = 'This is the end of the dialogue.';
const practiceScenarios: Scenario[] = [...practiceScenariosA, ...practiceScenariosB];

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex');
}

/** Collects audio jobs, each file once per folder (segments of different dialogues share lines). */
class AudioPlan {
  private readonly jobs = new Map<string, AudioJob>();

  add(
    folder: AudioFolder,
    file: string,
    parts: AudioJob['parts'],
    pace?: Pick<AudioJob, 'gap' | 'rate' | 'kbps'>,
  ): string {
    const key = `${folder}/${file}`;
    if (!this.jobs.has(key)) this.jobs.set(key, { folder, file, parts, ...pace });
    return file;
  }

  list(): AudioJob[] {
    return [...this.jobs.values()];
  }
}

function lineFile(voice: Voice, scenario: Scenario, index: number): string {
  return `${voice}_${scenario.key}_${index + 1}.mp3`;
}

/**
 * Segments for lines [from, from + count) of a scenario. Even lines are English (answered in
 * the test language), odd lines are in the test language (answered in English).
 */
function buildSegments(
  plan: AudioPlan,
  folder: AudioFolder,
  scenario: Scenario,
  lang: LanguageCode,
  from: number,
  count: number,
  nextId: () => number,
): SeedSegment[] {
  return scenario.lines.slice(from, from + count).map((line, offset) => {
    const index = from + offset;
    const english = { voice: 'en' as Voice, text: line.en };
    const other = { voice: lang as Voice, text: line[lang] };
    const [question, answer] = index % 2 === 0 ? [english, other] : [other, english];
    return {
      id: nextId(),
      audio_path: plan.add(folder, lineFile(question.voice, scenario, index), [question]),
      transcript: question.text,
      sample_response: plan.add(folder, lineFile(answer.voice, scenario, index), [answer]),
      sample_transcript: answer.text,
    };
  });
}

function descriptionAudio(
  plan: AudioPlan,
  folder: AudioFolder,
  file: string,
  text: string,
): SeedDescriptionAudio {
  return { audio_path: plan.add(folder, file, [{ voice: 'en', text }]), transcript: text };
}

function counter(start: number): () => number {
  let next = start;
  return () => next++;
}

function pick<T>(list: T[], index: number): T {
  return list[((index % list.length) + list.length) % list.length];
}

// eslint-disable-next-line max-lines-per-function -- one table of the three kinds of material, built in step
function buildDialogues(plan: AudioPlan): SeedDialogue[] {
  const practiceSegmentId = counter(FIRST_PRACTICE_SEGMENT_ID);
  const addedPracticeSegmentId = counter(FIRST_ADDED_PRACTICE_SEGMENT_ID);
  const examSegmentId = counter(FIRST_EXAM_SEGMENT_ID);
  const out: SeedDialogue[] = [];

  LANGUAGES.forEach((language, langIndex) => {
    const rotation = langIndex * 7; // each language's lists open with different topics
    const base = language.id * 100;

    for (let n = 1; n <= PRACTICE_COUNT; n++) {
      const scenario = pick(practiceScenarios, n - 1 + rotation);
      // The first seed gave these 3..6 turns; the short ones continue with the scenario's next
      // turns, numbered from a range of their own so no earlier id moves.
      const length = 3 + ((n + langIndex) % 4);
      const added = Math.max(0, MIN_DIALOGUE_SEGMENTS - length);
      const start =
        n % 4 === 1
          ? descriptionAudio(
              plan,
              'audio_files',
              `desc_${scenario.key}_start.mp3`,
              scenario.description,
            )
          : undefined;
      const end =
        n % 8 === 1
          ? descriptionAudio(plan, 'audio_files', 'desc_end.mp3', END_OF_DIALOGUE)
          : undefined;
      out.push({
        id: base + n,
        language_id: language.id,
        kind: 'PracticeDialogue',
        title: `(${n}) ${scenario.topic}`,
        description: scenario.description,
        ...(start ? { description_audios: { start, ...(end ? { end } : {}) } } : {}),
        segments: [
          ...buildSegments(
            plan,
            'audio_files',
            scenario,
            language.code,
            0,
            length,
            practiceSegmentId,
          ),
          ...buildSegments(
            plan,
            'audio_files',
            scenario,
            language.code,
            length,
            added,
            addedPracticeSegmentId,
          ),
        ],
      });
    }

    for (let n = 1; n <= COMPREHENSIVE_COUNT; n++) {
      const scenario = pick(practiceScenarios, n - 1 + rotation + 3);
      const start =
        n % 5 === 2
          ? descriptionAudio(
              plan,
              'audio_files',
              `desc_${scenario.key}_start.mp3`,
              scenario.description,
            )
          : undefined;
      out.push({
        id: base + 20 + n,
        language_id: language.id,
        kind: 'comprehensivematerial',
        title: `(${n}) ${scenario.topic}`,
        description: `Full-length dialogue. ${scenario.description}`,
        ...(start ? { description_audios: { start } } : {}),
        segments: buildSegments(
          plan,
          'audio_files',
          scenario,
          language.code,
          0,
          scenario.lines.length,
          practiceSegmentId,
        ),
      });
    }

    for (let n = 1; n <= EXAM_MEMORY_COUNT; n++) {
      const scenario = pick(practiceScenarios, n - 1 + rotation + 11);
      const session = pick(examSessions, n - 1 + langIndex);
      const from = n % 2;
      const length = 4 + (n % 2 === 0 ? 1 : 0);
      const folder: AudioFolder = 'exam_memory_audio_files';
      const withAudio = n % 4 === 2;
      out.push({
        id: base + 40 + n,
        language_id: language.id,
        kind: 'exam_memory',
        title: `(${n}) ${scenario.topic}`,
        description: `Recalled by candidates (${session}). ${scenario.description}`,
        session,
        ...(withAudio
          ? {
              description_audios: {
                start: descriptionAudio(
                  plan,
                  folder,
                  `desc_${scenario.key}_start.mp3`,
                  scenario.description,
                ),
                end: descriptionAudio(plan, folder, 'desc_end.mp3', END_OF_DIALOGUE),
              },
            }
          : {}),
        segments: buildSegments(plan, folder, scenario, language.code, from, length, examSegmentId),
      });
    }
  });
  return out;
}

function buildMockTests(plan: AudioPlan, openings: OpeningEntry[]): SeedMockTest[] {
  const segmentId = counter(FIRST_MOCK_SEGMENT_ID);
  const folder: AudioFolder = 'mock_test_audio_files';
  let testId = 1;
  let dialogueId = 1;
  const tests: SeedMockTest[] = [];

  LANGUAGES.forEach((language, langIndex) => {
    for (let t = 0; t < MOCK_TESTS_PER_LANGUAGE; t++) {
      const dialogues: SeedMockDialogue[] = [0, 1].map((position) => {
        const scenario = pick(mockScenarios, 2 * t + position + 2 * langIndex);
        const segments = buildSegments(
          plan,
          folder,
          scenario,
          language.code,
          0,
          scenario.lines.length,
          segmentId,
        );
        // The last dialogue of the last language starts straight on its first segment, so the
        // demo also has a run without a start description (and without an opening file).
        const hasStart = !(
          langIndex === LANGUAGES.length - 1 &&
          t === MOCK_TESTS_PER_LANGUAGE - 1 &&
          position === 1
        );
        const dialogue: SeedMockDialogue = {
          id: dialogueId++,
          title: `Dialogue ${position + 1}: ${scenario.topic}`,
          description: scenario.description,
          segments,
        };
        if (hasStart) {
          const start = descriptionAudio(
            plan,
            folder,
            `desc_${scenario.key}_start.mp3`,
            scenario.description,
          );
          const end = descriptionAudio(plan, folder, 'desc_end.mp3', END_OF_DIALOGUE);
          dialogue.description_audios = { start, end };
          // One opening is kept as WAV, as some uploaded openings are.
          const extension = langIndex === 1 && t === 0 && position === 0 ? 'wav' : 'mp3';
          const name = `${scenario.key}_opening.${extension}`;
          const file = `upload-${md5(`${scenario.key}:${extension}`)}_${name}`;
          plan.add(folder, file, [
            { voice: 'en', text: scenario.description },
            { voice: 'en', text: scenario.lines[0].en },
          ]);
          openings.push({ segmentId: segments[0].id, file });
        }
        return dialogue;
      });
      tests.push({
        id: testId,
        language_id: language.id,
        title: `Mock Test ${t + 1}`,
        test_duration: MOCK_TEST_MINUTES,
        dialogues,
      });
      testId++;
    }
  });
  return tests;
}

/**
 * Word ids run language by language within each batch, and batch after batch, so the words of
 * the first list keep ids 1..129 as the glossary grows.
 */
const WORD_PACE = { gap: 0.25, rate: 175, kbps: 24 };
const VOCAB_BATCHES: VocabEntry[][] = [vocabEntries, moreVocabEntries];

function buildVocabulary(plan: AudioPlan): SeedVocabWord[] {
  const words: SeedVocabWord[] = [];
  let id = 1;
  for (const batch of VOCAB_BATCHES) {
    for (const language of LANGUAGES) {
      for (const entry of batch) {
        const translation = entry[language.code];
        const file = `${entry.online ? 'online_' : ''}${id}.mp3`;
        // A glossary reading: brisker, a short pause and a lower bit rate keep the ~1000 files small.
        plan.add(
          'vocab_audio_files',
          file,
          [
            { voice: 'en', text: entry.word },
            { voice: language.code, text: translation },
          ],
          WORD_PACE,
        );
        words.push({
          id,
          language_id: language.id,
          category_id: entry.category,
          word: entry.word,
          translation,
          is_online: entry.online,
        });
        id++;
      }
    }
  }
  return words;
}

export const FEEDBACK_IMAGES = ['feedback-dialogue-1.png', 'feedback-dialogue-2.png'];

export function buildContent(): AcademyContent {
  const plan = new AudioPlan();
  const openings: OpeningEntry[] = [];
  const academy: SeedAcademy = {
    languages: LANGUAGES.map(({ id, name, label }) => ({ id, name, label })),
    dialogues: buildDialogues(plan),
    mock_tests: buildMockTests(plan, openings),
    vocabulary_categories: vocabularyCategories.map(({ id, name }) => ({ id, name })),
    vocab_words: buildVocabulary(plan),
    videos,
    faqs,
    recent_results: recentResults.map(({ id, title, path, description }) => ({
      id,
      title,
      path,
      description,
    })),
    feedback_images: FEEDBACK_IMAGES,
  };
  openings.sort((a, b) => a.segmentId - b.segmentId);
  const mockIds = academy.mock_tests
    .flatMap((t) => t.dialogues.flatMap((d) => d.segments))
    .map((s) => s.id);
  const mockSegmentIds = { from: Math.min(...mockIds), to: Math.max(...mockIds) };
  return { academy, audio: plan.list(), openings, mockSegmentIds };
}
