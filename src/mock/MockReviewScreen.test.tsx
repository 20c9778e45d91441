/*
 * Drives the MockReview screen through its labels and buttons, with fakes for audio, the alert and
 * the back key. Each case mounts the screen on one shared result of two dialogues, presses
 * controls, flushes, and then reads back either the text on screen or the fake audio's list of
 * sounds. Fake timers are on before each render, so the delayed choice of a segment moves only
 * when a case advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAudio } from '../platform/fakes/audio';
import { fakeBackKey } from '../platform/fakes/backKey';
import { fakeAlert } from '../platform/fakes/systemAlert';
import { renderInStack } from '../test/renderWithNavigation';
import type { MockResult } from './mockTypes';
import { mockStackScreens } from '../test/stackScreens';

/**
 * The three segments cover the shapes the blocks must handle: question, response and sample audio;
 * a sample transcript without audio; a question alone. The first dialogue has two segments and the
 * second has one, so the counter tells all positions apart: 1 / 2, 2 / 2 and 1 / 1.
 */
const RESULT: MockResult = {
  test_duration: 20,
  mock_test_dialogues: [
    {
      id: 7,
      title: 'At the clinic',
      mock_dialogue_segments: [
        {
          id: 1,
          audio_path: 'q1.mp3',
          transcript: 'Good morning.',
          user_mock_test_response: { response: '7_1.webm' },
          sample_response: 's1.mp3',
          sample_transcript: 'Buenos días.',
        },
        { id: 2, audio_path: 'q2.mp3', transcript: 'Thanks.', sample_transcript: 'Gracias.' },
      ],
    },
    {
      id: 8,
      title: 'At the bank',
      mock_dialogue_segments: [{ id: 3, audio_path: 'q3.mp3', transcript: 'Hello.' }],
    },
  ],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, and act applies the
 * resulting state updates before the next assertion. A 250 ms choice stays pending across a flush.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

describe('MockReview', () => {
  async function render() {
    // Renders nothing, since no case here looks at the content of the MockFeedback route.
    const Feedback = () => null;
    const view = renderInStack(
      [
        { name: 'MockFeedback', component: Feedback },
        ...mockStackScreens.filter((s) => s.name === 'MockReview'),
      ],
      {
        initialRouteName: 'MockReview',
        initialParams: { mockTest: RESULT },
      },
    );
    await flush();
    return view;
  }

  it('sets up the question, own response and sample, all looping; one plays at a time', async () => {
    await render();
    // The replace cuts the host and base path, which leaves the folder to compare: question and
    // sample share one folder, while the own response comes from another.
    const uris = fakeAudio
      .sounds()
      .map((s) => [s.uri.replace(/^.*\/pelkira\/api\//, ''), s.looping]);
    expect(uris).toEqual([
      ['assets/mock_test_audio_files/q1.mp3', true],
      ['assets/mock_responses/7_1.webm', true],
      ['assets/mock_test_audio_files/s1.mp3', true],
    ]);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play question'));
    await flush();
    fireEvent.press(screen.getByLabelText('Play sample response'));
    await flush();
    expect(fakeAudio.playing().map((s) => s.uri)).toEqual([expect.stringMatching(/s1\.mp3$/)]);
    // The question was playing when the sample started. Its button reading Play again shows that
    // the row's state followed, not just the sound.
    expect(screen.getByLabelText('Play question')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play your response'));
    await flush();
    expect(fakeAudio.playing().map((s) => s.uri)).toEqual([expect.stringMatching(/7_1\.webm$/)]);
    fireEvent.press(screen.getByLabelText('Stop your response'));
    await flush();
    expect(fakeAudio.playing()).toHaveLength(0);
    // Stop must rewind as well as silence the sound; a plain pause would leave the position where
    // it was.
    expect(fakeAudio.sound('7_1').positionMs).toBe(0);
  });

  it('a segment without response or sample audio: the response block plays nothing, the sample shows its transcript only', async () => {
    await render();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await flush();
    // Only the new question is live, so the three sounds of the first segment were given up by the
    // move.
    expect(fakeAudio.liveSounds().map((s) => s.uri)).toEqual([expect.stringMatching(/q2\.mp3$/)]);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByText('Your Response')).toBeTruthy();
    expect(screen.queryByLabelText('Play sample response')).toBeNull();
    expect(screen.getByLabelText('Show Sample Response')).toBeTruthy();
    // There is no recording behind this button, so the press must pass without an error and
    // without a sound.
    fireEvent.press(screen.getByLabelText('Play your response'));
    await flush();
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('moves between dialogues with the dialogue buttons', async () => {
    await render();
    // The dialogue button takes the arrow's place only on the last segment, so the case has to
    // step there first.
    fireEvent.press(screen.getByLabelText('Next segment'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Next Dialogue' }));
    await flush();
    expect(screen.getByText('At the bank')).toBeTruthy();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Previous Dialogue' }));
    await flush();
    // Going back lands on the last segment of the earlier dialogue, hence 2 / 2 and not 1 / 2.
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(fakeAudio.liveSounds().map((s) => s.uri)).toEqual([expect.stringMatching(/q2\.mp3$/)]);
  });

  it('Change Segment picks a segment of another dialogue after 250 ms', async () => {
    await render();
    fireEvent.press(screen.getByRole('button', { name: 'Change Segment' }));
    expect(screen.getByText('Select Segment')).toBeTruthy();
    fireEvent.press(screen.getByText('At the bank', { exact: true }));
    // The exact match tells the selector's entry from the counter text 1 / 2.
    fireEvent.press(screen.getByText('1', { exact: true }));
    // 200 ms is short of the 250 ms delay, so the old segment must still show; the further 100 ms
    // makes 300 and passes it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('1 / 2')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('1 / 1')).toBeTruthy();
  });

  it('a failed load keeps the spinner and ignores the arrows', async () => {
    // Must come before the render, because mounting the screen starts the load.
    fakeAudio.failNextLoad('q1');
    await render();
    expect(screen.getByLabelText('Loading audio')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next segment'));
    await flush();
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });

  it('EXIT asks; YES releases everything and goes back', async () => {
    const view = await render();
    fireEvent.press(screen.getByLabelText('Exit review'));
    expect(fakeAlert.last()).toMatchObject({
      title: 'EXIT',
      message: 'Are you sure you want to go back?',
    });
    expect(fakeAlert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    // Runs the button's handler inside act, since it releases the sounds and navigates.
    act(() => fakeAlert.press('YES'));
    await flush();
    expect(fakeAudio.released()).toBe(true);
    void view;
  });

  it('the back key releases everything without asking', async () => {
    await render();
    act(() => {
      fakeBackKey.press();
    });
    await flush();
    expect(fakeAlert.showing()).toHaveLength(0);
    expect(fakeAudio.released()).toBe(true);
  });
});
