import { Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useColors } from '../theme';

export type SegmentProgressBarProps = {
  /** Filled fraction, 0 to 1. */
  progress: number;
  /** Together with `totalItems`, turns the step marker on. */
  currentIndex?: number;
  totalItems?: number;
  /** The number written inside the marker. */
  currentStep?: number;
  /** Points, or a percentage text such as "70%"; default "80%". */
  width?: number | string;
  /** Points; default 40. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** Colour of the filled part. */
  color?: string;
  /** Colour of the unfilled track. */
  trackColor?: string;
  /** Accepted for callers that describe the bar's kind; the bar is always horizontal and determinate. */
  styleAttr?: string;
  indeterminate?: boolean;
  accessibilityLabel?: string;
};

const MARKER_SIZE = 30;
/** The marker travels over this many points when the width is not a plain number. */
const MARKER_TRAVEL_FALLBACK = 200;

/** Where the step marker sits inside the box, or null when no marker is drawn. */
export function markerOffset(
  progress: number,
  width: number | string,
  height: number,
): { left: number; top: number } | null {
  const travel = typeof width === 'number' ? width : MARKER_TRAVEL_FALLBACK;
  const along = travel * progress;
  if (Number.isNaN(along)) return null;
  return { left: along - 5, top: 10 + (height / 2 - 25) };
}

function clampFraction(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A horizontal progress bar, optionally with a round step marker riding on it. */
export function SegmentProgressBar({
  progress,
  currentIndex,
  totalItems,
  currentStep,
  width = '80%',
  height = 40,
  style,
  color,
  trackColor,
  accessibilityLabel = 'Progress',
}: SegmentProgressBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const showMarker = currentIndex !== undefined && totalItems !== undefined;
  const marker = showMarker ? markerOffset(progress, width, height) : null;
  const filled = clampFraction(progress);
  // With a marker the bar tells which segment of how many; otherwise how far along it is.
  const value =
    currentIndex !== undefined && totalItems !== undefined && totalItems > 0
      ? {
          'aria-valuemin': 1,
          'aria-valuemax': totalItems,
          'aria-valuenow': Math.min(totalItems, currentIndex + 1),
          'aria-valuetext': `Segment ${Math.min(totalItems, currentIndex + 1)} of ${totalItems}`,
        }
      : {
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': Math.round(filled * 100),
          'aria-valuetext': `${Math.round(filled * 100)}%`,
        };
  return (
    <View style={[styles.box, { width: width as DimensionValue, height }]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
        {...value}
        style={[styles.track, { backgroundColor: trackColor ?? colors.border }, style]}
      >
        <View
          style={[
            styles.fill,
            { width: `${filled * 100}%`, backgroundColor: color ?? colors.info },
          ]}
        />
      </View>
      {marker ? (
        <View
          testID="segment-marker"
          accessibilityLabel={currentStep !== undefined ? `Step ${currentStep}` : 'Step'}
          style={[styles.marker, { left: marker.left, top: marker.top }]}
        >
          <Text style={styles.markerText}>{currentStep ?? ''}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', width: '100%' },
  fill: { height: '100%' },
  marker: {
    position: 'absolute',
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    backgroundColor: c.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: c.onNavy, fontSize: 13, fontWeight: '700' },
}));
