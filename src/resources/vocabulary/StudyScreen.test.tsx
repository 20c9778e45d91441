/*
 * Runs the study screen in a real navigation stack with scripted HTTP replies, a fake key-value
 * store and a fixed clock, so the session, schedule and word requests are exercised together. Each
 * test opens the screen with a reply function, grades cards through the buttons, and checks the
 * texts or the requests sent. Progress outlives an unmounted screen within a test, but is cleared
 * between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MoreStackScreenProps } from '../../app/routes';
import { fakeKeyValueStore } from '../../platform/fakes/keyValueStore';
import { progressStore } from '../../progress/progressStore';
import { AppFlags } from '../../services/AppFlags';
import { writeUserData } from '../../services/UserData';
import { renderInStack } from '../../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../../test/scriptedHttp';
import { StudyScreen } from './StudyScreen';

type Body = Record<string, unknown>;
const word = (id: number) => ({ id, word: `word${id}`, translation: `tr${id}` });

/** Words by letter: `perLetter` words under each letter. */
function wordServer(perLetter: number, letters = ['A', 'B']) {
  // An empty letter is answered with the first one, as the opening request names none. Ids start
  // at 1 for A and at 1001 for any other letter, so two letters never clash, but a third would
  // repeat B's ids.
  return (r: SentRequest): ScriptedReply => {
    const body = (r.body ?? {}) as Body;
    const letter = (body.requestedAlphabet as string) || letters[0];
    const base = letter === 'A' ? 0 : 1000;
    const ids = Array.from({ length: perLetter }, (_, i) => base + i + 1);
    const offset = body.pageOffset as number;
    // `total` below counts the whole letter, not this slice, since the loader compares it with its
    // offset to decide whether to ask for another page.
    const rows = ids.slice(offset, offset + (body.pageSize as number)).map(word);
    return {
      body: {
        success: true,
        data: {
          vocab: { rows, count: rows.length, total: ids.length },
          alphabets: letters,
          selected_alphabet: letter,
        },
      },
    };
  };
}

/**
 * Fills the Vocabulary route, so the stack has it without loading the real list.
 */
function Probe() {
  return <Text>Vocabulary list</Text>;
}

/**
 * Starts directly on Study. The returned object records the requests sent, for tests that count or
 * inspect them.
 */
function open(respond: (r: SentRequest) => ScriptedReply, params?: object) {
  const http = scriptHttp(respond);
  renderInStack(
    [
      { name: 'Vocabulary', component: Probe },
      { name: 'Study', component: (p: MoreStackScreenProps<'Study'>) => <StudyScreen {...p} /> },
    ],
    { initialRouteName: 'Study', initialParams: params },
  );
  return http;
}

const settle = () =>
  act(async () => {
    // Runs the timers waiting now, but not those they start in turn; inside act, the resulting
    // state updates are applied before the next query.
    await jest.runOnlyPendingTimersAsync();
  });

/**
 * Reveals the answer first, then waits for the grade button, and settles so that the next card is
 * on screen when it returns.
 */
async function gradeShown(grade: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Show answer' }));
  fireEvent.press(await screen.findByRole('button', { name: grade }));
  await settle();
}

// Fake timers must be installed before the system time can be set. The progress store is told to
// forget as well as the storage being reset, or progress held in memory would reach the next test.
// The two flags select the unlimited path, where words are loaded letter by letter.
beforeEach(async () => {
  jest.useFakeTimers();
  // Months count from zero, so this is 5 January at 10:00 local time.
  jest.setSystemTime(new Date(2027, 0, 5, 10, 0));
  fakeKeyValueStore.reset();
  progressStore.forgetForTests();
  AppFlags.isGuest = false;
  AppFlags.isTrue = true;
  await writeUserData({ user_id: 11, language_id: 3 });
});

afterEach(() => jest.useRealTimers());

describe('StudyScreen', () => {
  // Two words make four cards, one in each direction, and both words are asked forwards before
  // either is asked backwards. The final "Again" still counts as reviewed and sets the one-minute
  // due time, without reopening the session.
  it('shows each word, then its translation, and ends with the count and the next due time', async () => {
    open(wordServer(2, ['A']), { categoryId: 5, categoryName: 'Saved' });
    expect(await screen.findByText('4 cards to go')).toBeTruthy();
    expect(screen.getByText('word1')).toBeTruthy();
    expect(screen.queryByText('tr1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show answer' }));
    expect(screen.getByText('tr1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Easy' }));
    await settle();
    expect(screen.getByText('word2')).toBeTruthy();
    await gradeShown('Easy');
    // The other way round: the translation asks for the word, whose sound would tell it.
    expect(screen.getByText('tr1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play word1' })).toBeNull();
    await gradeShown('Good');
    await gradeShown('Again');
    expect(screen.getByText('Session complete')).toBeTruthy();
    expect(screen.getByText('You reviewed 4 cards.')).toBeTruthy();
    expect(screen.getByText('The next cards are due in 1 minute.')).toBeTruthy();
  });

  // Twenty cards are ten words at two cards each. Letter A yields eight, so B must be asked for
  // the other two; eight words fit one page, so neither letter needs a second.
  it('starts no more than the day’s 20 new cards, from as few pages as it needs', async () => {
    const http = open(wordServer(8));
    expect(await screen.findByText('20 cards to go')).toBeTruthy();
    const pages = http.sent.filter((r) => /\/vocab$/.test(r.url)).map((r) => r.body as Body);
    expect(pages.map((b) => [b.requestedAlphabet, b.pageOffset])).toEqual([
      ['', 0],
      ['B', 0],
    ]);
    expect(pages[0].selectedCategory).toBe('all');
  });

  // Both cards are graded "Again", so they are due again well before the clock's five-minute jump.
  it('brings back the cards still due in a later session', async () => {
    let http = open(wordServer(1, ['A']));
    await screen.findByText('2 cards to go');
    await gradeShown('Again');
    await gradeShown('Again');
    expect(screen.getByText('Session complete')).toBeTruthy();
    screen.unmount();

    jest.setSystemTime(new Date(2027, 0, 5, 10, 5));
    // Reassigned so that the request count below covers the second session alone.
    http = open(wordServer(1, ['A']));
    expect(await screen.findByText('2 cards to go')).toBeTruthy();
    expect(screen.getByText('word1')).toBeTruthy();
    expect(http.sent.filter((r) => /\/vocab$/.test(r.url))).toHaveLength(1);
  });

  it('tells "can’t reach the academy" apart from nothing to study, and tries again', async () => {
    // The reply function reads this on every request, so flipping it lets the retry succeed
    // without opening the screen again.
    let down = true;
    open((r) => (down ? { networkError: true } : wordServer(1, ['A'])(r)));
    expect(await screen.findByRole('button', { name: 'Try again: words to study' })).toBeTruthy();
    expect(screen.queryByText('Nothing to study now')).toBeNull();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again: words to study' }));
    expect(await screen.findByText('2 cards to go')).toBeTruthy();
  });
});
