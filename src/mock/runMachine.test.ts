/*
 * Drives the mock run's pure transitions with lists of events and compares the resulting state and
 * the effects asked for; nothing here carries those effects out. A replay helper folds the events
 * from a start state, and the shared event lists build on each other: a loaded dialogue, a
 * question heard to its end, a countdown, a finished take. Order matters in these lists, because
 * what a press or a report does depends on the step the earlier events led to. A table covers
 * single presses and reports, and the later cases go through submission, guests, takes kept on the
 * device, resumed runs and runs already sent. The wording of the submit confirmation is checked at
 * the end.
 */
import { answeredLine } from './useMockRun';
import {
  initialRunState,
  runTransition,
  SENT_FINAL,
  STEPS,
  type RunEvent,
  type RunState,
} from './runMachine';

/**
 * These carry no responseUri or takeId, so a run over them starts with 0 of 3 answered. Three
 * entries leave room to move forward from index 0 and to have index 2 unanswered while 0 and 1
 * hold takes.
 */
const segments = [
  { id: 31, audio_path: 'q1.mp3' },
  { id: 32, audio_path: 'q2.mp3' },
  { id: 33, audio_path: 'q3.mp3' },
];

/**
 * The default start is evaluated on each call, so cases do not share a state. Passing a start lets
 * a case continue from an earlier run or play as a guest.
 */
function run(events: RunEvent[], start: RunState = initialRunState(false)) {
  let state = start;
  // Stays empty when no events are given; otherwise each transition overwrites it.
  let effects: ReturnType<typeof runTransition>['effects'] = [];
  // Effects are replaced, not collected, so a case sees just what its last event asked for. To
  // check an effect from an earlier event, end the list at that event.
  for (const e of events) ({ state, effects } = runTransition(state, e));
  return { state, effects };
}

/**
 * With playOpening true the opening file becomes replayPath and is played at once. With false,
 * replayPath is the first segment's audio_path, q1.mp3, and nothing plays.
 */
const loaded: RunEvent = {
  type: 'loaded',
  segments,
  openingFile: 'upload-abc_open.mp3',
  playOpening: true,
};
/**
 * questionStarted has to come before questionEnded here: it sets questionPlayed, without which
 * playPressed is ignored. The end then moves play_audio to finish_audio and opens the recording
 * tab.
 */
const toFinish: RunEvent[] = [loaded, { type: 'questionStarted' }, { type: 'questionEnded' }];
/**
 * elapsedMs is the total since the countdown began, not the step between ticks: 1000, 2000, up to
 * 5000. The first tick leaves 4000 of the 5000 ms, and the fifth reaches 0 and begins the take.
 */
const countdown: RunEvent[] = Array.from({ length: 5 }, (_, i) => ({
  type: 'countdownTick',
  elapsedMs: (i + 1) * 1000,
}));
/**
 * A complete take as a non-guest run sees it. The first micPressed starts the countdown and the
 * second asks the recorder to stop; takeKept then stores the response. The takeId is built from
 * the uri, so two takes with different uris can be told apart later.
 */
const take = (uri: string): RunEvent[] => [
  { type: 'micPressed' },
  ...countdown,
  { type: 'takeStarted' },
  { type: 'micPressed' },
  { type: 'takeStopped', uri },
  { type: 'takeKept', uri, takeId: `kept-${uri}` },
];

