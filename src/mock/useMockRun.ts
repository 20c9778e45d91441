import { useEffect, useRef, useState } from 'react';

import { showMessage } from '../common/flashMessage';
import {
  useAppNavigation,
  useBackKeyWhileFocused,
  useBrowserStepWhileFocused,
} from '../common/navigation';
import { showAlert } from '../platform/systemAlert';
import { LevelFeed } from '../player/inputLevel';
import { microphoneAccess } from '../player/microphoneAccess';
import { useMachine, type Dispatch } from '../player/useMachine';
import { AppFlags } from '../services/AppFlags';
import { fetchRunDialogue } from './mockRequests';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue, MockTest } from './mockTypes';
import { openingFile } from './openingFile';
import { usedAt } from './pendingAttempt';
import { restoredSegments, RunKeeper, sentSegments } from './runKeeper';
import {
  initialRunState,
  runTransition,
  type Confirmation,
  type RunEffect,
  type RunEvent,
  type RunState,
} from './runMachine';
import { isMediaEffect, RunMedia } from './runMedia';
import {
  createTestTimer,
  dialogueBudgetMs,
  NOT_RUNNING,
  timeTaken,
  type TestTimer,
} from './testTimer';
import { useMockSubmission } from './useMockSubmission';
import { useOtherTabs } from './useOtherTabs';

const CONFIRMATIONS: Record<Confirmation, { title: string; message: string }> = {
  submitExit: {
    title: 'CONFIRM SUBMIT & EXIT',
    message:
      'Are you sure you want to Submit & then exit this mock test? You cannot re-attempt after this.',
  },
  submit: { title: 'CONFIRM SUBMIT', message: 'Are you sure you want to Submit this mock test?' },
};

/** What the confirmation adds under its question: how much of the dialogue goes with an answer. */
export function answeredLine(answered: number, total: number): string {
  const noun = total === 1 ? 'segment' : 'segments';
  if (answered === total) return `You answered ${answered} of ${total} ${noun}.`;
  return `You answered ${answered} of ${total} ${noun}; the other ${total - answered} will be sent without an answer.`;
}

/** The submit confirmations: "Resume" goes on with the run, "Submit" sends it. */
function confirm(
  asked: { kind: Confirmation; answered: number; total: number },
  submit: () => void,
): void {
  const { title, message } = CONFIRMATIONS[asked.kind];
  showAlert({
    title,
    message: `${message}\n\n${answeredLine(asked.answered, asked.total)}`,
    buttons: [
      { text: 'Resume', style: 'cancel' },
      { text: 'Submit', onPress: submit },
    ],
  });
}

type RunOpening = {
  test: MockTest;
  dialogueIndex: number;
  budgetMs: number;
  keeper: RunKeeper;
  /** False once the screen has gone: nothing more is done. */
  live(): boolean;
  dispatch: Dispatch<RunEvent>;
  /** No microphone: the run cannot be sat. */
  leave(): void;
  opened(dialogue: MockDialogue): void;
  /** The test timer, from the time already used. */
  startTimer(usedMs: number): void;
};

/**
 * Opens a run: the microphone, the test, then either the attempt kept on the device for this
 * dialogue (where it stood) or a fresh start with the first question, and the test timer.
 */
async function openRun(o: RunOpening): Promise<void> {
  const granted = await microphoneAccess(o.live);
  if (!o.live()) return;
  if (!granted) {
    o.leave();
    return;
  }
  const loaded = await fetchRunDialogue(o.test.id, o.dialogueIndex);
  if (!o.live()) return;
  if (loaded.refused !== undefined) showMessage({ message: loaded.refused, type: 'danger' });
  const chosen = loaded.dialogue;
  if (!chosen) return;
  const segments = chosen.mock_dialogue_segments ?? [];
  const pending = AppFlags.isGuest ? null : await o.keeper.begin(chosen);
  const restored = pending?.sent
    ? await sentSegments(pending.sent, segments)
    : pending
      ? await restoredSegments(pending, segments)
      : null;
  if (!o.live()) return;
  o.opened(chosen);
  if (pending && restored) {
    o.dispatch({ type: 'resumed', segments: restored, index: pending.index });
    // Sent before: the answers are final, its clock stopped when they went.
    if (pending.sent) return o.dispatch({ type: 'sentElsewhere', segments: restored });
  } else {
    const playOpening = !!chosen.description_audios?.start?.audio_path;
    o.dispatch({ type: 'loaded', segments, openingFile: openingFile(segments[0]), playOpening });
  }
  o.startTimer(pending ? usedAt(pending, Date.now()) : 0);
}

