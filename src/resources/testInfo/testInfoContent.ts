/**
 * The test information articles. Content that ships with the app: the same for every user, no
 * server involved.
 */
export type Section = { heading: string; paragraphs: readonly string[] };

/**
 * The order here is the order on the page. `TestFormatScreen` uses each heading as a React key, so
 * headings must differ, and `testInfo.test.tsx` looks for all three word for word. The figures in
 * the text depend on each other: a dialogue of 350 words in about twelve segments averages some 29
 * words a segment, which fits under the stated limit of 35. Change one of these numbers and the
 * others need checking. The remark that repeats cost marks also has its counterpart in
 * `TEST_MARKING`, which lists repeats among the deductions.
 */
export const TEST_FORMAT: readonly Section[] = [
  {
    heading: 'Pelkira Test Format',
    paragraphs: [
      'The Pelkira Vemlo test checks whether you can interpret a conversation between a speaker of English and a speaker of your test language. You interpret in both directions: what the English speaker says goes into your test language, and what the other speaker says comes back into English.',
      'A pass gives you the Pelkira Vemlo credential. It shows employers, agencies and other bodies that you can carry a conversation between two languages at community level, and some schemes count it towards their points or entry requirements.',
      'The test is spoken only. There is nothing to read and nothing to write: you listen to each part of the conversation and say your interpretation aloud.',
      'During the test an examiner plays you two recorded dialogues, one after the other. You interpret each dialogue on its own, and the two are marked separately.',
      'Each dialogue is a conversation between an English speaker and a speaker of your test language, such as a client talking to a pharmacist or a tenant talking to a housing officer. Your interpretation of every part of it is recorded so that it can be marked later.',
      'A dialogue runs to roughly 300 to 350 words. It is cut into segments, so that you never have to hold more than a few sentences in your head before you speak.',
      'No segment is longer than 35 words. The whole test, with both dialogues and the instructions, takes about 20 minutes.',
    ],
  },
  {
    heading: 'How is the test taken?',
    paragraphs: [
      'The examiner starts the recording of the first dialogue and stays in the room while it plays. You do not control the recording yourself.',
      'Each dialogue is made up of about twelve segments, with the two speakers taking turns.',
      'A chime marks the end of every segment. The recording then pauses while you give your interpretation of that segment, and it carries on with the next segment once you have finished speaking.',
      'This goes on, segment by segment, until the end of the first dialogue, and then in the same way through the second dialogue. You may ask for a segment to be played again, but each repeat costs marks.',
      'For example, if your test language is Spanish and the English speaker says "How long have you had the pain in your knee?", you say "¿Desde cuándo tiene dolor en la rodilla?". When the Spanish speaker answers "Desde hace tres semanas, sobre todo al subir escaleras", you say "For three weeks now, mostly when I go up stairs".',
    ],
  },
  {
    heading: 'Topics Covered in the Pelkira Test',
    paragraphs: [
      'The dialogues are drawn from the situations in which community interpreters work every day: health and medical care, legal matters and the police, housing, education, employment, social services, banking and insurance, immigration, consumer affairs and business.',
      'The recordings are built to test whether you can pass on the full meaning of what each speaker says, accurately and naturally, in a register that suits the situation, without adding, leaving out or changing anything.',
    ],
  },
];

/** A section whose paragraphs may be followed by short lines and more paragraphs. */
export type MarkingSection = Section & { lines?: readonly string[]; after?: readonly string[] };

/**
 * `TestMarkingScreen` shows `paragraphs`, then `lines`, then `after`, and uses each text as its
 * React key, so no text may occur twice within one of these arrays. The three bands cover every
 * whole total from 0 to 90 without gap or overlap, but they describe the total alone. The minimum
 * per dialogue applies as well: 40 + 27 = 67 lies in the pass band and still fails, since 27 is
 * below 29. The other way round, 29 + 29 = 58 meets both dialogue minimums and falls short of 63.
 * The page test matches the pass line exactly.
 */
export const TEST_MARKING: readonly MarkingSection[] = [
  {
    heading: 'How is the Pelkira Test Marked?',
    paragraphs: [
      'Each of the two dialogues is marked out of 45 points, so the test is marked out of 90 in all. To pass you need at least 29 points in each dialogue and at least 63 points overall.',
    ],
    lines: [
      'Pass: 63 to 90 points',
      'Marginal fail: 55 to 62 points',
      'Clear fail: 0 to 54 points',
    ],
    after: [
      'Both conditions must be met. Suppose a candidate scores 40 points in the first dialogue and 27 in the second. The total of 67 is above the overall minimum, but the second dialogue is below its minimum of 29, so the result is a fail.',
    ],
  },
  {
    heading: 'Pelkira Test Assessment',
    paragraphs: [
      'The examiners assess how well you transfer the meaning of each segment from one language to the other: whether the message arrives complete and correct, and whether it sounds like something a speaker of that language would actually say.',
      'Two factors are weighed besides the message itself. Language quality covers your grammar, vocabulary, pronunciation and fluency in both languages. Language register covers whether your choice of words fits the speaker and the setting, for example formal with a magistrate and plain and reassuring with a worried patient.',
      'Every recording is marked by at least two examiners working on their own. They use a deductive system: each dialogue starts with its full points, and points are taken away for each error according to how much it harms the message.',
      'The main kinds of error are distortions, where the meaning is changed; omissions, where part of the message is left out; and insertions, where something is added that the speaker did not say. Poor language quality, the wrong register and requests for repeats also cost points.',
    ],
    lines: [
      'Marks are deducted for:',
      'Distortions, omissions and insertions',
      'Errors of language quality and register',
      'Repeats, long pauses and unfinished renditions',
    ],
  },
];

/**
 * Separate named texts instead of a `Section` list, because a link belongs between `leadIn` and
 * `afterLink`. That is why `leadIn` ends in a colon and names no address: the page test expects
 * the link to carry `AppConfig.REGISTRATION_PORTAL_URL`, so a new portal address leaves these
 * texts alone. The texts follow the applicant's steps in time: account, application with its
 * attachments, up to ten working days of waiting, then the fee and the choice of a slot. Payment
 * comes after approval, so a change to that order touches both `processing` and `approval`. The
 * test looks for the heading word for word.
 */
export const HOW_TO_APPLY = {
  heading: 'How To Apply?',
  leadIn:
    "To sit the test, first create a candidate account on the test authority's registration portal:",
  afterLink:
    'Once you are registered, send your application through the same portal. Attach a copy of your passport or another photo identity document, a recent passport-style photograph and, if your name has changed, proof of the change. Choose your test language and the city where you would like to sit the test.',
  processing:
    'Applications usually take up to ten working days to process. The outcome is sent to the e-mail address of your account, and you can also follow its progress on the portal.',
  approval:
    'When your application is approved you pay the test fee on the portal and then choose a test date and time from the free slots at your chosen test centre. Book early: slots in the busiest months go quickly.',
};