// Non-guest runs unless a case passes its own start state.
describe('mock run transitions', () => {
  // Each row gives a name, the events, the state fields to check and the exact effects of the last
  // event. A row whose expected state is {} checks effects alone. For the 30 s limit, a tick of
  // 45000 must still leave elapsedMs at 30000, and the answer shows after both takeKept and
  // limitFrameShown have come.
  it.each<[string, RunEvent[], Partial<RunState>, unknown[]]>([
    [
      'start with a start description plays the opening file',
      [loaded],
      { currentStep: STEPS.play_audio, replayPath: 'upload-abc_open.mp3' },
      [{ type: 'playQuestion', file: 'upload-abc_open.mp3' }],
    ],
    [
      'start without one plays nothing; play stays disabled',
      [{ ...loaded, playOpening: false }, { type: 'playPressed' }],
      { replayPath: 'q1.mp3', questionPlayed: false },
      [],
    ],
    [
      'question end shows the recording section',
      toFinish,
      { currentStep: STEPS.finish_audio, visibleSection: 'recording', questionPlaying: false },
      [],
    ],
    [
      'replay after the end plays replayPath again',
      [...toFinish, { type: 'playPressed' }],
      { currentStep: STEPS.play_description_audio },
      [{ type: 'playQuestion', file: 'upload-abc_open.mp3' }],
    ],
    [
      'pause while playing',
      [loaded, { type: 'questionStarted' }, { type: 'playPressed' }],
      { questionPlaying: false },
      [{ type: 'pauseQuestion' }],
    ],
    [
      'resume while paused in play_audio',
      [loaded, { type: 'questionStarted' }, { type: 'playPressed' }, { type: 'playPressed' }],
      { questionPlaying: true, currentStep: STEPS.play_audio },
      [{ type: 'resumeQuestion', file: 'upload-abc_open.mp3' }],
    ],
    [
      'mic starts the countdown',
      [...toFinish, { type: 'micPressed' }],
      { currentStep: STEPS.recording_buffer, countdownMs: 5000 },
      [{ type: 'startCountdown' }],
    ],
    [
      'mic during the countdown is ignored',
      [
        ...toFinish,
        { type: 'micPressed' },
        { type: 'countdownTick', elapsedMs: 1000 },
        { type: 'micPressed' },
      ],
      { currentStep: STEPS.recording_buffer, countdownMs: 4000 },
      [],
    ],
    [
      'countdown reaches 0 after five ticks',
      [...toFinish, { type: 'micPressed' }, ...countdown],
      { currentStep: STEPS.record_audio, elapsedMs: 0 },
      [{ type: 'beginTake' }],
    ],
    [
      'mic while the recorder starts is ignored',
      [...toFinish, { type: 'micPressed' }, ...countdown, { type: 'micPressed' }],
      { currentStep: STEPS.record_audio },
      [],
    ],
    [
      'recorder failing to start returns to the step before',
      [...toFinish, { type: 'micPressed' }, ...countdown, { type: 'takeFailed' }],
      { currentStep: STEPS.finish_audio },
      [{ type: 'warn', text: 'Recording could not start' }],
    ],
    [
      're-recording that cannot start keeps the earlier response and loads it again',
      [
        ...toFinish,
        ...take('file:///t1.m4a'),
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeFailed' },
      ],
      { currentStep: STEPS.show_all },
      [
        { type: 'warn', text: 'Recording could not start' },
        { type: 'loadResponse', uri: 'file:///t1.m4a' },
      ],
    ],
    [
      'a take that cannot be saved keeps the earlier response and loads it again',
      [
        ...toFinish,
        ...take('file:///t1.m4a'),
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeStarted' },
        { type: 'micPressed' },
        { type: 'takeStopped', uri: null },
      ],
      { currentStep: STEPS.show_all, takePhase: 'none' },
      [
        { type: 'warn', text: 'Recording could not be saved' },
        { type: 'loadResponse', uri: 'file:///t1.m4a' },
      ],
    ],
    [
      '30 s stops the take',
      [
        ...toFinish,
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeStarted' },
        ...Array.from({ length: 30 }, (_, i): RunEvent => ({
          type: 'takeTick',
          elapsedMs: (i + 1) * 1000,
        })),
      ],
      { elapsedMs: 30000, limitFrame: true, currentStep: STEPS.record_audio },
      [{ type: 'stopTake' }, { type: 'holdLimitFrame' }],
    ],
    [
      'a late timer stops the take at 30 s, not at the time it ran',
      [
        ...toFinish,
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeStarted' },
        { type: 'takeTick', elapsedMs: 45000 },
      ],
      { elapsedMs: 30000, takePhase: 'stopping' },
      [{ type: 'stopTake' }, { type: 'holdLimitFrame' }],
    ],
    [
      "the limit's line stays until it has been seen, then the take shows",
      [
        ...toFinish,
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeStarted' },
        { type: 'takeTick', elapsedMs: 30000 },
        { type: 'takeStopped', uri: 'file:///t1.m4a' },
        { type: 'takeKept', uri: 'file:///t1.m4a', takeId: 'k1' },
      ],
      { currentStep: STEPS.record_audio, elapsedMs: 30000 },
      [],
    ],
    [
      'then the answer',
      [
        ...toFinish,
        { type: 'micPressed' },
        ...countdown,
        { type: 'takeStarted' },
        { type: 'takeTick', elapsedMs: 30000 },
        { type: 'takeStopped', uri: 'file:///t1.m4a' },
        { type: 'takeKept', uri: 'file:///t1.m4a', takeId: 'k1' },
        { type: 'limitFrameShown' },
      ],
      { currentStep: STEPS.show_all, visibleSection: 'answer', limitFrame: false },
      [{ type: 'loadResponse', uri: 'file:///t1.m4a' }],
    ],
    [
      'the response button plays it, and stops (rewinds) it',
      [
        ...toFinish,
        ...take('file:///t1.m4a'),
        { type: 'responsePressed' },
        { type: 'responsePressed' },
      ],
      { responsePlaying: false, responsePositionMs: 0 },
      [{ type: 'stopResponse' }],
    ],
    [
      'a stopped take is stored and loaded',
      [...toFinish, ...take('file:///t1.m4a')],
      { currentStep: STEPS.show_all, visibleSection: 'answer' },
      [{ type: 'loadResponse', uri: 'file:///t1.m4a' }],
    ],
    [
      'next from a segment plays its question',
      [...toFinish, { type: 'arrowPressed', direction: 1 }],
      { index: 1, currentStep: STEPS.play_audio, replayPath: 'q2.mp3' },
      [
        { type: 'cleanup' },
        { type: 'playQuestion', file: 'q2.mp3' },
        // The record keeps where the candidate is, for Resume.
        { type: 'moved', segments, index: 1 },
      ],
    ],
    [
      'previous at 0 is refused',
      [...toFinish, { type: 'arrowPressed', direction: -1 }],
      { index: 0, currentStep: STEPS.finish_audio },
      [],
    ],
    [
      'arrows during the countdown are ignored',
      [...toFinish, { type: 'micPressed' }, { type: 'arrowPressed', direction: 1 }],
      { index: 0, currentStep: STEPS.recording_buffer },
      [],
    ],
    [
      'back to a segment with a response shows it, question section',
      [
        ...toFinish,
        ...take('file:///t1.m4a'),
        { type: 'arrowPressed', direction: 1 },
        { type: 'arrowPressed', direction: -1 },
      ],
      { index: 0, currentStep: STEPS.show_all, visibleSection: 'question', replayPath: 'q1.mp3' },
      [
        { type: 'cleanup' },
        { type: 'loadResponse', uri: 'file:///t1.m4a' },
        { type: 'moved', segments: expect.any(Array), index: 0 },
      ],
    ],
    [
      'reset while recording is refused',
      [...toFinish, { type: 'micPressed' }, { type: 'resetPressed' }],
      { currentStep: STEPS.recording_buffer },
      [{ type: 'warn', text: "Can't reset question while recording audio" }],
    ],
    [
      'reset drops the response and plays the audio_path, replayPath kept',
      [...toFinish, ...take('file:///t1.m4a'), { type: 'resetPressed' }],
      { currentStep: STEPS.play_audio, replayPath: 'upload-abc_open.mp3' },
      [
        { type: 'cleanup' },
        {
          type: 'takeCleared',
          takeId: 'kept-file:///t1.m4a',
          segments: [{ ...segments[0], responseUri: null, takeId: null }, ...segments.slice(1)],
          index: 0,
        },
        { type: 'playQuestion', file: 'q1.mp3' },
      ],
    ],
    [
      'back before the dialogue loaded just leaves',
      [{ type: 'backPressed' }],
      {},
      [{ type: 'pauseAll' }, { type: 'goBack' }],
    ],
    [
      'back asks to submit and exit',
      [...toFinish, { type: 'backPressed' }],
      {},
      [{ type: 'pauseAll' }, { type: 'confirm', kind: 'submitExit', answered: 0, total: 3 }],
    ],
    [
      'back during the countdown still asks',
      [...toFinish, { type: 'micPressed' }, { type: 'backPressed' }],
      {},
      [{ type: 'pauseAll' }, { type: 'confirm', kind: 'submitExit', answered: 0, total: 3 }],
    ],
    [
      'back while recording is refused',
      [...toFinish, { type: 'micPressed' }, ...countdown, { type: 'backPressed' }],
      { currentStep: STEPS.record_audio },
      [{ type: 'pauseAll' }, { type: 'warn', text: "Can't exit while recording audio" }],
    ],
    [
      'submit while recording is refused',
      [...toFinish, { type: 'micPressed' }, ...countdown, { type: 'submitPressed' }],
      {},
      [{ type: 'pauseAll' }, { type: 'warn', text: "Can't submit while recording audio" }],
    ],
    [
      'submit asks',
      [...toFinish, { type: 'submitPressed' }],
      {},
      [{ type: 'pauseAll' }, { type: 'confirm', kind: 'submit', answered: 0, total: 3 }],
    ],
  ])('%s', (_name, events, expected, effects) => {
    const out = run(events);
    // A partial match: fields the row does not name may hold anything, so a row guards just what
    // it lists.
    expect(out.state).toMatchObject(expected);
    // The whole list is compared, order included, so an extra or misplaced effect fails the row.
    // The order matters to the audio: cleanup has to come before the next file is played or
    // loaded.
    expect(out.effects).toEqual(effects);
  });

  it('a re-recorded segment keeps only its latest take', () => {
    const { state } = run([...toFinish, ...take('file:///a.m4a'), ...take('file:///b.m4a')]);
    // Segments never recorded may have no responseUri at all; turning undefined into null gives
    // one form to compare, since toEqual tells the two apart inside an array.
    expect(state.segments.map((s) => s.responseUri ?? null)).toEqual(['file:///b.m4a', null, null]);
  });

  it('a confirmed submission cleans up, stops the timer and hands over the responses once', () => {
    // The extra micPressed leaves the run in the countdown with one answer already stored, so the
    // submission has to abandon a recording in progress as well as send the take.
    const before = run([...toFinish, ...take('file:///a.m4a'), { type: 'micPressed' }]).state;
    const first = runTransition(before, { type: 'submitConfirmed' });
    // The step falls back from recording_buffer to play_audio because startSubmission builds on
    // the cleaned state; the step and tab from before are kept in beforeSubmit in case the upload
    // fails.
    expect(first.state).toMatchObject({
      currentStep: STEPS.play_audio,
      submitting: true,
    });
    // Cleanup and the timer stop come ahead of the upload, and the segments sent are those held
    // before the clean-up.
    expect(first.effects).toEqual([
      { type: 'cleanup' },
      { type: 'stopTimer' },
      { type: 'submit', segments: before.segments },
    ]);
    // While submitting is true, runTransition ignores every event but submitFailed. A timer
    // running out just after the confirmation therefore cannot send the answers twice.
    expect(runTransition(first.state, { type: 'timeUp' }).effects).toEqual([]);
  });

  it('time up during a take drops it; the segment keeps its earlier response', () => {
    // The segment holds old.m4a while a second take is being recorded. A new take replaces the
    // stored response once it has been stopped and handled, so until then the old one is still the
    // answer.
    const recording = run([
      ...toFinish,
      ...take('file:///old.m4a'),
      { type: 'micPressed' },
      ...countdown,
      { type: 'takeStarted' },
    ]).state;
    const up = runTransition(recording, { type: 'timeUp' });
    expect(up.effects.map((e) => e.type)).toEqual(['cleanup', 'stopTimer', 'submit']);
    // The submit effect is third, after cleanup and stopTimer, as the line above has just checked.
    // The cast is needed because other effects in the union have no segments.
    const submitted = up.effects[2] as { segments: { responseUri?: string | null }[] };
    expect(submitted.segments[0].responseUri).toBe('file:///old.m4a');
    // The recorder's late answer changes nothing.
    expect(
      runTransition(up.state, { type: 'takeStopped', uri: 'file:///late.m4a' }).state.segments[0]
        .responseUri,
    ).toBe('file:///old.m4a');
  });

  // Covers a question that was started but not heard to its end when the upload began.
  // beforeSubmit then holds play_audio, so submitFailed returns there and not to finish_audio.
  it('after a failed upload the question plays again from an emptied player', () => {
    // The arrow moves to index 1, so replayPath becomes q2.mp3. After the failure questionPlaying
    // is false and questionPlayed still true, so playPressed takes its resume branch.
    const failed = run([
      ...toFinish,
      { type: 'arrowPressed', direction: 1 },
      { type: 'questionStarted' },
      { type: 'submitConfirmed' },
      { type: 'submitFailed' },
      { type: 'playPressed' },
    ]);
    expect(failed.state).toMatchObject({ currentStep: STEPS.play_audio, questionPlaying: true });
    // The effect carries the file because cleanup emptied the player: RunMedia resumes a sound it
    // still holds, and otherwise loads this file from the start.
    expect(failed.effects).toEqual([{ type: 'resumeQuestion', file: 'q2.mp3' }]);
  });

  it('a failed upload keeps the responses for another Submit', () => {
    const done = run([
      ...toFinish,
      ...take('file:///a.m4a'),
      { type: 'submitConfirmed' },
      { type: 'submitFailed' },
    ]);
    expect(done.state).toMatchObject({ submitting: false, currentStep: STEPS.show_all });
    // The player was emptied before the upload, so the stored response has to be loaded again
    // before it can be played.
    expect(done.effects).toEqual([{ type: 'loadResponse', uri: 'file:///a.m4a' }]);
    const again = runTransition(done.state, { type: 'submitConfirmed' });
    // A sent run refuses changes to its takes, but submitConfirmed is not among the refused
    // events, so the same segments go out again.
    expect(again.effects[2]).toEqual({ type: 'submit', segments: done.state.segments });
    expect(done.state.segments[0].responseUri).toBe('file:///a.m4a');
  });

  // A guest has nothing to submit: back skips the confirmation, and time up ends in guestTimeUp
  // where another run would have submit.
  it.each<[string, RunEvent, string[]]>([
    ['back leaves at once', { type: 'backPressed' }, ['pauseAll', 'goBack']],
    ['submit is not offered', { type: 'submitPressed' }, []],
    ['time up sends nothing', { type: 'timeUp' }, ['cleanup', 'stopTimer', 'guestTimeUp']],
  ])('a guest: %s', (_name, event, effects) => {
    // The guest flag is set in the start state, and the question is heard first so that the
    // segments are loaded. Back therefore leaves because of the flag, not because the run is
    // empty.
    const state = run(toFinish, initialRunState(true)).state;
    expect(runTransition(state, event).effects.map((e) => e.type)).toEqual(effects);
  });
});

