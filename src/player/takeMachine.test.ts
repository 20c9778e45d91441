/*
 * Feeds events to the take machine and compares the state and the effects that come back; effects
 * are plain data here and nothing carries them out. Two machines are built from the same rules
 * except for what happens to a stopped take. A table of transitions runs against both, starting
 * from ready-made states, and a longer run chains the events of one take. The last group covers
 * where the machines differ, including a take that arrives before or after the limit's line has
 * gone.
 */
import { COUNTDOWN_MS, STEPS, TAKE_LIMIT_MS } from './steps';
import {
  NO_TAKE,
  takeMachine,
  type StoppedTake,
  type TakeEffect,
  type TakeEvent,
  type TakeFields,
  type TakeRules,
} from './takeMachine';

/**
 * The take on its own, under the two ways a player can treat a stopped take: shown at once (as
 * practice does) or kept on the device first and shown once the device answers (as the mock run
 * does). The players' own rules are reduced to what shows in the state: where the take went back
 * to and why, the response on screen, the takes that heard nothing.
 */
type State = TakeFields & {
  /**
   * The address `show` was given last. It outlives a new countdown, so an earlier answer is still
   * there if the take is abandoned.
   */
  shown: string | null;
  /**
   * The reason the machine gave when it went back: in these rows 'start' (the recorder failed),
   * 'lost' (no address came) or 'calledOff' (the screen lost focus).
   */
  abandonedFor: string | null;
  silentTakes: string[];
};
/**
 * The effects these test players add to the machine's own; an outcome can mix both kinds.
 */
type Effect = { type: 'silenceQuestion' } | { type: 'keepTake'; uri: string };
type Outcome = { state: State; effects: (Effect | TakeEffect)[] };

/**
 * Leaving out `stopped` makes the type checker demand it from each machine below, which is the one
 * rule they differ in.
 */
const common: Omit<TakeRules<State, Effect>, 'stopped'> = {
  // This effect is expected ahead of the machine's own, so the question is silenced before the
  // countdown starts.
  leaving: (s) => ({ state: s, effects: [{ type: 'silenceQuestion' }] }),
  // Goes back to the step the microphone was pressed on: a countdown begun on `show_all` returns
  // there, not to `finish_audio`. The countdown's and the take's times are left as they were.
  abandoned: (s, reason) => ({
    state: { ...s, ...NO_TAKE, currentStep: s.stepBeforeTake, abandonedFor: reason },
    effects: [],
  }),
  // Only the address reaches the state; the `takeId` is dropped here, so the tests can see it only
  // while the take waits in `stoppedTake`.
  show: (s, take: StoppedTake) => ({
    state: { ...s, ...NO_TAKE, currentStep: STEPS.show_all, shown: take.uri },
    effects: [],
  }),
};

const showsAtOnce = takeMachine<State, Effect>({
  ...common,
  // A silent take is noted first and then handed on like any other. `ready` is called within the
  // same event, and it decides between showing the take now and holding it for the limit's line.
  stopped: (s, { uri, silent }, ready) =>
    ready(silent ? { ...s, silentTakes: [...s.silentTakes, uri] } : s, { uri, takeId: null }),
});

const keepsFirst = takeMachine<State, Effect>({
  ...common,
  // The state stays in 'stopping' and only an effect goes out. Nothing more happens until `ready`
  // is called from outside, which the tests do in the device's place.
  stopped: (s, { uri }) => ({ state: s, effects: [{ type: 'keepTake', uri }] }),
});

const MACHINES = [
  ['shows a stopped take', showsAtOnce],
  ['keeps a stopped take first', keepsFirst],
] as const;

type Machine = typeof showsAtOnce;
/**
 * Losing focus is a method of the machine and not one of its handlers, so it gets an event form
 * here to let the table list it beside the others.
 */
type Input = TakeEvent | { type: 'screenBlurred' };

function apply(machine: Machine, state: State, event: Input): Outcome {
  if (event.type === 'screenBlurred') return machine.screenBlurred(state);
  // Indexing by a union of event types gives a union of handlers that no single event type
  // satisfies. The cast is sound because the key comes from the very event that is passed in.
  const handler = machine.handlers[event.type] as (s: State, e: TakeEvent) => Outcome;
  return handler(state, event);
}

