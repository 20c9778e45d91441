/*
 * Checks the practice player's state machine from two tables: a starting state and one event go
 * through transition, and the state and effects it returns are compared with the values written in
 * the table. The first table holds events that are acted on or answered with a warning, the second
 * holds events turned down without a trace. A case makes a single call, so a longer path is
 * covered by starting from the state that earlier events would have left. Those starting states
 * mostly come from st, which lays the given fields over a base state standing at segment index 1.
 */
import {
  initialPlayerState,
  RECORDING_REFUSED,
  RESET_REFUSED,
  transition,
  type PlayerEvent,
  type PlayerState,
} from './practicePlayerMachine';
import { noStart, segments, st, TAKE, withStart, type Row } from './practiceStateFixtures';

/**
 * A row reads: name, state before, event, fields expected afterwards, effects in order. Where st
 * gets no segmentIndex the row starts at index 1, which explains the files: next gives 1 + 1 = 2
 * and s2.mp3, previous gives 1 - 1 = 0 and s0.mp3, and a replay or refresh asks for s1.mp3. The
 * start description shares index 0 with the first segment, so next from it keeps the 0 and changes
 * currentAudioType instead. A stored question duration of 0 counts as unknown, so the reported
 * 21000 replaces it; a known duration would be kept.
 */
