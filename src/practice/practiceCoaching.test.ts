/*
 * Checks the practice player's state machine as a pure function: a state and an event go in, a new
 * state and a list of effects come out. No audio is played, since effects are plain objects that
 * the tests compare. Two tables hold the cases, one for events that change something and one for
 * events that must be ignored. Both start from the answer helper, which builds a loaded segment
 * and lets a case override single fields.
 */
import {
  initialPlayerState,
  transition,
  type Effect,
  type PlayerEvent,
  type PlayerState,
} from './practicePlayerMachine';
import type { DialogueRecord } from './practiceTypes';

/**
 * Segment 0 has a sample response and segment 1 has none. The cases run on segment 0, so compare
 * has two sounds to work with.
 */
const dialogue: DialogueRecord = {
  title: 'D',
  dialogue_segments: [
    { audio_path: 's0.mp3', sample_response: 'r0.mp3' },
    { audio_path: 's1.mp3' },
  ],
};
/**
 * The take held before the event. Cases that record again check whether this uri is kept or
 * released.
 */
const TAKE = 'file:///take-1.m4a';

/** Segment 0 in show_all with its take and sample loaded; overrides on top. */
function answer(over: Partial<PlayerState> = {}): PlayerState {
  // The overrides are spread last, so they replace the defaults whole: passing takes replaces the
  // full array, not one slot. The two durations matter to the seek cases, which are limited by
  // them.
  return {
    ...initialPlayerState,
    dialogue,
    takes: [TAKE, null],
    currentAudioType: 'segment',
    currentStep: 'show_all',
    visibleSection: 'answer',
    audioLoading: false,
    playEnabled: true,
    replayPath: 's0.mp3',
    responseDurationMs: 18000,
    sampleDurationMs: 24000,
    ...over,
  };
}

/**
 * In order: the test name, the state before, the event, the fields expected afterwards, and the
 * exact effects.
 */
type Row = [string, PlayerState, PlayerEvent, Partial<PlayerState>, Effect[]];

/**
 * The compare cases follow one run: the take plays once, its end starts the sample, and the
 * sample's end returns comparing to 'none'. The same didJustFinish outside a compare produces no
 * effects. The seek cases show the clamp: 99000 on a sample of 24000 ms becomes 24000, in the
 * state and in the effect alike. A new take releases the old uri only after the new one has been
 * handed to showResponse.
 */