/**
 * The question has been heard and no take is under way. `NO_TAKE` is spread before the named
 * fields, so those win, and it fills in the take fields not listed here.
 */
const idle: State = {
  currentStep: STEPS.finish_audio,
  ...NO_TAKE,
  stepBeforeTake: STEPS.finish_audio,
  countdownMs: COUNTDOWN_MS,
  elapsedMs: 0,
  responsePlaying: false,
  shown: null,
  abandonedFor: null,
  silentTakes: [],
};

const at = (fields: Partial<State>): State => ({ ...idle, ...fields });

// The places a take can be, as a player's state holds them.
const STATES = {
  playing: at({ currentStep: STEPS.play_audio }),
  finished: idle,
  answered: at({ currentStep: STEPS.show_all, shown: 'old.webm', responsePlaying: true }),
  countdown: at({ currentStep: STEPS.recording_buffer, stepBeforeTake: STEPS.show_all }),
  preparing: at({
    currentStep: STEPS.record_audio,
    takePhase: 'preparing',
    stepBeforeTake: STEPS.show_all,
    countdownMs: 0,
  }),
  recording: at({
    currentStep: STEPS.record_audio,
    takePhase: 'recording',
    countdownMs: 0,
    elapsedMs: 4000,
  }),
  stopping: at({ currentStep: STEPS.record_audio, takePhase: 'stopping', elapsedMs: 9000 }),
  atLimit: at({
    currentStep: STEPS.record_audio,
    takePhase: 'stopping',
    limitFrame: true,
    elapsedMs: TAKE_LIMIT_MS,
  }),
  atLimitArrived: at({
    currentStep: STEPS.record_audio,
    takePhase: 'stopping',
    limitFrame: true,
    elapsedMs: TAKE_LIMIT_MS,
    stoppedTake: { uri: 'new.webm', takeId: 'kept-1' },
  }),
} satisfies Record<string, State>;
/**
 * `satisfies` keeps the literal keys of `STATES`, so a misspelt state name in a row fails the type
 * check.
 */
type StateName = keyof typeof STATES;

/**
 * The change expected when a take is abandoned. It names no times, so a row using it also demands
 * that `countdownMs` and `elapsedMs` stay as they were.
 */
const back = (to: State['currentStep'], reason: string) => ({
  ...NO_TAKE,
  currentStep: to,
  abandonedFor: reason,
});

