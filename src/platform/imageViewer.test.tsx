/*
 * Renders the web viewer with three pictures, opened at the second, and checks where its controls
 * sit and how its picture is named for screen readers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The web viewer itself (named by its file: the phone build resolves to .native), not the fake.
const { ImageViewer } = jest.requireActual<typeof import('./imageViewer')>('./imageViewer.tsx');

const IMAGES = ['a.png', 'b.png', 'c.png'];

async function open(labels?: string[]) {
  render(
    <ImageViewer
      images={IMAGES}
      labels={labels}
      imageIndex={1}
      visible
      onRequestClose={() => undefined}
    />,
  );
  // Let the icon font settle before the test looks.
  await act(async () => undefined);
}

/**
 * Flattening merges style arrays into one object, so `position` is found wherever it was set.
 */
const floats = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).position ===
  'absolute';

describe('web image viewer', () => {
  it('keeps its arrows and close button off the picture: none floats over it', async () => {
    await open();
    // The filter keeps the labels of floating controls, so a failure names them. Opening at the
    // middle picture matters: at either end one arrow is absent and `getByRole` would throw.
    expect(['Previous picture', 'Next picture', 'Close viewer'].filter(floats)).toEqual([]);
    const picture = screen.getByRole('image', { name: 'Picture 2 of 3' });
    expect(StyleSheet.flatten(picture.props.style).position).not.toBe('absolute');
  });

  it('names each picture by its description as it moves', async () => {
    await open(['First card', 'Second card', 'Third card']);
    expect(screen.getByRole('image', { name: 'Picture 2 of 3: Second card' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    expect(screen.getByRole('image', { name: 'Picture 3 of 3: Third card' })).toBeTruthy();
    // The third picture is the last one, so an empty spacer takes the arrow's place.
    expect(screen.queryByRole('button', { name: 'Next picture' })).toBeNull();
  });
});
