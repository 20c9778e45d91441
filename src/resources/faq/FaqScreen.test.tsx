/*
 * Runs the FAQ screen in a test navigation stack against scripted HTTP replies. Fake timers stand
 * in for the clock, so the closing animation of an answer can be stopped just before and just
 * after its end. The cases cover opening and closing, the path asked for guests and signed-in
 * users, going back, and a refused request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { FlashMessageHost } from '../../common/FlashMessageHost';
import { AppFlags } from '../../services/AppFlags';
import { renderInStack } from '../../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply } from '../../test/scriptedHttp';
import { FAQ_ANIMATION_MS } from './FaqItem';
import { FaqScreen } from './FaqScreen';

const FAQS = [
  { title: 'How long is the test?', content: 'About twenty minutes.' },
  { title: 'Can I repeat a segment?', content: 'Yes, at a cost in marks.' },
];

/**
 * The message host is mounted beside the screen because a refusal is shown through showMessage,
 * outside FaqScreen's own tree.
 */
function Screen() {
  return (
    <>
      <FaqScreen />
      <FlashMessageHost />
    </>
  );
}

/**
 * The reply is scripted before rendering, since the screen sends its request as it opens. The
 * returned handle lets a test read what was sent.
 */
function open(reply: ScriptedReply) {
  const http = scriptHttp(() => reply);
  renderInStack([{ name: 'FAQ', component: Screen }]);
  return http;
}

/**
 * The async form lets promises settle between timers, and act flushes the state updates they
 * cause. With 0 ms it only lets a pending reply arrive.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * False both for a closed question and for one that is not on the screen, because the query
 * returns null instead of throwing.
 */
const expanded = (title: string) =>
  screen.queryByRole('button', { name: title, expanded: true }) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // The flag is shared by the whole module, and the guest case below turns it on.
  AppFlags.isGuest = false;
});

afterEach(() => jest.useRealTimers());

describe('FAQ', () => {
  it('answers open and close on a tap, over 300 ms', async () => {
    open({ body: { success: true, data: { faqs: FAQS } } });
    expect(await screen.findByText('How long is the test?')).toBeTruthy();
    expect(screen.queryByText('About twenty minutes.')).toBeNull();
    expect(expanded('How long is the test?')).toBe(false);

    fireEvent.press(screen.getByText('How long is the test?'));
    expect(expanded('How long is the test?')).toBe(true);
    expect(screen.getByText('About twenty minutes.')).toBeTruthy();

    // The first answer is still open here, so this also checks that opening one does not close
    // another.
    fireEvent.press(screen.getByText('Can I repeat a segment?'));
    expect(screen.getByText('Yes, at a cost in marks.')).toBeTruthy();

    fireEvent.press(screen.getByText('How long is the test?'));
    expect(expanded('How long is the test?')).toBe(false);
    // 250 of the 300 ms have passed, so the closing answer must still be mounted. The next 100 ms
    // bring the total to 350, past the end, where FaqItem removes it.
    await advance(FAQ_ANIMATION_MS - 50);
    expect(screen.getByText('About twenty minutes.')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('About twenty minutes.')).toBeNull();
    expect(screen.getByText('Yes, at a cost in marks.')).toBeTruthy();
  });

  it.each([
    ['signed in', false, '/app/faqs'],
    ['guest', true, '/app/guest/faqs'],
  ])('%s asks %s', async (_n, guest, path) => {
    AppFlags.isGuest = guest;
    const http = open({ body: { success: true, data: { faqs: [] } } });
    await advance(0);
    // Scheme and host are stripped so that only the path counts. Comparing with a one-element list
    // also fails if the screen asks twice.
    expect(http.sent.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([path]);
    expect(screen.getByText('FAQs')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(1); // only the back arrow
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['the arrow', () => screen.getByLabelText('Go back')],
    ['the title', () => screen.getByRole('header', { name: 'FAQs' })],
  ])('%s goes back one step', async (_n, target) => {
    scriptHttp(() => ({ body: { success: true, data: { faqs: FAQS } } }));
    function Menu() {
      const nav = useNavigation<{ navigate(name: string): void }>();
      return (
        <Pressable accessibilityRole="button" onPress={() => nav.navigate('FAQ')}>
          <Text>Open FAQ</Text>
        </Pressable>
      );
    }
    // The FAQ is reached from a first screen, so going back has a route to land on.
    const view = renderInStack([
      { name: 'MoreScreen', component: Menu },
      { name: 'FAQ', component: Screen },
    ]);
    fireEvent.press(screen.getByText('Open FAQ'));
    expect(await screen.findByText('How long is the test?')).toBeTruthy();
    fireEvent.press(target());
    await advance(0);
    expect(view.currentRouteName()).toBe('MoreScreen');
  });

  it('a refusal shows its message as a warning', async () => {
    open({ body: { success: false, message: 'FAQs are unavailable' } });
    expect(await screen.findByText('FAQs are unavailable')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
