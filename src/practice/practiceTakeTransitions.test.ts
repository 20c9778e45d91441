/*
 * Checks how the practice player moves through a take, from a microphone press over the countdown,
 * preparation, recording and stopping to the answer view, with the ways a take fails or is called
 * off. Each table row builds a starting state with `st`, hands it and one event to `transition`,
 * and compares the returned state and effects with what the row lists. Effects come back as plain
 * data, so no recorder, timer or player runs here. Rows do not feed one another: a later stage of
 * a take is reached by writing its state out by hand.
 */
import { RECORDING_FAILED, transition } from './practicePlayerMachine';
import { st, TAKE, type Row } from './practiceStateFixtures';

/**
 * Rows start on segment 1 unless they say otherwise, and that segment has no sample, hence
 * `sampleFile: null`; the row on segment 2 gets 'r2.mp3'. Take ticks carry the total time, not a
 * step: 30000 arriving after 29000 gives 30000 and stops the take. At that limit two events can
 * come in either order: a take stopped first waits in `stoppedTake` until `limitFrameShown`, while
 * a frame shown first only clears `limitFrame` and leaves the take to the recorder's answer. A
 * failed or called-off take falls back to the segment's earlier take if it has one, otherwise to
 * finish_audio.
 */
const rows: Row[] = [
  [
    'finish_audio: the microphone starts the countdown',
    st({ currentStep: 'finish_audio' }),
    { type: 'micPressed' },
    { currentStep: 'recording_buffer', countdownMs: 5000, elapsedMs: 0 },
    [{ type: 'startCountdown' }],
  ],
  [
    'show_all: the microphone starts a new take and stops the take and sample playing',
    st({ currentStep: 'show_all', takes: [null, TAKE, null], responsePlaying: true }),
    { type: 'micPressed' },
    { currentStep: 'recording_buffer', responsePlaying: false },
    [{ type: 'stopResponse' }, { type: 'stopSample' }, { type: 'startCountdown' }],
  ],
  ['play_audio: no microphone', st(), { type: 'micPressed' }, { currentStep: 'play_audio' }, []],
  [
    'recording_buffer: the microphone is disabled',
    st({ currentStep: 'recording_buffer' }),
    { type: 'micPressed' },
    { currentStep: 'recording_buffer' },
    [],
  ],
  [
    'the countdown counts down',
    st({ currentStep: 'recording_buffer' }),
    { type: 'countdownTick', elapsedMs: 1000 },
    { countdownMs: 4000, currentStep: 'recording_buffer' },
    [],
  ],
  [
    'the countdown at 0 begins the take',
    st({ currentStep: 'recording_buffer', countdownMs: 1000 }),
    { type: 'countdownTick', elapsedMs: 5000 },
    { currentStep: 'record_audio', takePhase: 'preparing', elapsedMs: 0 },
    [{ type: 'beginTake' }],
  ],
  [
    'the recorder started: the take is timed',
    st({ currentStep: 'record_audio', takePhase: 'preparing' }),
    { type: 'takeStarted' },
    { takePhase: 'recording' },
    [{ type: 'startTakeTicks' }],
  ],
  [
    'a tap while the take is prepared is ignored',
    st({ currentStep: 'record_audio', takePhase: 'preparing' }),
    { type: 'micPressed' },
    { takePhase: 'preparing', currentStep: 'record_audio' },
    [],
  ],
  [
    'record_audio: the microphone stops the take',
    st({ currentStep: 'record_audio', takePhase: 'recording' }),
    { type: 'micPressed' },
    { takePhase: 'stopping' },
    [{ type: 'stopTake' }],
  ],
  [
    'a second tap while stopping is ignored',
    st({ currentStep: 'record_audio', takePhase: 'stopping' }),
    { type: 'micPressed' },
    { takePhase: 'stopping' },
    [],
  ],
  [
    'the elapsed time grows',
    st({ currentStep: 'record_audio', takePhase: 'recording' }),
    { type: 'takeTick', elapsedMs: 12000 },
    { elapsedMs: 12000, takePhase: 'recording' },
    [],
  ],
  [
    '30 s stop the take',
    st({
      currentStep: 'record_audio',
      takePhase: 'recording',
      elapsedMs: 29000,
    }),
    { type: 'takeTick', elapsedMs: 30000 },
    { elapsedMs: 30000, takePhase: 'stopping', limitFrame: true },
    [{ type: 'stopTake' }, { type: 'holdLimitFrame' }],
  ],
  [
    'the take stopped: show_all with the take and the sample',
    st({ segmentIndex: 2, currentStep: 'record_audio', takePhase: 'stopping' }),
    { type: 'takeStopped', uri: TAKE },
    {
      currentStep: 'show_all',
      visibleSection: 'answer',
      takes: [null, null, TAKE],
    },
    [{ type: 'showResponse', uri: TAKE, sampleFile: 'r2.mp3' }],
  ],
  [
    'a recorder that cannot start: back to finish_audio with a warning',
    st({ currentStep: 'record_audio', takePhase: 'preparing' }),
    { type: 'takeFailed' },
    {
      currentStep: 'finish_audio',
      takePhase: 'none',
      visibleSection: 'recording',
    },
    [{ type: 'releaseRecorder' }, { type: 'flash', kind: 'warning', message: RECORDING_FAILED }],
  ],
  [
    'a recorder that cannot start on a segment with a take: back to show_all',
    st({
      segmentIndex: 1,
      currentStep: 'record_audio',
      takePhase: 'preparing',
      takes: [null, TAKE, null],
    }),
    { type: 'takeFailed' },
    { currentStep: 'show_all', takes: [null, TAKE, null] },
    [
      { type: 'releaseRecorder' },
      { type: 'flash', kind: 'warning', message: RECORDING_FAILED },
      { type: 'showResponse', uri: TAKE, sampleFile: null },
    ],
  ],
  [
    'a take stopped by the limit keeps its last line up until it has been seen',
    st({ currentStep: 'record_audio', takePhase: 'stopping', limitFrame: true, elapsedMs: 30000 }),
    { type: 'takeStopped', uri: TAKE },
    {
      currentStep: 'record_audio',
      elapsedMs: 30000,
      stoppedTake: { uri: TAKE, takeId: null },
      takes: [null, null, null],
    },
    [],
  ],
  [
    'then the take is shown',
    st({
      currentStep: 'record_audio',
      takePhase: 'stopping',
      limitFrame: true,
      stoppedTake: { uri: TAKE, takeId: null },
    }),
    { type: 'limitFrameShown' },
    { currentStep: 'show_all', limitFrame: false, stoppedTake: null, takes: [null, TAKE, null] },
    [{ type: 'showResponse', uri: TAKE, sampleFile: null }],
  ],
  [
    'a recorder slower than the last line shows the take as soon as it answers',
    st({ currentStep: 'record_audio', takePhase: 'stopping', limitFrame: true }),
    { type: 'limitFrameShown' },
    { currentStep: 'record_audio', takePhase: 'stopping', limitFrame: false },
    [],
  ],
  [
    'the screen loses focus during a take: the take stops (and is shown), everything pauses',
    st({ currentStep: 'record_audio', takePhase: 'recording', elapsedMs: 7000 }),
    { type: 'screenBlurred' },
    { currentStep: 'record_audio', takePhase: 'stopping' },
    [{ type: 'pauseAll' }, { type: 'stopTake' }],
  ],
  [
    'the screen loses focus during the countdown: called off, the microphone check let go',
    st({ currentStep: 'recording_buffer', stepBeforeTake: 'finish_audio', countdownMs: 3000 }),
    { type: 'screenBlurred' },
    { currentStep: 'finish_audio', takePhase: 'none', countdownMs: 5000 },
    [{ type: 'pauseAll' }, { type: 'releaseRecorder' }],
  ],
  [
    'the screen loses focus while the recorder starts: called off, the segment keeps its take',
    st({ currentStep: 'record_audio', takePhase: 'preparing', takes: [null, TAKE, null] }),
    { type: 'screenBlurred' },
    { currentStep: 'show_all', takePhase: 'none', takes: [null, TAKE, null] },
    [
      { type: 'pauseAll' },
      { type: 'releaseRecorder' },
      { type: 'showResponse', uri: TAKE, sampleFile: null },
    ],
  ],
  [
    'the app goes out of sight during a take: the take stops (and is shown), the sound plays on',
    st({ currentStep: 'record_audio', takePhase: 'recording', elapsedMs: 7000 }),
    { type: 'pageHidden' },
    { currentStep: 'record_audio', takePhase: 'stopping' },
    [{ type: 'stopTake' }],
  ],
  [
    'the app goes out of sight during the countdown: called off, the microphone check let go',
    st({ currentStep: 'recording_buffer', stepBeforeTake: 'finish_audio', countdownMs: 3000 }),
    { type: 'pageHidden' },
    { currentStep: 'finish_audio', takePhase: 'none', countdownMs: 5000 },
    [{ type: 'releaseRecorder' }],
  ],
  [
    'the app goes out of sight with no take: nothing changes',
    st({ currentStep: 'play_audio', questionPlaying: true }),
    { type: 'pageHidden' },
    { currentStep: 'play_audio', questionPlaying: true },
    [],
  ],
  [
    'the screen loses focus with no take: only the pause',
    st({ currentStep: 'finish_audio' }),
    { type: 'screenBlurred' },
    { currentStep: 'finish_audio' },
    [{ type: 'pauseAll' }],
  ],
];