const rows: Row[] = [
  [
    'opening with a start description plays it',
    initialPlayerState,
    { type: 'dialogueLoaded', dialogue: withStart },
    {
      currentStep: 'play_description_audio',
      currentAudioType: 'start',
      replayPath: 'start.mp3',
      segmentIndex: 0,
    },
    [{ type: 'playQuestion', file: 'start.mp3' }],
  ],
  [
    'opening without a start description plays segment 0',
    initialPlayerState,
    { type: 'dialogueLoaded', dialogue: noStart },
    { currentStep: 'play_audio', currentAudioType: 'segment', replayPath: 's0.mp3' },
    [{ type: 'playQuestion', file: 's0.mp3' }],
  ],
  [
    'an empty start audio_path counts as none',
    initialPlayerState,
    {
      type: 'dialogueLoaded',
      dialogue: { ...noStart, description_audios: { start: { audio_path: '' } } },
    },
    { currentStep: 'play_audio', currentAudioType: 'segment' },
    [{ type: 'playQuestion', file: 's0.mp3' }],
  ],
  [
    'the question loaded: play enabled, loading cleared',
    st({ audioLoading: true, playEnabled: false }),
    { type: 'questionLoaded', durationMs: 21000, playing: true },
    { audioLoading: false, playEnabled: true, questionPlaying: true, questionDurationMs: 21000 },
    [],
  ],
  [
    'a failed question load keeps the loading flag',
    st({ audioLoading: true, playEnabled: false }),
    { type: 'questionLoadFailed' },
    { audioLoading: true, currentStep: 'play_audio', playEnabled: false },
    [],
  ],
  [
    'play_audio: the end shows the recording section',
    st({ questionPlaying: true }),
    { type: 'questionStatus', positionMs: 20000, didJustFinish: true },
    {
      currentStep: 'finish_audio',
      visibleSection: 'recording',
      questionPlaying: false,
      questionPositionMs: 20000,
    },
    [],
  ],
  [
    'play_description_audio: the end shows the recording section',
    st({ currentStep: 'play_description_audio', currentAudioType: 'start', segmentIndex: 0 }),
    { type: 'questionStatus', positionMs: 9000, didJustFinish: true },
    { currentStep: 'finish_audio', visibleSection: 'recording' },
    [],
  ],
  [
    'a position report only moves the position',
    st({ questionPlaying: true }),
    { type: 'questionStatus', positionMs: 7000, didJustFinish: false },
    { currentStep: 'play_audio', questionPositionMs: 7000, questionPlaying: true },
    [],
  ],
  [
    'finish_audio: play replays from the start',
    st({ currentStep: 'finish_audio' }),
    { type: 'playPausePressed' },
    { currentStep: 'play_description_audio', questionPlaying: true },
    [{ type: 'playQuestion', file: 's1.mp3' }],
  ],
  [
    'show_all: play replays the segment audio, never under the take or the sample',
    st({ currentStep: 'show_all', takes: [null, TAKE, null], samplePlaying: true }),
    { type: 'playPausePressed' },
    { currentStep: 'play_description_audio', takes: [null, TAKE, null], samplePlaying: false },
    [{ type: 'stopResponse' }, { type: 'stopSample' }, { type: 'playQuestion', file: 's1.mp3' }],
  ],
  [
    'the replayed audio of a segment holding a take ends back in show_all',
    st({ currentStep: 'play_description_audio', takes: [null, TAKE, null], questionPlaying: true }),
    { type: 'questionStatus', positionMs: 20000, didJustFinish: true },
    { currentStep: 'show_all', visibleSection: 'recording', takes: [null, TAKE, null] },
    [],
  ],
  [
    'a later report brings the duration the start did not know',
    st({ questionPlaying: true, questionDurationMs: 0 }),
    { type: 'questionStatus', positionMs: 500, durationMs: 21000, didJustFinish: false },
    { questionDurationMs: 21000, questionPositionMs: 500 },
    [],
  ],
  [
    'a start description that fails to load: play (a replay) tries again, the arrows lead on',
    st({
      currentStep: 'play_description_audio',
      currentAudioType: 'start',
      segmentIndex: 0,
      audioLoading: true,
      playEnabled: false,
    }),
    { type: 'questionLoadFailed' },
    { audioLoading: false, playEnabled: true },
    [],
  ],
  [
    'another tab or screen covers the player: everything pauses',
    st({ currentStep: 'show_all', responsePlaying: true, samplePlaying: true }),
    { type: 'screenBlurred' },
    { currentStep: 'show_all', responsePlaying: false, samplePlaying: false },
    [{ type: 'pauseAll' }],
  ],
  [
    'a press on play that found nothing loaded shows play again',
    st({ currentStep: 'show_all', responsePlaying: true }),
    { type: 'responsePlayFailed' },
    { responsePlaying: false },
    [],
  ],
  [
    'play_audio: play resumes where it paused',
    st({ questionPlaying: false }),
    { type: 'playPausePressed' },
    { currentStep: 'play_audio', questionPlaying: true },
    [{ type: 'resumeQuestion' }],
  ],
  [
    'a resume that stays silent (the audio is at its end) shows play again',
    st({ currentStep: 'record_audio', questionPlaying: true }),
    { type: 'questionResumed', playing: false },
    { questionPlaying: false, currentStep: 'record_audio' },
    [],
  ],
  [
    'playing: the button pauses',
    st({ questionPlaying: true }),
    { type: 'playPausePressed' },
    { questionPlaying: false },
    [{ type: 'pauseQuestion' }],
  ],
  [
    'next opens the next segment',
    st({ currentStep: 'finish_audio' }),
    { type: 'nextPressed' },
    {
      segmentIndex: 2,
      currentStep: 'play_audio',
      audioLoading: true,
      visibleSection: 'question',
      replayPath: 's2.mp3',
    },
    [{ type: 'cleanup' }, { type: 'playQuestion', file: 's2.mp3' }],
  ],
  [
    'next from the start description opens segment 0',
    st({
      dialogue: withStart,
      segmentIndex: 0,
      currentAudioType: 'start',
      currentStep: 'finish_audio',
    }),
    { type: 'nextPressed' },
    { segmentIndex: 0, currentAudioType: 'segment', currentStep: 'play_audio' },
    [{ type: 'cleanup' }, { type: 'playQuestion', file: 's0.mp3' }],
  ],
  [
    'previous to a segment with a take shows it at once',
    st({ takes: [TAKE, null, null] }),
    { type: 'previousPressed' },
    {
      segmentIndex: 0,
      currentStep: 'show_all',
      visibleSection: 'answer',
      audioLoading: false,
      replayPath: 's0.mp3',
    },
    [{ type: 'cleanup' }, { type: 'showResponse', uri: TAKE, sampleFile: 'r0.mp3' }],
  ],
  [
    'refresh drops the take and plays the segment again',
    st({ currentStep: 'show_all', visibleSection: 'answer', takes: [null, TAKE, null] }),
    { type: 'resetPressed' },
    {
      currentStep: 'play_audio',
      audioLoading: true,
      takes: [null, null, null],
      visibleSection: 'answer',
    },
    [
      { type: 'cleanup' },
      { type: 'releaseTake', uri: TAKE },
      { type: 'playQuestion', file: 's1.mp3' },
    ],
  ],
  [
    'refresh during the countdown is refused',
    st({ currentStep: 'recording_buffer' }),
    { type: 'resetPressed' },
    { currentStep: 'recording_buffer' },
    [{ type: 'flash', kind: 'warning', message: RESET_REFUSED }],
  ],
  [
    'exit during a take is refused; the take goes on',
    st({
      currentStep: 'record_audio',
      takePhase: 'recording',
      questionPlaying: true,
    }),
    { type: 'exitRequested' },
    { currentStep: 'record_audio', questionPlaying: false },
    [{ type: 'pauseAll' }, { type: 'flash', kind: 'warning', message: RECORDING_REFUSED }],
  ],
  [
    'exit elsewhere pauses and asks',
    st({ questionPlaying: true }),
    { type: 'exitRequested' },
    { questionPlaying: false },
    [{ type: 'pauseAll' }, { type: 'confirmExit' }],
  ],
  [
    '"YES" stops everything and goes back',
    st(),
    { type: 'exitConfirmed' },
    {},
    [{ type: 'cleanup' }, { type: 'goBack' }],
  ],
  [
    'the response button plays, then stops',
    st({ currentStep: 'show_all' }),
    { type: 'responsePressed' },
    { responsePlaying: true },
    [{ type: 'playResponse' }],
  ],
  [
    'the sample button stops a playing sample',
    st({ currentStep: 'show_all', samplePlaying: true, responsePlaying: true }),
    { type: 'samplePressed' },
    { samplePlaying: false, responsePlaying: true },
    [{ type: 'stopSample' }],
  ],
];

