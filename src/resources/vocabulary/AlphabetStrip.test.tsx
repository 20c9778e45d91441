/*
 * Renders the letter strip with fixed props and checks the letter size it derives from its own
 * height. The strip learns that height only from a layout event, so the size tests fire one by
 * hand before they measure. Heights are then added up from the flattened styles, as no real layout
 * runs here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AlphabetStrip } from './AlphabetStrip';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const INSET = 90;

/** How far down the last letter ends, with every letter's size and its 2 + 2 gap. */
function bottomOfLastLetter(): number {
  const sizes = LETTERS.map((l) => {
    const style = StyleSheet.flatten(screen.getByLabelText(`Letter ${l}`).props.style);
    return Number(style.height);
  });
  // 6 is the strip's top padding. At height 860 a letter is 25, so the sum is 6 + 26 * 29 = 760,
  // under the limit of 770.
  return 6 + sizes.reduce((sum, h) => sum + h + 4, 0);
}

describe('AlphabetStrip', () => {
  it.each([
    ['a tall phone', 860],
    ['a taller one', 1000],
  ])('on %s every letter, Z included, ends above the tab bar without scrolling', (_n, height) => {
    render(
      <AlphabetStrip
        alphabet={{ list: LETTERS, selected: 'A' }}
        onLetter={() => undefined}
        bottomInset={INSET}
      />,
    );
    // Until this event the strip's height is 0 and letters take the largest size, 28: 6 + 26 * 32
    // = 838 would break the 770 limit of the first row.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 40, height } },
    });
    expect(bottomOfLastLetter()).toBeLessThanOrEqual(height - INSET);
  });

  it('a strip too short for 24 px letters scrolls, with room for the tab bar at its end', () => {
    render(
      <AlphabetStrip
        alphabet={{ list: LETTERS, selected: 'A' }}
        onLetter={() => undefined}
        bottomInset={INSET}
      />,
    );
    const strip = screen.UNSAFE_getByType(ScrollView);
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 400 } } });
    expect(StyleSheet.flatten(strip.props.contentContainerStyle).paddingBottom).toBe(INSET);
    // (400 - 90 - 6) / 26 rounds down to 11, less the gap of 4 leaves 7, which is raised to the
    // minimum of 24.
    expect(StyleSheet.flatten(screen.getByLabelText('Letter Z').props.style).height).toBe(24);
  });

  it('without an answer shows neither letters nor "no words"', () => {
    render(
      <AlphabetStrip
        alphabet={{ list: [], selected: '' }}
        onLetter={() => undefined}
        bottomInset={INSET}
        unknown
      />,
    );
    expect(screen.queryByLabelText('NO WORDS AVAILABLE')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
