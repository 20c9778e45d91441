import type { SectionFrameState } from '../player/SectionFrame';
import { COUNTDOWN_MS, STEPS, type Section, type Step } from '../player/steps';
import { NO_TAKE, type TakeEffect, type TakeFields, type TakeEvent } from '../player/takeMachine';
import type { MockSegment } from './mockTypes';

/** The mock run's state, events and effects, and the moves several transitions share. */
export type RunState = TakeFields &
  SectionFrameState & {
    index: number;
    segments: MockSegment[];
    replayPath: string;
    questionPlayed: boolean;
    /** Set once a submission starts; cleared when the upload fails so "Submit" works again. */
    submitting: boolean;
    /**
     * Set once a submission went out (here, or for this attempt in another tab): the answers are
     * final. No take can be added, recorded again or reset; Submit sends the same answers again.
     */
    sent: boolean;
    /** What was on screen when the submission started, shown again if the upload fails. */
    beforeSubmit: { currentStep: Step; visibleSection: Section } | null;
    guest: boolean;
  };

export type Confirmation = 'submitExit' | 'submit';

export type RunEffect =
  | { type: 'cleanup' }
  | { type: 'playQuestion'; file: string }
  | { type: 'pauseQuestion' }
  /** With `file`, the question to load when the player holds none (it was emptied, or failed). */
  | { type: 'resumeQuestion'; file?: string }
  | { type: 'pauseAll' }
  | TakeEffect
  | { type: 'loadResponse'; uri: string }
  /** Write the stopped take to the device, then report `takeKept` (or `takeKeepFailed`). */
  | { type: 'keepTake'; uri: string; segments: MockSegment[]; index: number }
  /** A take was cleared or replaced: the record follows `segments`, then the take is dropped. */
  | { type: 'takeCleared'; takeId: string; segments: MockSegment[]; index: number }
  /** The candidate is on another segment: the record keeps it for Resume. */
  | { type: 'moved'; segments: MockSegment[]; index: number }
  | { type: 'playResponse' }
  | { type: 'stopResponse' }
  | { type: 'warn'; text: string }
  /** `answered` of the run's `total` segments carry a take. */
  | { type: 'confirm'; kind: Confirmation; answered: number; total: number }
  | { type: 'goBack' }
  | { type: 'stopTimer' }
  | { type: 'submit'; segments: MockSegment[] }
  | { type: 'guestTimeUp' };

export type RunEvent =
  | { type: 'loaded'; segments: MockSegment[]; openingFile: string; playOpening: boolean }
  /** `playing` false: loaded, but paused while it loaded (or its start was refused). */
  | { type: 'questionStarted'; durationMs?: number; playing?: boolean }
  | { type: 'questionProgress'; positionMs: number; durationMs: number }
  | { type: 'questionEnded' }
  | { type: 'playPressed' }
  | { type: 'sectionPressed'; section: Section }
  | TakeEvent
  /** The stopped take is on the device under `takeId`; `uri` is where it plays from. */
  | { type: 'takeKept'; uri: string; takeId: string }
  /** The device could not keep the take: it stays at `uri`, held by this screen only. */
  | { type: 'takeKeepFailed'; uri: string }
  /** A run continued from the device: its segments with their takes, on the segment it was at. */
  | { type: 'resumed'; segments: MockSegment[]; index: number }
  | { type: 'responseLoaded'; durationMs: number }
  /** `durationMs`: 0 while the take's length is not known yet (a web take just loaded). */
  | { type: 'responseProgress'; playing: boolean; positionMs: number; durationMs?: number }
  | { type: 'responsePressed' }
  | { type: 'responsePlayFailed' }
  | { type: 'arrowPressed'; direction: -1 | 1 }
  | { type: 'resetPressed' }
  | { type: 'backPressed' }
  | { type: 'submitPressed' }
  | { type: 'submitConfirmed' }
  | { type: 'timeUp' }
  | { type: 'submitFailed' }
  /** Another tab sent this attempt: these are its answers, and the run is final here too. */
  | { type: 'sentElsewhere'; segments: MockSegment[] };

export type Transition = { state: RunState; effects: RunEffect[] };
export type RunHandler<T extends RunEvent['type']> = (
  state: RunState,
  event: Extract<RunEvent, { type: T }>,
) => Transition;

/** The players' and timers' view of a segment just set up. */
const FRESH = {
  currentStep: STEPS.play_audio,
  visibleSection: 'question',
  ...NO_TAKE,
  questionPlaying: false,
  questionPositionMs: 0,
  questionDurationMs: 0,
  responsePlaying: false,
  responsePositionMs: 0,
  responseDurationMs: 0,
  countdownMs: COUNTDOWN_MS,
  elapsedMs: 0,
} satisfies Partial<RunState>;

export function initialRunState(guest: boolean): RunState {
  return {
    ...FRESH,
    stepBeforeTake: STEPS.finish_audio,
    index: 0,
    segments: [],
    replayPath: '',
    questionPlayed: false,
    submitting: false,
    sent: false,
    beforeSubmit: null,
    guest,
  };
}

export const same = (state: RunState): Transition => ({ state, effects: [] });

/** What the clean-up of a segment leaves: timers of the segment stopped, nothing playing. */
export function cleaned(s: RunState): RunState {
  return { ...s, ...FRESH };
}

export function withResponse(
  s: RunState,
  uri: string | null,
  takeId: string | null = null,
): MockSegment[] {
  return s.segments.map((seg, i) => (i === s.index ? { ...seg, responseUri: uri, takeId } : seg));
}

/**
 * A take that never came released the response player on its way; the segment's earlier response
 * goes back into it so it can still be heard.
 */
export function reloadHeld(s: RunState): RunEffect[] {
  const uri = s.segments[s.index]?.responseUri;
  return uri ? [{ type: 'loadResponse', uri }] : [];
}