// The two comparisons differ in strictness. toMatchObject looks only at the fields a row names, so
// a row says nothing about the rest of the state, and the empty object in the "YES" row leaves
// just its effects to be checked; a named array such as takes must still match in full. toEqual on
// the effects fixes their number and order: cleanup has to stand before playQuestion, and
// releaseTake between them on a refresh. An empty list therefore asserts that the event causes no
// effect. The rows share initialPlayerState, so transition must not change the state it is given.
describe('practice player transitions', () => {
  it.each(rows)('%s', (_name, from, event, expected, effects) => {
    const result = transition(from, event);
    expect(result.state).toMatchObject(expected);
    expect(result.effects).toEqual(effects);
  });

  // Each entry trips a different guard or a different side of one. With three segments the last
  // index is 3 - 1 = 2, so next at 2 is refused, as is previous at 0. The one-segment dialogue has
  // a last index of 0, and that bound is tested before the start description is considered, so
  // next is refused there although segment 0 itself has not been opened. Countdown and take both
  // count as recording, which blocks the arrows and a confirmed exit. A set loading flag blocks
  // the arrows too, and play needs playEnabled.
  const refusals: [string, PlayerState, PlayerEvent][] = [
    ['next at the last segment', st({ segmentIndex: 2 }), { type: 'nextPressed' }],
    ['previous at the first segment', st({ segmentIndex: 0 }), { type: 'previousPressed' }],
    ['next during the countdown', st({ currentStep: 'recording_buffer' }), { type: 'nextPressed' }],
    ['previous during a take', st({ currentStep: 'record_audio' }), { type: 'previousPressed' }],
    ['next while the audio loads', st({ audioLoading: true }), { type: 'nextPressed' }],
    [
      'next from the start of a one-segment dialogue',
      st({
        dialogue: { ...withStart, dialogue_segments: [segments[0]] },
        segmentIndex: 0,
        currentAudioType: 'start',
        takes: [null],
      }),
      { type: 'nextPressed' },
    ],
    ['"YES" during a take', st({ currentStep: 'record_audio' }), { type: 'exitConfirmed' }],
    ['play before the first start', st({ playEnabled: false }), { type: 'playPausePressed' }],
  ];

  // Here the whole state is compared, unlike the partial match above, so a refusal that altered a
  // single field, for instance by clearing audioLoading or moving segmentIndex, would fail. The
  // comparison is by value, so handing back an equal copy passes as well as the same object. The
  // empty effect list is what makes a refusal silent: refresh during the countdown and exit during
  // a take are also turned down, but they answer with a flash and so belong in the first table. A
  // new guard that shows a message goes there too.
  it.each(refusals)('refuses %s silently', (_name, from, event) => {
    expect(transition(from, event)).toEqual({ state: from, effects: [] });
  });
});
