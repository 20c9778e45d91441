/*
 * Lets the user pick a numbered segment, from one flat list or from several dialogues shown as
 * tabs. The open tab and its circles are local state, so browsing another dialogue does not tell
 * the caller anything. Pressing a circle does: `setIndex` gets the position, the segment's type
 * and the open tab together. The circles are worked out from the props at the start, again on each
 * tab press, and again while rendering when the caller's lists are new values.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { themedStyles } from '../theme';
import { headingLevel } from '../ui/a11y';

type SegmentRecord = { type?: unknown; [field: string]: unknown };
/**
 * Both named fields may be missing: a dialogue without a title is shown by its number, and one
 * without segments has no circles.
 */
type DialogueRecord = {
  title?: string;
  mock_dialogue_segments?: SegmentRecord[];
  description_audios?: unknown;
  [field: string]: unknown;
};

export type SegmentSelectorProps = {
  currentIndex: number;
  /** "multiple": the dialogues; otherwise the segments themselves. */
  segments: readonly unknown[];
  /**
   * `position` counts from 0 within the open dialogue, `type` is undefined when the segment has
   * none, and `dialogueIndex` is the tab open at the press, which may differ from
   * `currentDialogueIndex`.
   */
  setIndex: (position: number, type: unknown, dialogueIndex: number) => void;
  currentDialogueIndex?: number;
  /**
   * Only the exact text "multiple" turns the tabs on; any other value, or none, treats `segments`
   * as one flat list.
   */
  variant?: string;
  /**
   * While this is "start" or "end", no circle is outlined, whatever `currentIndex` says.
   */
  currentAudioType?: string;
  /** Accepted and kept; a change refreshes the circles. */
  descriptionAudios?: unknown;
};

function circlesOf(
  segments: readonly unknown[],
  multiple: boolean,
  dialogueIndex: number,
): SegmentRecord[] {
  // The cast checks nothing at run time, so the caller must pass the shape that goes with its
  // variant.
  if (!multiple) return segments as SegmentRecord[];
  // An index past the end gives undefined here, and the next line turns that into an empty list:
  // index 5 with two dialogues draws no circles instead of throwing.
  const dialogue = segments[dialogueIndex] as DialogueRecord | undefined;
  return dialogue?.mock_dialogue_segments ?? [];
}

/** The "Select Segment" panel: optional dialogue tabs over a grid of numbered circles. */
export function SegmentSelector({
  currentIndex,
  segments,
  setIndex,
  currentDialogueIndex = 0,
  variant,
  currentAudioType,
  descriptionAudios,
}: SegmentSelectorProps) {
  const styles = useStyles();
  const multiple = variant === 'multiple';
  // The prop is only the starting value; after the first render the tab moves by presses alone.
  const [selectedTab, setSelectedTab] = useState(currentDialogueIndex);
  const [circles, setCircles] = useState<SegmentRecord[]>(() =>
    circlesOf(segments, multiple, currentDialogueIndex),
  );
  // The circles follow the caller's lists (not every change of its position): refreshed while
  // rendering when `segments` or `descriptionAudios` is a new value.
  const [seen, setSeen] = useState({ segments, descriptionAudios });
  // Compared by identity, so a list changed in place is not noticed; the caller must pass a new
  // array.
  if (seen.segments !== segments || seen.descriptionAudios !== descriptionAudios) {
    // Must be stored along with the circles: React renders again at once with the same props,
    // finds the two equal and stops. Without it the component would set state on every render
    // without end.
    setSeen({ segments, descriptionAudios });
    setCircles(circlesOf(segments, multiple, currentDialogueIndex));
  }

  // Passes `true` outright because tabs are drawn only in the multiple variant. The caller's
  // position stays as it is until a circle is pressed.
  const selectTab = (index: number) => {
    setSelectedTab(index);
    setCircles(circlesOf(segments, true, index));
  };

  // Position alone is not enough, since every dialogue has a segment 0: with dialogue 0 current
  // and tab 1 open, circle 1 must stay plain.
  const isCurrent = (position: number) =>
    position === currentIndex &&
    selectedTab === currentDialogueIndex &&
    currentAudioType !== 'start' &&
    currentAudioType !== 'end';

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={styles.headerText}>
          Select Segment
        </Text>
      </View>
      {multiple ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs}>
          {(segments as DialogueRecord[]).map((dialogue, index) => {
            const selected = index === selectedTab;
            return (
              <Pressable
                key={index}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => selectTab(index)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <Text style={styles.tabText}>{dialogue.title ?? `Dialogue ${index + 1}`}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.grid}>
        {circles.map((record, position) => {
          // Positions count from 0 and labels from 1, so the circle reading "1" reports position
          // 0.
          const current = isCurrent(position);
          return (
            <View key={position} style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Segment ${position + 1}`}
                accessibilityState={{ selected: current }}
                onPress={() => setIndex(position, record?.type, selectedTab)}
                style={[styles.circle, current && styles.circleCurrent]}
              >
                <Text style={styles.circleText}>{position + 1}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Tabs and circles keep a 2-point transparent border when not selected, so selecting one changes a
 * colour and does not shift its neighbours. A cell width of 20% puts five circles in a row.
 */
const useStyles = themedStyles((c) => ({
  panel: { backgroundColor: c.card },
  header: { backgroundColor: c.chrome, paddingVertical: 12, alignItems: 'center' },
  headerText: { color: c.onChrome, fontSize: 17, fontWeight: '700' },
  tabs: { flexGrow: 0, paddingHorizontal: 8, paddingVertical: 8 },
  tab: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginRight: 8,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: c.surface,
  },
  tabSelected: { borderColor: c.tintColor },
  tabText: { fontSize: 14, color: c.text, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '20%', alignItems: 'center', marginVertical: 8 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  circleCurrent: { borderColor: c.tintColor },
  circleText: { fontSize: 16, fontWeight: '700', color: c.text },
}));
