/*
 * Renders the players' tabbed middle with plain texts in place of its three panels, so that each
 * text found on screen tells which section was drawn. The cases cover the link between a tab and
 * its panel, the section reported on a tap, and the layout of a wide window, which is set through
 * the global `Dimensions`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { PlayerSections } from './PlayerSections';
import { STEPS, type Section, type Step } from './steps';

function renderSections(step: Step, visibleSection: Section, onSelect = jest.fn()) {
  return render(
    <PlayerSections
      step={step}
      visibleSection={visibleSection}
      countdownMs={0}
      onSelect={onSelect}
      question={() => <Text>the question</Text>}
      recording={() => <Text>the microphone</Text>}
      answer={() => <Text>the take</Text>}
    />,
  );
}

describe('PlayerSections', () => {
  it.each([
    ['question', 'the question'],
    ['answer', 'the take'],
  ] as const)('the %s tab is the selected one and its panel is labelled by it', (section, text) => {
    renderSections(STEPS.show_all, section);
    const tabs = screen.getAllByRole('tab');
    // `PlayerTabs` sets `aria-selected`, which Pressable folds into the `accessibilityState` read
    // here.
    expect(tabs.map((t) => Boolean(t.props.accessibilityState?.selected))).toEqual(
      ['question', 'recording', 'answer'].map((s) => s === section),
    );
    const selected = tabs.find((t) => t.props.accessibilityState?.selected)!;
    // The climb is a fixed two levels, so another wrapper between panel and text would make this
    // land on the wrong element.
    const panel = screen.getByText(text).parent!.parent!;
    expect(panel.props.role).toBe('tabpanel');
    expect(panel.props['aria-labelledby']).toBe(selected.props.nativeID);
    expect(selected.props['aria-controls']).toBe(panel.props.nativeID);
  });

  it('a tap on a tab asks for its section', () => {
    const onSelect = jest.fn();
    renderSections(STEPS.show_all, 'question', onSelect);
    fireEvent.press(screen.getByRole('tab', { name: 'Answer' }));
    expect(onSelect).toHaveBeenCalledWith('answer');
  });

  it.each([
    [STEPS.play_audio, 'question', [], null],
    [STEPS.finish_audio, 'recording', ['Recording'], 'the microphone'],
    [STEPS.show_all, 'question', ['Recording', 'Answer'], 'the take'],
  ] as const)(
    'from 900 px the question stays beside the other tabs (%s)',
    (step, visible, tabs, beside) => {
      // Kept so the `finally` can restore the window even after a failed expectation; otherwise
      // later tests would render the wide layout.
      const start = Dimensions.get('window');
      const wide = { width: 1200, height: 800, scale: 1, fontScale: 1 };
      act(() => Dimensions.set({ window: wide, screen: wide }));
      try {
        renderSections(step, visible);
        expect(screen.getByText('the question')).toBeTruthy();
        expect(
          screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel ?? ''),
        ).toHaveLength(tabs.length);
        tabs.forEach((name) => expect(screen.getByRole('tab', { name })).toBeTruthy());
        // With 'question' visible at `show_all`, the right half falls back to the last other tab,
        // 'answer', hence 'the take'.
        if (beside) expect(screen.getByText(beside)).toBeTruthy();
      } finally {
        act(() => Dimensions.set({ window: start, screen: start }));
      }
    },
  );
});