/**
 * The run of one dialogue: loads it, keeps the test timer, and carries out the run machine's
 * effects (the audio through `RunMedia`, the upload through `useMockSubmission`). Everything it
 * creates is released when the screen goes.
 */
export function useMockRun(test: MockTest, dialogueIndex: number) {
  const nav = useAppNavigation();
  const submission = useMockSubmission(test);
  const [dialogue, setDialogue] = useState<MockDialogue | null>(null);
  const [timeLeft, setTimeLeft] = useState(NOT_RUNNING);
  const media = useRef<RunMedia | null>(null);
  const [levels] = useState(() => new LevelFeed());
  const timer = useRef<TestTimer | null>(null);
  // The dialogue sat, for the submission: the timer's time-up may reach it before a re-render.
  const sat = useRef<MockDialogue | null>(null);
  const budgetMs = dialogueBudgetMs(test.test_duration);
  const [keeper] = useState(() => new RunKeeper(test, dialogueIndex, budgetMs));

  // The take goes to the device before the run is told it stopped.
  const keep = async (
    uri: string,
    segments: RunState['segments'],
    index: number,
    dispatch: Dispatch<RunEvent>,
  ) => {
    const kept = await keeper.keep(uri, segments, index);
    dispatch(kept ? { type: 'takeKept', ...kept } : { type: 'takeKeepFailed', uri });
  };

  const runEffect = (effect: RunEffect, dispatch: Dispatch<RunEvent>) => {
    if (isMediaEffect(effect)) return media.current?.run(effect);
    switch (effect.type) {
      case 'warn':
        return showMessage({ message: effect.text, type: 'warning' });
      case 'keepTake':
        return void keep(effect.uri, effect.segments, effect.index, dispatch);
      case 'takeCleared':
        return void keeper.cleared(effect.takeId, effect.segments, effect.index);
      case 'moved':
        return void keeper.moved(effect.segments, effect.index);
      case 'confirm':
        return confirm(effect, () => dispatch({ type: 'submitConfirmed' }));
      case 'goBack':
        return nav.goBack();
      case 'stopTimer':
        return timer.current?.stop();
      case 'submit': {
        const taken = timeTaken(budgetMs, timer.current?.timeLeft() ?? NOT_RUNNING);
        const sent = sat.current
          ? submission.submit(sat.current, effect.segments, taken, keeper)
          : null;
        return void (sent ?? Promise.resolve(false)).then(
          (answered) => answered || dispatch({ type: 'submitFailed' }),
        );
      }
      case 'guestTimeUp':
        showMessage({
          message: 'Time is up',
          description: 'This mock test has ended.',
          type: 'info',
        });
        return nav.reset(FRESH_LISTING);
    }
  };
  const { state, dispatch } = useMachine(
    runTransition,
    () => initialRunState(AppFlags.isGuest),
    runEffect,
  );

  // Loading, once: the microphone, the test, the first question and the test timer.
  useEffect(() => {
    let live = true;
    const owned = new RunMedia(dispatch, levels);
    media.current = owned;
    void openRun({
      test,
      dialogueIndex,
      budgetMs,
      keeper,
      live: () => live,
      dispatch,
      leave: () => nav.goBack(),
      opened: (chosen) => {
        sat.current = chosen;
        setDialogue(chosen);
      },
      startTimer: (usedMs) => {
        timer.current = createTestTimer({
          budgetMs,
          usedMs,
          onTick: (left) => live && setTimeLeft(left),
          onTimeUp: () => dispatch({ type: 'timeUp' }),
        });
        timer.current.start();
      },
    });
    return () => {
      live = false;
      timer.current?.stop();
      owned.dispose();
      if (media.current === owned) media.current = null;
    };
    // Once per screen instance; the route's params do not change during a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOtherTabs({ keeper, sat, state, dispatch, stopTimer: () => timer.current?.stop() });

  useBackKeyWhileFocused(() => {
    dispatch({ type: 'backPressed' });
    return true;
  });
  // The browser's Back is the same request: it asks before the answers are left behind.
  useBrowserStepWhileFocused(() => dispatch({ type: 'backPressed' }));

  return {
    state,
    dialogue,
    timeLeft,
    upload: submission.upload,
    busy: submission.busy,
    dispatch,
    levels,
  };
}
