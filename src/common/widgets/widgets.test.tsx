/*
 * Renders four shared widgets and checks them as a user or a screen reader meets them: by text,
 * role, label and selected state. The widgets take their state from props, so the tests pass mock
 * callbacks, press things, and render again with new props where the caller would. Exact positions
 * and sizes are read from flattened styles, because the components pass arrays of styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, LayoutAnimation, Modal, StyleSheet } from 'react-native';

import { CollapsibleSection } from './CollapsibleSection';
import { InstructionsModal } from './InstructionsModal';
import { markerOffset, SegmentProgressBar } from './SegmentProgressBar';
import { SegmentSelector } from './SegmentSelector';

describe('SegmentProgressBar', () => {
  // The offset is left = travel × progress − 5 and top = 10 + (height / 2 − 25). For 300 at 0.5
  // that is 150 − 5 = 145. A width given as text travels over 200 points whatever its percentage,
  // so "70%" gives 100 − 5 = 95. Height 60 gives 10 + (30 − 25) = 15.
  it.each([
    [300, 0.5, 40, { left: 145, top: 5 }],
    ['70%', 0.5, 40, { left: 95, top: 5 }],
    [300, 0, 60, { left: -5, top: 15 }],
  ])('width %p, progress %p, height %p puts the marker at %p', (width, progress, height, where) => {
    // Checked twice: first the plain function, then the drawn marker, so a component that stopped
    // using the function's result would fail too.
    expect(markerOffset(progress, width, height)).toEqual(where);
    render(
      <SegmentProgressBar
        progress={progress}
        width={width}
        height={height}
        currentIndex={0}
        totalItems={3}
        currentStep={2}
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('segment-marker').props.style);
    expect({ left: style.left, top: style.top }).toEqual(where);
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Two separate ways to have no marker: one of the index and total is missing, or the progress is
  // not a number. In the second case the bar itself is still drawn, because its fill treats such a
  // progress as 0.
  it('draws no marker without currentIndex, or when the offset is not a number', () => {
    render(<SegmentProgressBar progress={0.3} totalItems={3} />);
    expect(screen.queryByTestId('segment-marker')).toBeNull();
    screen.rerender(<SegmentProgressBar progress={0 / 0} currentIndex={0} totalItems={1} />);
    expect(screen.queryByTestId('segment-marker')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // With an index and a total the bar speaks of segments, counting from 1, so index 1 of 6 is
  // "Segment 2 of 6" and the 0.25 is not spoken. Without them 0.25 becomes 25 on a scale of 0 to
  // 100.
  it.each([
    [
      { currentIndex: 1, totalItems: 6 },
      { min: 1, max: 6, now: 2, text: 'Segment 2 of 6' },
    ],
    [{}, { min: 0, max: 100, now: 25, text: '25%' }],
  ])('tells screen readers its value (%p)', (props, expected) => {
    render(<SegmentProgressBar progress={0.25} {...props} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue(expected);
  });
});

/**
 * The dialogues have different numbers of segments, so the count of circles tells which tab is
 * open. The one `type` sits on the second dialogue's first segment, which proves below that the
 * record comes from the open tab.
 */
const dialogues = [
  { title: 'Dialogue 1', mock_dialogue_segments: [{}, {}, {}] },
  { title: 'Dialogue 2', mock_dialogue_segments: [{ type: 'segment' }, {}] },
];