/** Rows where both kinds of player agree: [from, event, the state's change, effects]. */
const SHARED: [StateName, Input, Partial<State> | 'unchanged', Outcome['effects']][] = [
  // The microphone.
  [
    'finished',
    { type: 'micPressed' },
    {
      currentStep: STEPS.recording_buffer,
      stepBeforeTake: STEPS.finish_audio,
      countdownMs: COUNTDOWN_MS,
      elapsedMs: 0,
    },
    [{ type: 'silenceQuestion' }, { type: 'startCountdown' }],
  ],
  [
    'answered',
    { type: 'micPressed' },
    { currentStep: STEPS.recording_buffer, stepBeforeTake: STEPS.show_all, shown: 'old.webm' },
    [{ type: 'silenceQuestion' }, { type: 'startCountdown' }],
  ],
  ['playing', { type: 'micPressed' }, 'unchanged', []],
  ['countdown', { type: 'micPressed' }, 'unchanged', []],
  ['preparing', { type: 'micPressed' }, 'unchanged', []],
  ['recording', { type: 'micPressed' }, { takePhase: 'stopping' }, [{ type: 'stopTake' }]],
  ['stopping', { type: 'micPressed' }, 'unchanged', []],
  // The countdown, computed from the time since it began.
  ['countdown', { type: 'countdownTick', elapsedMs: 1200 }, { countdownMs: 3800 }, []],
  ...[COUNTDOWN_MS, COUNTDOWN_MS + 2600].map((elapsedMs): (typeof SHARED)[number] => [
    'countdown',
    { type: 'countdownTick', elapsedMs },
    {
      currentStep: STEPS.record_audio,
      takePhase: 'preparing',
      countdownMs: 0,
      responsePlaying: false,
    },
    [{ type: 'beginTake' }],
  ]),
  ['finished', { type: 'countdownTick', elapsedMs: COUNTDOWN_MS }, 'unchanged', []],
  // The recorder's answers.
  [
    'preparing',
    { type: 'takeStarted' },
    { takePhase: 'recording', elapsedMs: 0 },
    [{ type: 'startTakeTicks' }],
  ],
  ['recording', { type: 'takeStarted' }, 'unchanged', []],
  ['preparing', { type: 'takeFailed' }, back(STEPS.show_all, 'start'), []],
  ['recording', { type: 'takeFailed' }, 'unchanged', []],
  // The take's clock and its limit.
  ['recording', { type: 'takeTick', elapsedMs: 12000 }, { elapsedMs: 12000 }, []],
  ...[TAKE_LIMIT_MS, TAKE_LIMIT_MS + 1500].map((elapsedMs): (typeof SHARED)[number] => [
    'recording',
    { type: 'takeTick', elapsedMs },
    { takePhase: 'stopping', limitFrame: true, elapsedMs: TAKE_LIMIT_MS },
    [{ type: 'stopTake' }, { type: 'holdLimitFrame' }],
  ]),
  ['preparing', { type: 'takeTick', elapsedMs: TAKE_LIMIT_MS }, 'unchanged', []],
  // The stopped take, where it does not depend on the player.
  ['stopping', { type: 'takeStopped', uri: null }, back(STEPS.finish_audio, 'lost'), []],
  // One nobody waits for is let go; never the take that waits for the limit's line.
  [
    'recording',
    { type: 'takeStopped', uri: 'late.webm' },
    'unchanged',
    [{ type: 'releaseTake', uri: 'late.webm' }],
  ],
  [
    'atLimitArrived',
    { type: 'takeStopped', uri: 'again.webm' },
    'unchanged',
    [{ type: 'releaseTake', uri: 'again.webm' }],
  ],
  ['atLimitArrived', { type: 'takeStopped', uri: 'new.webm' }, 'unchanged', []],
  // The limit's line has had its moment.
  [
    'atLimitArrived',
    { type: 'limitFrameShown' },
    { ...NO_TAKE, currentStep: STEPS.show_all, shown: 'new.webm' },
    [],
  ],
  ['atLimit', { type: 'limitFrameShown' }, { limitFrame: false, takePhase: 'stopping' }, []],
  ['stopping', { type: 'limitFrameShown' }, 'unchanged', []],
  // The screen loses focus.
  [
    'countdown',
    { type: 'screenBlurred' },
    back(STEPS.show_all, 'calledOff'),
    [{ type: 'releaseRecorder' }],
  ],
  [
    'preparing',
    { type: 'screenBlurred' },
    back(STEPS.show_all, 'calledOff'),
    [{ type: 'releaseRecorder' }],
  ],
  ['recording', { type: 'screenBlurred' }, { takePhase: 'stopping' }, [{ type: 'stopTake' }]],
  ['answered', { type: 'screenBlurred' }, 'unchanged', []],
];

// The whole table runs once per machine. Late ticks are clamped in it: 1200 ms into the countdown
// leaves 5000 - 1200 = 3800, while 7600 leaves 0 and begins the take; a take tick of 31500 is
// stored as 30000 and stops it.
describe.each(MACHINES)('the take machine that %s', (_name, machine) => {
  it.each(SHARED)('%s + %j', (from, event, change, effects) => {
    const before = STATES[from];
    const next = apply(machine, before, event);
    // Order counts: at the limit `stopTake` must come before `holdLimitFrame`.
    expect(next.effects).toEqual(effects);
    // The change is laid over the starting state and the whole is compared, so a field that moves
    // without being named in the row fails it too.
    expect(next.state).toEqual(change === 'unchanged' ? before : { ...before, ...change });
  });

  it('runs a whole take from the microphone to its stop', () => {
    let state = STATES.finished;
    const effects: Outcome['effects'] = [];
    for (const event of [
      { type: 'micPressed' },
      { type: 'countdownTick', elapsedMs: 3000 },
      { type: 'countdownTick', elapsedMs: COUNTDOWN_MS },
      { type: 'takeStarted' },
      { type: 'takeTick', elapsedMs: 8000 },
      { type: 'micPressed' },
    ] satisfies TakeEvent[]) {
      // Each event gets the state the machine itself produced, so this also shows that the steps
      // join up without the hand-written states.
      const next = apply(machine, state, event);
      state = next.state;
      effects.push(...next.effects);
    }
    expect(state).toMatchObject({ currentStep: STEPS.record_audio, takePhase: 'stopping' });
    // The second press on the microphone stops the take but keeps the time it had reached.
    expect(state.elapsedMs).toBe(8000);
    // Six events give five effects: the first press gives two, while the 3000 ms countdown tick
    // and the 8000 ms take tick only move the clocks.
    expect(effects.map((e) => e.type)).toEqual([
      'silenceQuestion',
      'startCountdown',
      'beginTake',
      'startTakeTicks',
      'stopTake',
    ]);
  });
});

