/** Vocabulary categories shared by every language ("Saved" and "Online" are added by the server). */
export const vocabularyCategories = [
  { id: 1, name: 'Medical' },
  { id: 2, name: 'Legal' },
  { id: 3, name: 'Housing' },
  { id: 4, name: 'Employment' },
  { id: 5, name: 'Education' },
  { id: 6, name: 'Finance' },
  { id: 7, name: 'Immigration' },
  { id: 8, name: 'Community Services' },
] as const;

/**
 * The language fields have the same names as the LanguageCode values in types.ts, so a translation
 * can be read by code: entry['hi'] for the entry 'Rent' gives 'Kiraaya'. An entry has no id of its
 * own; its word and its position in the list are what tell it apart.
 */
export type VocabEntry = {
  word: string;
  /**
   * An id from vocabularyCategories, 1 to 8, not an index into that array: 'Bail' has 2, which is
   * Legal, at index 1. The type is a plain number, so the compiler would accept 9 as well.
   */
  category: number;
  online: boolean; // comes from the online glossary rather than the academy's own list
  /**
   * May equal the Hindi text ('Khaata' for both) or the English word ('Visa'), so a translation
   * alone does not identify its language.
   */
  pa: string;
  hi: string;
  zh: string;
};

/** One word per line: word, category id, online, Punjabi, Hindi, Mandarin (romanised). */
const table: [string, number, boolean, string, string, string][] = [
  ['Account', 6, false, 'Khaata', 'Khaata', 'Zhànghù'],
  ['Allergy', 1, false, 'Allergy', 'Elarji', 'Guòmǐn'],
  ['Bail', 2, false, 'Zamaanat', 'Zamaanat', 'Bǎoshì'],
  ['Bandage', 1, false, 'Patti', 'Patti', 'Bēngdài'],
  ['Bond', 3, false, 'Zamaanat rakam', 'Zamaanat raashi', 'Yājīn'],
  ['Citizenship', 7, false, 'Naagrikta', 'Naagrikta', 'Gōngmín shēnfèn'],
  ['Counsellor', 8, true, 'Salaahkaar', 'Paraamarshdaata', 'Xīnlǐ zīxún shī'],
  ['Court', 2, false, 'Adaalat', 'Adaalat', 'Fǎyuàn'],
  ['Diabetes', 1, false, 'Sugar di bimaari', 'Madhumeh', 'Tángniàobìng'],
  ['Employer', 4, false, 'Maalik', 'Niyokta', 'Gùzhǔ'],
  ['Enrolment', 5, false, 'Daakhla', 'Daakhila', 'Rùxué dēngjì'],
  ['Evidence', 2, false, 'Saboot', 'Saboot', 'Zhèngjù'],
  ['Fee', 6, false, 'Fees', 'Shulk', 'Fèiyòng'],
  ['Guarantor', 6, false, 'Zaamin', 'Jamaanatdaar', 'Dānbǎo rén'],
  ['Helpline', 8, true, 'Madad line', 'Sahaayata line', 'Qiúzhù rèxiàn'],
  ['Homework', 5, false, 'Ghar da kamm', 'Grihkaarya', 'Jiātíng zuòyè'],
  ['Injection', 1, false, 'Teeka', 'Injection', 'Zhùshè'],
  ['Interest', 6, false, 'Viaaj', 'Byaaj', 'Lìxī'],
  ['Interpreter', 8, false, 'Dubhashiya', 'Dubhashiya', 'Kǒuyì yuán'],
  ['Jury', 2, false, 'Jury', 'Nirnaayak mandal', 'Péishěntuán'],
  ['Kidney', 1, false, 'Gurda', 'Gurda', 'Shènzàng'],
  ['Landlord', 3, false, 'Makaan maalik', 'Makaan maalik', 'Fángdōng'],
  ['Lease', 3, false, 'Pattaa', 'Pattaa', 'Zūyuē'],
  ['Loan', 6, false, 'Karza', 'Rin', 'Dàikuǎn'],
  ['Mortgage', 6, true, 'Girvi karza', 'Bandhak rin', 'Fángdài'],
  ['Nausea', 1, false, 'Ji kachcha hona', 'Jee michlaana', 'Ěxīn'],
  ['Oath', 2, false, 'Saunh', 'Shapath', 'Xuānshì'],
  ['Overtime', 4, false, 'Vaadhu samaa', 'Atirikt samay', 'Jiābān'],
  ['Passport', 7, false, 'Passport', 'Paarpatra', 'Hùzhào'],
  ['Prescription', 1, false, 'Dawai di parchi', 'Dawa ka parcha', 'Chǔfāng'],
  ['Quarantine', 1, false, 'Vakhraa rehna', 'Sangrodh', 'Gélí'],
  ['Refugee', 7, true, 'Sharanarthi', 'Sharanarthi', 'Nànmín'],
  ['Rent', 3, false, 'Kiraaya', 'Kiraaya', 'Zūjīn'],
  ['Shift', 4, false, 'Paali', 'Paali', 'Bāncì'],
  ['Tax', 6, false, 'Tax', 'Kar', 'Shuì'],
  ['Tenant', 3, false, 'Kiraayedaar', 'Kiraayedaar', 'Zūkè'],
  ['Uniform', 5, false, 'Vardi', 'Vardi', 'Zhìfú'],
  ['Visa', 7, false, 'Visa', 'Visa', 'Qiānzhèng'],
  ['Wages', 4, false, 'Mazdoori', 'Vetan', 'Gōngzī'],
  ['Witness', 2, false, 'Gavaah', 'Gavaah', 'Zhèngrén'],
  ['X-ray', 1, false, 'X-ray', 'X-ray', 'X guāng'],
  ['Youth worker', 8, true, 'Naujavaan sahaayak', 'Yuva karyakarta', 'Qīngshàonián gōngzuò zhě'],
  ['Zoning', 3, true, 'Zameen vartonn niyam', 'Kshetra niyojan', 'Tǔdì fēnqū'],
];

/**
 * Fields are taken by position, and the word and the three translations are all strings, so two
 * swapped columns in a row would still compile and show the wrong language. Row order is kept: the
 * table is alphabetical by English word, and so is this list. The mapping runs once, when the
 * module loads, so importers share the same array and entry objects.
 */
export const vocabEntries: VocabEntry[] = table.map(([word, category, online, pa, hi, zh]) => ({
  word,
  category,
  online,
  pa,
  hi,
  zh,
}));
