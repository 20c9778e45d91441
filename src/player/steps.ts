/**
 * The steps both players (practice and mock run) move through, `currentStep`, and the timings they
 * share: a 5 s countdown before a take and at most 30 s of recording.
 */
export const STEPS = {
  play_audio: 'play_audio',
  play_description_audio: 'play_description_audio',
  finish_audio: 'finish_audio',
  recording_buffer: 'recording_buffer',
  record_audio: 'record_audio',
  show_all: 'show_all',
} as const;
export type Step = (typeof STEPS)[keyof typeof STEPS];

/** The player's three tabs. */
export type Section = 'question' | 'recording' | 'answer';

export const COUNTDOWN_MS = 5000;
export const TAKE_LIMIT_MS = 30000;
/**
 * A take stopped by the limit keeps its last line ("00:30 / 00:30") on screen this long before
 * the answer replaces it: every other second of the take shows for a second too.
 */
export const LIMIT_FRAME_MS = 1000;

/** From the tap that starts the countdown until the take stops. */
export function isRecording(step: Step): boolean {
  return step === STEPS.recording_buffer || step === STEPS.record_audio;
}

/** The steps that offer the Recording tab. */
export function offersRecording(step: Step): boolean {
  return step !== STEPS.play_audio && step !== STEPS.play_description_audio;
}

/** Which tabs a step offers. */
export function tabsFor(step: Step): Section[] {
  const tabs: Section[] = ['question'];
  if (offersRecording(step)) tabs.push('recording');
  if (step === STEPS.show_all) tabs.push('answer');
  return tabs;
}
