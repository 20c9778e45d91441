import type { ReactNode } from 'react';

import { PlayerTabPanel, PlayerTabs } from './PlayerPanels';
import { tabsFor, type Section, type Step } from './steps';
import { Announcement, useTakeAnnouncer } from './takeAnnouncer';

/**
 * Both players' middle: the tabs the step offers, the one section on show, and what a screen
 * reader is told as a take goes. The players hand in their own panels.
 */
export function PlayerSections(p: {
  step: Step;
  visibleSection: Section;
  countdownMs: number;
  onSelect: (section: Section) => void;
  question: () => ReactNode;
  recording: () => ReactNode;
  /** `justStopped`: the take has just stopped, so its Play button takes the focus. */
  answer: (justStopped: boolean) => ReactNode;
}) {
  const shown = tabsFor(p.step).includes(p.visibleSection) ? p.visibleSection : null;
  const announced = useTakeAnnouncer(p.step, p.countdownMs);
  return (
    <>
      <Announcement message={announced.message} />
      <PlayerTabs step={p.step} visibleSection={p.visibleSection} onSelect={p.onSelect} />
      {shown ? (
        <PlayerTabPanel section={shown}>
          {shown === 'question' ? p.question() : null}
          {shown === 'recording' ? p.recording() : null}
          {shown === 'answer' ? p.answer(announced.justStopped) : null}
        </PlayerTabPanel>
      ) : null}
    </>
  );
}