describe('a stopped take, by what the player does with it', () => {
  const stopped: TakeEvent = { type: 'takeStopped', uri: 'new.webm' };

  it('is shown at once where the player shows it', () => {
    // `limitFrame` is not set in this state, so `ready` has nothing to wait for and shows the take
    // within the same event.
    const next = apply(showsAtOnce, STATES.stopping, stopped);
    expect(next.state).toMatchObject({
      ...NO_TAKE,
      currentStep: STEPS.show_all,
      shown: 'new.webm',
    });
    expect(next.effects).toEqual([]);
  });

  it('tells the player it heard nothing', () => {
    // Silence does not hold the take back: it is both listed as silent and shown.
    const next = apply(showsAtOnce, STATES.stopping, { ...stopped, silent: true });
    expect(next.state.silentTakes).toEqual(['new.webm']);
    expect(next.state.shown).toBe('new.webm');
  });

  it('waits for the limit line before it is shown', () => {
    // Here `limitFrame` is true, so the take is parked in `stoppedTake` and the step stays on
    // `record_audio`. The event that ends the line then finds it there and shows it.
    const next = apply(showsAtOnce, STATES.atLimit, stopped);
    expect(next.state).toMatchObject({
      currentStep: STEPS.record_audio,
      takePhase: 'stopping',
      limitFrame: true,
      stoppedTake: { uri: 'new.webm', takeId: null },
      shown: null,
    });
    const shown = apply(showsAtOnce, next.state, { type: 'limitFrameShown' });
    expect(shown.state).toMatchObject({ currentStep: STEPS.show_all, shown: 'new.webm' });
  });

  it('stays stopping while the player keeps it, then shows what the device kept', () => {
    const next = apply(keepsFirst, STATES.stopping, stopped);
    // Compared whole: while the device writes, nothing in the state tells that the take has
    // already stopped.
    expect(next.state).toEqual(STATES.stopping);
    expect(next.effects).toEqual([{ type: 'keepTake', uri: 'new.webm' }]);
    // A tap on the microphone while the device writes changes nothing.
    expect(apply(keepsFirst, next.state, { type: 'micPressed' }).state).toEqual(next.state);
    // Plays the device's answer. It is given to `ready` directly, since it is not among the events
    // the handlers take.
    const kept = keepsFirst.ready(next.state, { uri: 'new.webm', takeId: 'kept-7' });
    expect(kept.state).toMatchObject({
      ...NO_TAKE,
      currentStep: STEPS.show_all,
      shown: 'new.webm',
    });
  });

  it('is kept while the limit line shows, and shown when the line has had its moment', () => {
    const next = apply(keepsFirst, STATES.atLimit, stopped);
    expect(next.effects).toEqual([{ type: 'keepTake', uri: 'new.webm' }]);
    // The answer comes while the line still shows, so the take waits with the id the device gave
    // it.
    const kept = keepsFirst.ready(next.state, { uri: 'new.webm', takeId: 'kept-7' });
    expect(kept.state).toMatchObject({
      limitFrame: true,
      stoppedTake: { uri: 'new.webm', takeId: 'kept-7' },
      shown: null,
    });
    const shown = apply(keepsFirst, kept.state, { type: 'limitFrameShown' });
    expect(shown.state).toMatchObject({ currentStep: STEPS.show_all, shown: 'new.webm' });
  });

  it('shows the take when the device answers after the limit line has gone', () => {
    // The other order: the line ends with no take parked, which clears `limitFrame` and leaves the
    // phase at 'stopping'. The later answer is therefore shown at once.
    const lineGone = apply(keepsFirst, STATES.atLimit, { type: 'limitFrameShown' }).state;
    const kept = keepsFirst.ready(lineGone, { uri: 'new.webm', takeId: 'kept-7' });
    expect(kept.state).toMatchObject({ currentStep: STEPS.show_all, shown: 'new.webm' });
  });
});