describe('SegmentSelector', () => {
  it('shows only the header with no segments', () => {
    render(<SegmentSelector currentIndex={0} segments={[]} setIndex={jest.fn()} />);
    expect(screen.getByText('Select Segment')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // `currentIndex` 1 is the second circle. The press on the text "1" reaches the circle around it
  // and reports position 0, type "a" and dialogue 0, the default when no dialogue index is given.
  it('numbers a flat list and outlines the current circle', () => {
    const setIndex = jest.fn();
    render(
      <SegmentSelector currentIndex={1} segments={[{ type: 'a' }, {}, {}]} setIndex={setIndex} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Segment 1',
      'Segment 2',
      'Segment 3',
    ]);
    expect(screen.getByLabelText('Segment 2').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByText('1'));
    expect(setIndex).toHaveBeenCalledWith(0, 'a', 0);
  });

  // Segment 1 matches `currentIndex` 0 and would be outlined, so only the audio type can be what
  // turns it off.
  it.each(['start', 'end'])('outlines nothing while the audio type is %s', (type) => {
    render(
      <SegmentSelector
        currentIndex={0}
        segments={[{}, {}]}
        setIndex={jest.fn()}
        currentAudioType={type}
      />,
    );
    expect(screen.getByLabelText('Segment 1').props.accessibilityState.selected).toBe(false);
  });

  it('switches dialogue tabs in the multiple variant', () => {
    const setIndex = jest.fn();
    render(
      <SegmentSelector
        variant="multiple"
        currentIndex={0}
        currentDialogueIndex={0}
        segments={dialogues}
        setIndex={setIndex}
      />,
    );
    // The pattern matches the circles' labels; the tabs carry none that begins with "Segment".
    expect(screen.getAllByLabelText(/^Segment/)).toHaveLength(3);
    expect(screen.getByLabelText('Segment 1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Dialogue 2' }));
    expect(screen.getAllByLabelText(/^Segment/)).toHaveLength(2);
    // Position 0 still matches, but the open tab is now 1 while the current dialogue is 0.
    expect(screen.getByLabelText('Segment 1').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByLabelText('Segment 1'));
    // The last argument is the tab that was opened here, not the `currentDialogueIndex` of 0
    // passed in.
    expect(setIndex).toHaveBeenCalledWith(0, 'segment', 1);
  });

  // The tabs are still drawn from the list; only the lookup of dialogue 5 among two comes back
  // empty.
  it('shows no circles when the current dialogue is missing', () => {
    render(
      <SegmentSelector
        variant="multiple"
        currentIndex={0}
        currentDialogueIndex={5}
        segments={dialogues}
        setIndex={jest.fn()}
      />,
    );
    expect(screen.queryAllByLabelText(/^Segment/)).toHaveLength(0);
  });
});

describe('CollapsibleSection', () => {
  it('shows its text only while open, folding animated; only the arrow toggles', () => {
    const toggle = jest.fn();
    // Watches React Native's own animation call, which shows whether a fold was asked to animate.
    const transition = jest.spyOn(LayoutAnimation, 'configureNext');
    render(
      <CollapsibleSection
        collapsed
        title="Transcript"
        content="Hello there"
        toggleCollapse={toggle}
      />,
    );
    expect(screen.queryByText('Hello there')).toBeNull();
    // The first drawing has no earlier state to fold from, so it must not animate.
    expect(transition).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Transcript'));
    expect(toggle).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Show Transcript' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // The mock does not change `collapsed`, so the test plays the caller and passes the new value
    // itself.
    screen.rerender(
      <CollapsibleSection
        collapsed={false}
        title="Transcript"
        content="Hello there"
        toggleCollapse={toggle}
      />,
    );
    expect(screen.getByText('Hello there')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide Transcript' })).toBeTruthy();
    // One change of `collapsed`, one animation.
    expect(transition).toHaveBeenCalledTimes(1);
  });
});

describe('InstructionsModal', () => {
  it('titles itself "Instructions" by default and follows the window as it changes', () => {
    // Kept so that the size can be put back at the end.
    const start = Dimensions.get('window');
    render(
      <InstructionsModal instructions={'Long text. '.repeat(200)} handleConfirm={jest.fn()} />,
    );
    expect(screen.getByText('Instructions')).toBeTruthy();
    // A function, so each check reads the style as drawn at that moment; a stored value would
    // still hold the size from before the change.
    const box = () => StyleSheet.flatten(screen.getByLabelText('Instructions').props.style);
    expect(box().width).toBe(start.width * 0.8);
    expect(box().maxHeight).toBe(start.height * 0.8);
    const zoomed = { width: 320, height: 450, scale: 2, fontScale: 1 };
    // Inside `act`, so the redraw caused by the new size is finished before the checks.
    act(() => Dimensions.set({ window: zoomed, screen: zoomed }));
    try {
      // 320 × 0.8 = 256, and below 450 × 0.8 = 360, which is above the 200-point floor on the
      // height and so is used as it is.
      expect(box().width).toBe(256);
      expect(box().maxHeight).toBe(360);
    } finally {
      // In `finally`, because the window size is shared by the whole run: a failed check must not
      // leave the small window to later tests.
      act(() => Dimensions.set({ window: start, screen: start }));
    }
  });

  // Each row holds a function, not an element, because the box is not on screen until the test has
  // rendered it.
  it.each([
    ['Ok', () => fireEvent.press(screen.getByRole('button', { name: 'Ok' }))],
    // The back key, and Escape in a browser, reach a Modal as its request to close.
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it as Ok does, never as cancel', (_, close) => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    render(<InstructionsModal instructions="x" handleConfirm={confirm} onCancel={cancel} />);
    close();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('shows its own label', () => {
    render(<InstructionsModal label="Help" instructions="x" handleConfirm={jest.fn()} />);
    expect(screen.getByText('Help')).toBeTruthy();
  });
});
