import { useState } from 'react';
import {
  Platform,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { themedStyles } from '../common/theme';
import { mmss } from '../common/timeText';

/** What an arrow key or a screen reader's swipe moves. */
export const SEEK_STEP_MS = 5000;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** "01:12 of 02:30": where a player is, for screen readers and the slider's value. */
export function seekValueText(positionMs: number, durationMs: number): string {
  return `${mmss(positionMs)} of ${mmss(durationMs)}`;
}

/**
 * A player's seek bar: a tap or a drag jumps there (shown under the finger while dragging, sent
 * on release), arrow keys on the web and a screen reader's adjust gestures step 5 s. Disabled
 * while there is nothing to seek (no length yet, or a step that does not allow it).
 */
export function SeekBar(p: {
  positionMs: number;
  durationMs: number;
  /** The player, in the slider's name: "Seek question". */
  label: string;
  disabled?: boolean;
  onSeek: (positionMs: number) => void;
}) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [dragMs, setDragMs] = useState<number | null>(null);
  const enabled = !p.disabled && p.durationMs > 0;
  const shownMs = clamp(dragMs ?? p.positionMs, 0, Math.max(0, p.durationMs));
  const fraction = p.durationMs > 0 ? shownMs / p.durationMs : 0;
  const at = (e: GestureResponderEvent) =>
    width > 0 ? clamp(e.nativeEvent.locationX / width, 0, 1) * p.durationMs : 0;
  const stepBy = (deltaMs: number) => {
    if (enabled) p.onSeek(clamp(p.positionMs + deltaMs, 0, p.durationMs));
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') stepBy(SEEK_STEP_MS);
    if (e.nativeEvent.actionName === 'decrement') stepBy(-SEEK_STEP_MS);
  };
  const onKeyDown = (e: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault(): void;
  }) => {
    const key = e.key ?? e.nativeEvent?.key;
    const moves: Record<string, number> = {
      ArrowRight: SEEK_STEP_MS,
      ArrowUp: SEEK_STEP_MS,
      ArrowLeft: -SEEK_STEP_MS,
      ArrowDown: -SEEK_STEP_MS,
      Home: -p.durationMs,
      End: p.durationMs,
    };
    if (!key || !(key in moves) || !enabled) return;
    e.preventDefault();
    stepBy(moves[key]);
  };
  // React Native's types have no key events; react-native-web passes them to the element.
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};

  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`Seek ${p.label}`}
      aria-disabled={!enabled}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      aria-valuemin={0}
      aria-valuemax={Math.round(p.durationMs / 1000)}
      aria-valuenow={Math.round(shownMs / 1000)}
      aria-valuetext={seekValueText(shownMs, p.durationMs)}
      focusable={enabled}
      {...keys}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => enabled}
      onMoveShouldSetResponder={() => enabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => setDragMs(at(e))}
      onResponderMove={(e) => setDragMs(at(e))}
      onResponderRelease={(e) => {
        setDragMs(null);
        p.onSeek(at(e));
      }}
      onResponderTerminate={() => setDragMs(null)}
      style={[styles.hitArea, !enabled && styles.disabled]}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

const THUMB = 16;

const useStyles = themedStyles((c) => ({
  // 32 points tall for the finger; the drawn track is thin in its middle.
  hitArea: { alignSelf: 'stretch', height: 32, justifyContent: 'center', marginVertical: 4 },
  disabled: { opacity: 0.4 },
  track: { height: 4, borderRadius: 2, backgroundColor: c.border, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: c.tintColor },
  thumb: {
    position: 'absolute',
    top: (32 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: c.navy,
  },
}));
