/*
 * Checks the pure vocabulary rules with tables of cases: page size, visible rows, starting
 * category, saved state, star and audio address. The fixtures below differ mainly in name, since
 * the name "Online" is what switches several rules.
 */
import { AppConfig } from '../../services/AppConfig';
import {
  firstPageSize,
  initialSelection,
  isWordSaved,
  showsStar,
  visibleRows,
  wordAudioUrl,
} from './vocabRules';
import type { CategorySelection } from './vocabTypes';

const saved = { id: 5, name: 'Saved' };
const onlineCat = { id: 6, name: 'Online' };
const food = { id: 2, name: 'Food' };
/**
 * Built from the server path here, so the audio cases check the whole joined address and not just
 * the file name.
 */
const audioBase = AppConfig.SERVER_PATH + 'assets/vocab_audio_files/';

describe('vocabulary rules', () => {
  // Of the four combinations, only a non-guest with the switch on gets 30.
  it.each([
    [false, true, 30],
    [false, false, 10],
    [true, true, 10],
    [true, false, 10],
  ])('first page size for guest=%s isTrue=%s is %i', (guest, isTrue, size) => {
    expect(firstPageSize(guest, isTrue)).toBe(size);
  });

  it('shows at most 10 rows while the server switch is closed', () => {
    // 14 rows exceed the limit of 10, so the cut shows in the first check and its absence in the
    // second.
    const rows = Array.from({ length: 14 }, (_, i) => ({ id: i, word: `w${i}`, translation: '' }));
    expect(visibleRows(rows, false)).toHaveLength(10);
    expect(visibleRows(rows, true)).toHaveLength(14);
  });

  // The text '5' must come out as the number 5, and id 0 means "all" even though a name is given.
  it.each([
    [{ categoryId: '5', categoryName: 'Saved' }, { id: 5, name: 'Saved' }, true],
    [{ categoryId: 0, categoryName: 'All' }, 'all', false],
    [undefined, 'all', false],
  ])('opening with %j starts on %j', (params, selection, withCategory) => {
    expect(initialSelection(params)).toEqual({ selection, openedWithCategory: withCategory });
  });

  type SavedCase = [
    string,
    number[],
    CategorySelection,
    { rows: number[]; count: number },
    boolean,
  ];
  // The word looked up is always 3. In the "Online" and count 0 cases the list does contain 3,
  // which proves that the category or the count overrules the rows.
  it.each<SavedCase>([
    ['newly saved counts anywhere', [3], onlineCat, { rows: [], count: 0 }, true],
    ['in the saved list', [], food, { rows: [3], count: 1 }, true],
    ['saved list ignored in "Online"', [], onlineCat, { rows: [3], count: 1 }, false],
    ['saved list with count 0 is ignored', [], food, { rows: [3], count: 0 }, false],
    ['not saved', [4], 'all', { rows: [9], count: 1 }, false],
  ])('saved rule: %s', (_name, newlySavedIds, selection, list, expected) => {
    expect(isWordSaved(3, { newlySavedIds, selection, saved: list })).toBe(expected);
  });

  // The first row shows the star; each later row has one reason to hide it: online results, the
  // "Online" category, or a guest.
  it.each([
    [false, food, false, true],
    [true, food, false, false],
    [false, onlineCat, false, false],
    [false, saved, true, false],
  ])('star shown: online=%s category=%j guest=%s -> %s', (online, selection, guest, shown) => {
    expect(showsStar(online, selection, guest)).toBe(shown);
  });

  // Either the online flag or the "Online" category is enough for the prefix, so word 42 becomes
  // `online_42.mp3` in both middle rows.
  it.each([
    [false, food, `${audioBase}42.mp3`],
    [true, food, `${audioBase}online_42.mp3`],
    [false, onlineCat, `${audioBase}online_42.mp3`],
    [false, 'all' as const, `${audioBase}42.mp3`],
  ])('audio address with online=%s in %j', (online, selection, address) => {
    expect(wordAudioUrl(42, online, selection)).toBe(address);
  });
});
