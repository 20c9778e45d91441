import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * The players' test harness, for both players' screen tests; they run on jest's fake timers and
 * the platform fakes.
 */

/** Lets pending promises (loads, requests, the fakes' answers) and timers due now complete. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Moves the clock on by `ms`, a second at a time, settling after each second. */
export async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(1000, ms - t));
    });
    await settle();
  }
}

export type TakeLabels = {
  /** The microphone's label while no take runs, and while one does. */
  start: string;
  stop: string;
};

/**
 * Makes a take of `seconds` from the Recording tab: the microphone, the 5 s countdown, the take,
 * the microphone again.
 */
export async function recordTake(labels: TakeLabels, seconds = 3): Promise<void> {
  const tab = screen.queryByRole('tab', { name: 'Recording' });
  if (tab) fireEvent.press(tab);
  fireEvent.press(screen.getByRole('button', { name: labels.start }));
  await advance(5000);
  await advance(seconds * 1000);
  fireEvent.press(screen.getByRole('button', { name: labels.stop }));
  await settle();
}
