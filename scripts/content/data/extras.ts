/*
 * Holds the hand-written tables for videos, questions, recent results and exam sessions, and turns
 * the first three from short rows into seed records as the module loads. Ids come from a row's
 * position, starting at 1, so inserting or moving a row renumbers those after it. A video's link
 * is the key that ties things together: it finds the description, falling back to an empty text,
 * and names the media files. `videoDescriptions` must stay above `videos`, which reads it at once.
 * The result rows feed both the seed text and the drawn score cards, so a changed figure means
 * drawing the cards again.
 */
import type { SeedFaq, SeedRecentResult, SeedVideo } from '../../../server/seed/schema';

/** Short descriptions shown under each video's title. */
export const videoDescriptions: Record<string, string> = {
  'hv-intro-01': 'What happens on test day, from the first dialogue to the last segment.',
  'hv-listening-02':
    'Why waiting for the chime matters, and how to keep the whole segment in mind.',
  'hv-notes-03': 'A simple symbol system for names, numbers and actions.',
  'hv-medical-04': 'Symptoms, medicines and procedures you are likely to meet.',
  'hv-legal-05': 'Summons, bail, evidence and the words officers use.',
  'hv-housing-06': 'Bonds, leases, repairs and the tenancy tribunal.',
  'hv-register-07': "Formal and informal speech, and when to keep the speaker's tone.",
  'hv-numbers-08': 'Interpreting figures, dates and reference numbers without errors.',
  'hv-recovery-09': 'What to say when you did not catch part of a segment.',
  'hv-marking-10': 'How marks are deducted and how to avoid the common errors.',
  'hv-mocktest-11': 'Sitting a timed mock test in the app, step by step.',
  'hv-lastweek-12': 'Revision, rest and the checklist for the day itself.',
};

/**
 * Tutorial videos; `link` names the thumbnail and clip files as well. Each also carries the
 * description shown under its title (the server seeds it when present).
 */
export const videos: (SeedVideo & { description: string })[] = (
  [
    ['How the Pelkira Vemlo test works', 'hv-intro-01'],
    ['Listening for the whole segment', 'hv-listening-02'],
    ['Note-taking for interpreters', 'hv-notes-03'],
    ['Medical dialogues: common terms', 'hv-medical-04'],
    ['Legal dialogues: court and police', 'hv-legal-05'],
    ['Housing and tenancy vocabulary', 'hv-housing-06'],
    ['Keeping the right register', 'hv-register-07'],
    ['Numbers, dates and addresses', 'hv-numbers-08'],
    ['Dealing with a segment you missed', 'hv-recovery-09'],
    ['How the test is marked', 'hv-marking-10'],
    ['Mock test walkthrough', 'hv-mocktest-11'],
    ['The week before your test', 'hv-lastweek-12'],
  ] as [string, string][]
).map(([title, link], index) => ({
  id: index + 1,
  title,
  link,
  type: 1,
  description: videoDescriptions[link] ?? '',
}));

/**
 * The rows are plain question and answer pairs, and their order sets the ids: the first becomes 1
 * and the eighth 8. Add new questions at the end if the existing ids should stay as they are.
 */
export const faqs: SeedFaq[] = [
  [
    'How many dialogues are in the Pelkira Vemlo test?',
    'Two dialogues. Each is a conversation between an English speaker and a speaker of your test language, cut into segments of up to about 35 words.',
  ],
  [
    'How long can my recording of a segment be?',
    'In the app each recording stops after 30 seconds. In the real test you should start interpreting as soon as the chime ends.',
  ],
  [
    'Can I replay a segment before I answer?',
    'In practice, yes: replay as often as you like. In the mock tests, as in the real test, try to answer after hearing the segment once.',
  ],
  [
    'What is the difference between practice dialogues and comprehensive material?',
    'Practice dialogues are shorter and focus on one situation. Comprehensive material gives full-length dialogues closer to the test.',
  ],
  [
    'What are exam memories?',
    'Dialogues recalled by candidates who sat recent sessions. They show the topics that come up, not the exact wording.',
  ],
  [
    'When do I get feedback on a mock test?',
    'A tutor marks each submitted mock test. The result and feedback appear under the test once it has been marked, usually within three working days.',
  ],
  [
    'Can I use the app without an account?',
    'Yes, on supported devices you can continue as a guest to try the practice material. Saving words and mock tests need an account.',
  ],
  [
    'How do I change my test language?',
    'Open your profile from the More tab, choose a new language and press "Update Profile". The practice lists then show material in that language.',
  ],
].map(([question, answer], index) => ({ id: index + 1, question, answer }));

/** Score cards published by the academy; the pictures are drawn from these figures. */
export const recentResults: (SeedRecentResult & {
  /**
   * Used in the title, in the description and on the card, where "candidate" follows it. The rows
   * mix texts and a number, so TypeScript sees each cell as `string | number`; the `String` and
   * `Number` calls below give these three fields their exact types.
   */
  language: string;
  /**
   * Points out of 90, the scale that the title, the description and the card's bar all assume.
   * Keep it between 0 and 90, and at 63 or more, because the texts and the card say "passed"
   * without checking the figure.
   */
  score: number;
  /**
   * Free text such as "October 2026", printed on the card and put into the description as it
   * stands; it is never parsed as a date, and the rows are not sorted by it.
   */
  month: string;
})[] = [
  ['Punjabi', 78, 'November 2026'],
  ['Hindi', 72, 'November 2026'],
  ['Mandarin', 81, 'October 2026'],
  ['Punjabi', 69, 'October 2026'],
  ['Hindi', 85, 'September 2026'],
  ['Mandarin', 74, 'September 2026'],
].map(([language, score, month], index) => ({
  id: index + 1,
  title: `${language} candidate passed with ${score}/90`,
  path: `result-${String(index + 1).padStart(2, '0')}.png`,
  // What the score card shows, for those who cannot see it (drawn by buildMedia's scoreCard).
  description:
    `Score card: a ${language} candidate passed the Pelkira Vemlo test in ${month} ` +
    `with ${score} out of 90 (pass mark 63).`,
  language: String(language),
  score: Number(score),
  month: String(month),
}));

/** Exam sessions that the exam memories were recalled from. */
export const examSessions = [
  'November 2026 - Morning session',
  'November 2026 - Afternoon session',
  'September 2026 - Morning session',
  'September 2026 - Afternoon session',
  'July 2026 - Morning session',
  'May 2026 - Afternoon session',
];