describe('mock run: takes kept on the device', () => {
  // The same events as a full take but without takeKept, so a non-guest run is left waiting to
  // hear whether the device stored the file.
  const stopped = (uri: string): RunEvent[] => [
    { type: 'micPressed' },
    ...countdown,
    { type: 'takeStarted' },
    { type: 'micPressed' },
    { type: 'takeStopped', uri },
  ];

  it('a stopped take is written before the run moves on: arrows, reset and submit wait', () => {
    const writing = run([...toFinish, ...stopped('file:///a.m4a')]);
    // The segments in the effect are still the old ones. The answer is written into them when the
    // device reports back, not when the recorder stops.
    expect(writing.effects).toEqual([
      { type: 'keepTake', uri: 'file:///a.m4a', segments, index: 0 },
    ]);
    // Staying in record_audio is what holds the other controls back, since their handlers check
    // for the recording steps.
    expect(writing.state.currentStep).toBe(STEPS.record_audio);
    for (const e of [
      { type: 'arrowPressed', direction: 1 },
      { type: 'resetPressed' },
      { type: 'submitPressed' },
    ] as RunEvent[]) {
      // Each event is tried on the same waiting state, so no outcome depends on the one before it.
      const out = runTransition(writing.state, e);
      expect(out.state).toMatchObject({ index: 0, currentStep: STEPS.record_audio });
      // Warnings and pauseAll are allowed here: reset and submit answer with a warning, and the
      // arrow does nothing. What must not appear is a submit question, or a cleanup that would
      // drop the take being written.
      expect(out.effects.some((f) => f.type === 'confirm' || f.type === 'cleanup')).toBe(false);
    }
    // The uri reported differs from the recorder's a.m4a on purpose: the segment must point at the
    // kept copy from then on.
    const kept = runTransition(writing.state, {
      type: 'takeKept',
      uri: 'file:///docs/k1.m4a',
      takeId: 'k1.m4a',
    });
    expect(kept.state).toMatchObject({ currentStep: STEPS.show_all, visibleSection: 'answer' });
    expect(kept.state.segments[0]).toMatchObject({
      responseUri: 'file:///docs/k1.m4a',
      takeId: 'k1.m4a',
    });
  });

  it('a take the device could not keep warns and is still the answer, held in memory', () => {
    const out = run([
      ...toFinish,
      ...stopped('file:///a.m4a'),
      { type: 'takeKeepFailed', uri: 'file:///a.m4a' },
    ]);
    expect(out.state.currentStep).toBe(STEPS.show_all);
    // With no takeId there is nothing on the device to clear later, yet the segment still counts
    // as answered, because the count accepts either a responseUri or a takeId.
    expect(out.state.segments[0]).toMatchObject({ responseUri: 'file:///a.m4a', takeId: null });
    expect(out.effects[0]).toMatchObject({ type: 'warn', text: expect.stringMatching(/device/) });
  });

  it('a re-recorded take replaces the kept one, which is let go after the record follows', () => {
    const out = run([...toFinish, ...take('file:///a.m4a'), ...take('file:///b.m4a')]);
    // The effect carries the updated segments along with the old takeId, so the record can point
    // at the new take before the old file is let go.
    expect(out.effects).toContainEqual({
      type: 'takeCleared',
      takeId: 'kept-file:///a.m4a',
      segments: out.state.segments,
      index: 0,
    });
    expect(out.state.segments[0].takeId).toBe('kept-file:///b.m4a');
  });

  it('a guest takes nothing to the device', () => {
    // For a guest, takeStopped alone completes the take: no keepTake is asked for, so no takeKept
    // has to follow.
    const out = run([...toFinish, ...stopped('file:///a.m4a')], initialRunState(true));
    expect(out.state.currentStep).toBe(STEPS.show_all);
    expect(out.effects.map((e) => e.type)).toEqual(['loadResponse']);
  });

  it.each([
    ['on a segment with a take: its response, ready', 1, STEPS.show_all, 'loadResponse'],
    ['on one without: its question plays', 2, STEPS.play_audio, 'playQuestion'],
  ])('a resumed run goes on where it stood %s', (_n, index, step, effect) => {
    // Segments 0 and 1 get takes and segment 2 stays without one. Resuming at 1 therefore shows a
    // response, and resuming at 2 plays q3.mp3.
    const restored = segments.map((s, i) =>
      i < 2 ? { ...s, responseUri: `file:///k${i}.m4a`, takeId: `k${i}.m4a` } : s,
    );
    const out = run([{ type: 'resumed', segments: restored, index }]);
    // questionPlayed is true though no questionStarted came: the question was heard before the run
    // was interrupted, so its button must work at once.
    expect(out.state).toMatchObject({ index, currentStep: step, questionPlayed: true });
    expect(out.state.segments).toEqual(restored);
    // No moved effect is expected, unlike with an arrow: resuming arrives at the place the record
    // already holds.
    expect(out.effects.map((e) => e.type)).toEqual(['cleanup', effect]);
  });

  // submitFailed chooses the step again from the response and from whether the question had been
  // heard, then restores the earlier tab if that step has it; otherwise it falls back to the
  // question tab.
  it.each<[string, RunEvent[], Partial<RunState>]>([
    [
      'the Recording tab of a heard question',
      [...toFinish],
      { currentStep: STEPS.finish_audio, visibleSection: 'recording' },
    ],
    [
      'the Question tab of a segment with its response',
      [...toFinish, ...take('file:///a.m4a'), { type: 'sectionPressed', section: 'question' }],
      { currentStep: STEPS.show_all, visibleSection: 'question' },
    ],
    [
      'the Answer tab',
      [...toFinish, ...take('file:///a.m4a')],
      { currentStep: STEPS.show_all, visibleSection: 'answer' },
    ],
  ])('a failed upload leaves the view where it was: %s', (_n, events, expected) => {
    const failed = run([...events, { type: 'submitConfirmed' }, { type: 'submitFailed' }]);
    expect(failed.state).toMatchObject({ ...expected, submitting: false });
  });

  describe('once a submission went out the run is final', () => {
    const answered = [...toFinish, ...take('file:///a.m4a')];
    // A failed upload still counts as sent, because the request may have arrived. sent is set when
    // the submission starts, and submitFailed leaves it on.
    const sentRun = () =>
      run([...answered, { type: 'submitConfirmed' }, { type: 'submitFailed' }]).state;

    it('a failed upload leaves it sent, its answers as they were', () => {
      const state = sentRun();
      expect(state).toMatchObject({ sent: true, submitting: false });
      expect(state.segments[0]).toMatchObject({ takeId: 'kept-file:///a.m4a' });
    });

    // The unanswered rows first move to index 1. The microphone row also hears the question to its
    // end, which is where a press would start the countdown in a run not yet sent.
    it.each<[string, RunEvent[]]>([
      ['the microphone on an answered segment', [{ type: 'micPressed' }]],
      ['reset of an answered segment', [{ type: 'resetPressed' }]],
      [
        'the microphone on an unanswered segment',
        [
          { type: 'arrowPressed', direction: 1 },
          { type: 'questionStarted' },
          { type: 'questionEnded' },
          { type: 'micPressed' },
        ],
      ],
      [
        'reset of an unanswered segment',
        [{ type: 'arrowPressed', direction: 1 }, { type: 'resetPressed' }],
      ],
    ])('refuses %s: no take is added, recorded again or cleared', (_n, events) => {
      const start = sentRun();
      const out = run(events, start);
      // The refusal comes before the event's own handler runs, so the warning stands alone, with
      // no cleanup or startCountdown beside it.
      expect(out.effects).toEqual([{ type: 'warn', text: SENT_FINAL }]);
      expect(out.state.segments).toEqual(start.segments);
      expect(out.state.currentStep).not.toBe(STEPS.recording_buffer);
    });

    it('Submit sends the same segments again; moving writes no record', () => {
      const start = sentRun();
      const moved = run([{ type: 'arrowPressed', direction: 1 }], start);
      // arrowPressed leaves the moved effect out for guests alone, so a sent run still reports its
      // new index.
      expect(moved.effects.map((e) => e.type)).toContain('moved');
      const again = run([{ type: 'submitConfirmed' }], moved.state);
      expect(again.effects).toContainEqual({ type: 'submit', segments: start.segments });
    });

    it('sent in another tab: the run takes those answers, stops its clock and is final', () => {
      // Just segment 1 is answered in the other tab, while this run sits at index 0 with a take of
      // its own. After the swap the current segment has no response.
      const theirs = segments.map((s, i) =>
        i === 1 ? { ...s, responseUri: 'file:///theirs.m4a', takeId: 'theirs.m4a' } : s,
      );
      const out = run([...answered, { type: 'sentElsewhere', segments: theirs }]);
      expect(out.state).toMatchObject({ sent: true, submitting: false, segments: theirs });
      // No loadResponse follows, since the segment on screen has no response among the new
      // answers. Had segment 0 carried one, it would be loaded after stopTimer.
      expect(out.effects.map((e) => e.type)).toEqual(['cleanup', 'stopTimer']);
      expect(run([{ type: 'micPressed' }], out.state).effects).toEqual([
        { type: 'warn', text: SENT_FINAL },
      ]);
    });

    // Two different guards are covered: the sentElsewhere handler turns a guest away, and
    // runTransition drops the event while a submission is under way.
    it.each<[string, RunState]>([
      ['a guest', initialRunState(true)],
      ['a run sending its own', run([...answered, { type: 'submitConfirmed' }]).state],
    ])('word from another tab leaves %s as it is', (_n, start) => {
      const out = run([{ type: 'sentElsewhere', segments }], start);
      // toBe asks for the very same object, which is stricter than equal contents: an ignored
      // event must not produce a new state.
      expect(out.state).toBe(start);
    });

    it('a guest run is never sent', () => {
      // timeUp goes through the same startSubmission for guests, which sets sent to false for them
      // and asks for guestTimeUp.
      const out = run([loaded, { type: 'timeUp' }], initialRunState(true));
      expect(out.state.sent).toBe(false);
    });
  });
});

describe('answeredLine', () => {
  // The rows fix the wording at its edges: the part about unanswered segments disappears when none
  // are left, as in 6 of 6, and the noun follows the total, so 0 of 1 reads "segment".
  it.each([
    [1, 6, 'You answered 1 of 6 segments; the other 5 will be sent without an answer.'],
    [6, 6, 'You answered 6 of 6 segments.'],
    [0, 1, 'You answered 0 of 1 segment; the other 1 will be sent without an answer.'],
  ])('%d of %d reads %p', (answered, total, line) => {
    expect(answeredLine(answered, total)).toBe(line);
  });
});
