import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { STEPS, type Step } from './steps';

/**
 * What a screen reader is told as a take goes: each second of the countdown, then once when the
 * take starts and once when it stops. The take's own clock is not read out second by second.
 */
export function takeAnnouncement(
  previous: Step | null,
  step: Step,
  countdownMs: number,
): string | null {
  if (step === STEPS.recording_buffer) {
    const seconds = Math.ceil(Math.max(0, countdownMs) / 1000);
    return seconds >= 1 && seconds <= 5 ? `Recording starts in ${seconds}` : null;
  }
  if (step === STEPS.record_audio && previous !== STEPS.record_audio) return 'Recording started';
  if (previous === STEPS.record_audio && step !== STEPS.record_audio) return 'Recording stopped';
  return null;
}

/**
 * The players' announcements, and whether the take has just stopped (the focus then goes to its
 * Play button, so a keyboard or screen-reader user is where the take can be heard).
 */
export function useTakeAnnouncer(step: Step, countdownMs: number) {
  const previous = useRef<Step | null>(null);
  const [said, setSaid] = useState({ message: '', justStopped: false });
  useEffect(() => {
    const before = previous.current;
    previous.current = step;
    const message = takeAnnouncement(before, step, countdownMs);
    const justStopped = before === STEPS.record_audio && step === STEPS.show_all;
    if (message === null) {
      if (before !== step) setSaid((s) => (s.justStopped ? { ...s, justStopped: false } : s));
      return;
    }
    setSaid((s) => (s.message === message ? s : { message, justStopped }));
    // VoiceOver does not read live regions; it is told directly.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [step, countdownMs]);
  return said;
}

/** A polite live region that is not drawn: what it says is read once each time it changes. */
export function Announcement({ message }: { message: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={styles.offscreen}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
