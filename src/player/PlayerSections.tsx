import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../common/spacing';
import { useColumn } from '../common/ui/column';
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
  const offered = tabsFor(p.step);
  const shown = offered.includes(p.visibleSection) ? p.visibleSection : null;
  const announced = useTakeAnnouncer(p.step, p.countdownMs);
  const wide = useColumn().wide;
  const section = (which: Section) =>
    which === 'question'
      ? p.question()
      : which === 'recording'
        ? p.recording()
        : p.answer(announced.justStopped);

  if (wide) {
    // Side by side: the question always on the left, the other tabs and their section beside it.
    const others = offered.filter((s) => s !== 'question');
    const right = shown && shown !== 'question' ? shown : (others[others.length - 1] ?? null);
    return (
      <>
        <Announcement message={announced.message} />
        <View style={styles.sideBySide}>
          <View style={styles.half}>{p.question()}</View>
          <View style={styles.half}>
            {right ? (
              <>
                <PlayerTabs
                  step={p.step}
                  visibleSection={right}
                  onSelect={p.onSelect}
                  sections={others}
                />
                <PlayerTabPanel section={right}>{section(right)}</PlayerTabPanel>
              </>
            ) : null}
          </View>
        </View>
      </>
    );
  }

  return (
    <>
      <Announcement message={announced.message} />
      <PlayerTabs step={p.step} visibleSection={p.visibleSection} onSelect={p.onSelect} />
      {shown ? <PlayerTabPanel section={shown}>{section(shown)}</PlayerTabPanel> : null}
    </>
  );
}

const styles = StyleSheet.create({
  sideBySide: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing(2),
    marginTop: spacing(2),
  },
  half: { flex: 1, minWidth: 0 },
});
