/*
 * Checks the announcement function on its own, without rendering, through rows of previous step,
 * current step, countdown left in milliseconds and expected words, where null means silence.
 */
import { STEPS, type Step } from './steps';
import { takeAnnouncement } from './takeAnnouncer';

describe('what a screen reader hears as a take goes', () => {
  // Countdown seconds round up, so 3400 ms reads as 4 and 800 ms as 1. Start and stop depend on
  // the step having changed, which is why repeating a step gives null.
  it.each<[string, Step | null, Step, number, string | null]>([
    [
      'each second of the countdown',
      STEPS.finish_audio,
      STEPS.recording_buffer,
      5000,
      'Recording starts in 5',
    ],
    [
      'the countdown, a moment later',
      STEPS.recording_buffer,
      STEPS.recording_buffer,
      3400,
      'Recording starts in 4',
    ],
    [
      'the last second',
      STEPS.recording_buffer,
      STEPS.recording_buffer,
      800,
      'Recording starts in 1',
    ],
    ['the start, once', STEPS.recording_buffer, STEPS.record_audio, 0, 'Recording started'],
    ['nothing while the take runs', STEPS.record_audio, STEPS.record_audio, 0, null],
    ['the stop, once', STEPS.record_audio, STEPS.show_all, 0, 'Recording stopped'],
    ['nothing after that', STEPS.show_all, STEPS.show_all, 0, null],
    ['nothing for a question playing', STEPS.show_all, STEPS.play_audio, 0, null],
  ])('%s', (_what, previous, step, countdownMs, said) => {
    expect(takeAnnouncement(previous, step, countdownMs)).toBe(said);
  });
});