const rows: Row[] = [
  [
    'compare stops every other sound and plays the take once',
    answer({ samplePlaying: true, questionPlaying: true }),
    { type: 'comparePressed' },
    { comparing: 'response', responsePlaying: true, samplePlaying: false, questionPlaying: false },
    [{ type: 'pauseQuestion' }, { type: 'stopSample' }, { type: 'playOnce', target: 'response' }],
  ],
  [
    "the take's end moves the compare on to the sample",
    answer({ comparing: 'response', responsePlaying: true }),
    { type: 'responseStatus', positionMs: 18000, didJustFinish: true },
    { comparing: 'sample', responsePlaying: false, samplePlaying: true },
    [{ type: 'stopResponse' }, { type: 'playOnce', target: 'sample' }],
  ],
  [
    "the sample's end ends the compare",
    answer({ comparing: 'sample', samplePlaying: true }),
    { type: 'sampleStatus', positionMs: 24000, didJustFinish: true },
    { comparing: 'none', samplePlaying: false, responsePlaying: false },
    [{ type: 'stopResponse' }, { type: 'stopSample' }],
  ],
  [
    'compare pressed again stops it',
    answer({ comparing: 'sample', samplePlaying: true }),
    { type: 'comparePressed' },
    { comparing: 'none', samplePlaying: false },
    [{ type: 'stopResponse' }, { type: 'stopSample' }],
  ],
  [
    "the sample's own button during a compare ends the compare, then plays the sample",
    answer({ comparing: 'response', responsePlaying: true }),
    { type: 'samplePressed' },
    { comparing: 'none', responsePlaying: false, samplePlaying: true },
    [{ type: 'stopResponse' }, { type: 'stopSample' }, { type: 'playSample' }],
  ],
  [
    "the take's end outside a compare only moves its position",
    answer({ responsePlaying: true }),
    { type: 'responseStatus', positionMs: 0, didJustFinish: true },
    { comparing: 'none', responsePlaying: true, responsePositionMs: 0 },
    [],
  ],
  [
    'a take that cannot play ends the compare',
    answer({ comparing: 'response', responsePlaying: true }),
    { type: 'responsePlayFailed' },
    { comparing: 'none', responsePlaying: false, samplePlaying: false },
    [],
  ],
  [
    'record again: the countdown, shown in the Recording tab; the take stays until a new one',
    answer({ responsePlaying: true, comparing: 'response' }),
    { type: 'recordAgainPressed' },
    {
      currentStep: 'recording_buffer',
      visibleSection: 'recording',
      takes: [TAKE, null],
      comparing: 'none',
      responsePlaying: false,
    },
    [{ type: 'stopResponse' }, { type: 'stopSample' }, { type: 'startCountdown' }],
  ],
  [
    'a silent take is kept and remembered as silent; the one it replaces goes',
    answer({ currentStep: 'record_audio', takePhase: 'stopping', visibleSection: 'recording' }),
    { type: 'takeStopped', uri: 'file:///take-2.m4a', silent: true },
    { takes: ['file:///take-2.m4a', null], silentTakes: ['file:///take-2.m4a'] },
    [
      { type: 'showResponse', uri: 'file:///take-2.m4a', sampleFile: 'r0.mp3' },
      { type: 'releaseTake', uri: TAKE },
    ],
  ],
  [
    'seeking the take while it plays',
    answer({ responsePlaying: true, responsePositionMs: 2000 }),
    { type: 'seekRequested', target: 'response', positionMs: 12000 },
    { responsePositionMs: 12000, responsePlaying: true },
    [{ type: 'seek', target: 'response', positionMs: 12000 }],
  ],
  [
    'seeking past the end stops at the end',
    answer(),
    { type: 'seekRequested', target: 'sample', positionMs: 99000 },
    { samplePositionMs: 24000 },
    [{ type: 'seek', target: 'sample', positionMs: 24000 }],
  ],
  [
    'seeking the paused question leaves it paused',
    answer({
      currentStep: 'play_audio',
      visibleSection: 'question',
      takes: [null, null],
      questionDurationMs: 20000,
      questionPositionMs: 3000,
    }),
    { type: 'seekRequested', target: 'question', positionMs: 8000 },
    { questionPositionMs: 8000, questionPlaying: false, currentStep: 'play_audio' },
    [{ type: 'seek', target: 'question', positionMs: 8000 }],
  ],
];

/**
 * Events that arrive when they make no sense, for example a seek on a take with duration 0, where
 * there is no known end to limit it to. Each differs from a valid case by its step, loading flag
 * or duration.
 */
const refusals: [string, PlayerState, PlayerEvent][] = [
  [
    'the question after its end (play replays it from the start there)',
    answer({ currentStep: 'finish_audio', questionDurationMs: 20000 }),
    { type: 'seekRequested', target: 'question', positionMs: 1000 },
  ],
  [
    'the question while it loads',
    answer({ currentStep: 'play_audio', audioLoading: true, questionDurationMs: 20000 }),
    { type: 'seekRequested', target: 'question', positionMs: 1000 },
  ],
  [
    'a take whose length is not known yet',
    answer({ responseDurationMs: 0 }),
    { type: 'seekRequested', target: 'response', positionMs: 1000 },
  ],
  ['compare during a take', answer({ currentStep: 'record_audio' }), { type: 'comparePressed' }],
  [
    'record again during a countdown',
    answer({ currentStep: 'recording_buffer' }),
    { type: 'recordAgainPressed' },
  ],
];

describe('practice player: coaching transitions', () => {
  it.each(rows)('%s', (_name, from, event, expected, effects) => {
    const result = transition(from, event);
    // Only the listed fields are compared, so a case can name what matters and leave the rest of
    // the state out.
    expect(result.state).toMatchObject(expected);
    // Compared in full and in order: an extra, lost or swapped effect fails. The order matters
    // because the other sounds must be stopped before a new one starts.
    expect(result.effects).toEqual(effects);
  });

  // A refused event must leave the state equal to the one before and ask for no effects, so a
  // stray press neither stops a sound nor moves a position.
  it.each(refusals)('refuses to seek or act on %s', (_name, from, event) => {
    expect(transition(from, event)).toEqual({ state: from, effects: [] });
  });
});
