import { useEffect, useRef, type RefObject } from 'react';

import { showMessage } from '../common/flashMessage';
import { useAppNavigation } from '../common/navigation';
import { onOtherTabs, type TabSignal } from '../platform/tabSignals';
import type { Dispatch } from '../player/useMachine';
import { FRESH_LISTING } from './mockRoutes';
import type { MockDialogue } from './mockTypes';
import { sentSegments, type RunKeeper } from './runKeeper';
import type { RunEvent, RunState } from './runMachine';

const SUBMITTED_ELSEWHERE = {
  message: 'Mock test submitted',
  description: 'These answers were submitted from another window of this app.',
  type: 'success' as const,
  duration: 5000,
};

type Options = {
  keeper: RunKeeper;
  /** The dialogue sat, once loaded. */
  sat: RefObject<MockDialogue | null>;
  state: RunState;
  dispatch: Dispatch<RunEvent>;
  stopTimer: () => void;
};

/**
 * The run hears the app's other tabs about its attempt: sent there, this run holds the answers
 * that went and is final too; acknowledged there, it says the attempt was submitted and goes back
 * to the listing. A run in the middle of its own upload waits for its own answer, which tells.
 */
export function useOtherTabs({ keeper, sat, state, dispatch, stopTimer }: Options): void {
  const nav = useAppNavigation();
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    let live = true;
    const heard = async (signal: TabSignal) => {
      if (!sat.current || !keeper.concerns(signal) || latest.current.submitting) return;
      if (signal.kind === 'attemptClosed') {
        if (!signal.acknowledged) return;
        stopTimer();
        showMessage(SUBMITTED_ELSEWHERE);
        nav.reset(FRESH_LISTING);
        return;
      }
      if (latest.current.sent) return;
      const record = await keeper.reread();
      if (!live || !record?.sent || latest.current.sent) return;
      const segments = await sentSegments(record.sent, latest.current.segments);
      if (live) dispatch({ type: 'sentElsewhere', segments });
    };
    const sub = onOtherTabs((signal) => void heard(signal));
    return () => {
      live = false;
      sub.remove();
    };
    // The keeper, the dispatch and the timer's stop live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