// Blur and hiding end a take the same way, by stopping a running one and calling off one not yet
// begun, but only blur adds `pauseAll`, and it comes first. A change to one event needs its
// counterpart rows looked at too.
describe('practice player: the transitions of a take', () => {
  // Each row is spread into the callback's parameters in tuple order, and `%s` takes the first
  // element as the test's title. `_name` is therefore unused in the body, but must stay to keep
  // the other four in place.
  it.each(rows)('%s', (_name, from, event, expected, effects) => {
    // Rows share the `noStart` dialogue and its segments, so a transition must return a new state
    // and leave `from` untouched. `showResponse`, for instance, copies `takes` before it writes
    // the new take into its slot.
    const result = transition(from, event);
    // Only the fields a row names are compared, so an unexpected change to another field passes
    // unnoticed; name a field when its staying the same matters. Arrays inside are matched whole:
    // `takes: [null, TAKE, null]` also proves that the neighbouring segments gained no take.
    expect(result.state).toMatchObject(expected);
    // Effects must match in number and order, so `[]` asserts that nothing is to be done, as for a
    // second tap while stopping. The order carries meaning: from show_all, the take and the sample
    // are stopped before the countdown starts, and a failed recorder is released before the
    // earlier take is shown again.
    expect(result.effects).toEqual(effects);
  });
});
