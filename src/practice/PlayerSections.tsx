/*
 * Draws the practice player's tabs, its question, recording and answer panels, and the row for
 * moving between segments. The components keep no state of their own: each reads what it shows
 * from the `PlayerState` it is given, and a press is sent as an event through `dispatch`, so a
 * change appears when a new state comes back down. The exception is the See Question press, which
 * goes to the caller's callback. The step decides which tabs are offered, while `visibleSection`
 * decides which one is marked as selected.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { mmss } from '../common/timeText';
import { Colors, Palette } from '../common/theme';
import { CollapsibleSection } from '../common/widgets/CollapsibleSection';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import {
  STEPS,
  TAKE_LIMIT_MS,
  startDescriptionFile,
  type PlayerEvent,
  type PlayerState,
  type Section,
} from './practicePlayerMachine';
import type { DialogueSegment } from './practiceTypes';
import { hitArea } from '../common/ui/layout';
import { QuestionPlayButton } from '../common/widgets/QuestionPlayButton';

/**
 * Shared by the panels, so a control added to one of them can reach the machine without a further
 * prop.
 */
type SectionProps = { state: PlayerState; dispatch: (e: PlayerEvent) => void };

/**
 * The steps from the end of the question onwards; before them there is no Recording tab. Typed as
 * `string[]` so that `includes` accepts any step, not just these four.
 */
const RECORDING_STEPS: string[] = [
  STEPS.finish_audio,
  STEPS.recording_buffer,
  STEPS.record_audio,
  STEPS.show_all,
];

/** Which tabs the current step offers. */
export function tabsFor(state: PlayerState): Section[] {
  // The order of the pushes is the order on screen. The question is offered at every step;
  // `record_audio` gives question and recording, and `show_all`, being in the list above too,
  // gives all three.
  const tabs: Section[] = ['question'];
  if (RECORDING_STEPS.includes(state.currentStep)) tabs.push('recording');
  if (state.currentStep === STEPS.show_all) tabs.push('answer');
  return tabs;
}

/**
 * The `Record` type makes a new `Section` without a title a compile error.
 */
const TAB_TITLES: Record<Section, string> = {
  question: 'Question',
  recording: 'Recording',
  answer: 'Answer',
};

/**
 * Highlights by comparing with `visibleSection` and changes nothing itself: a press only reports
 * the section. If the visible section is not among the offered tabs, no tab is highlighted.
 */
export function PlayerTabs({ state, dispatch }: SectionProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabsFor(state).map((section) => {
        const selected = state.visibleSection === section;
        return (
          <Pressable
            key={section}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => dispatch({ type: 'sectionSelected', section })}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
              {TAB_TITLES[section]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function QuestionSection({
  state,
  dispatch,
  onSeeQuestion,
}: SectionProps & { onSeeQuestion: () => void }) {
  // While the description plays, the reset and See Question controls are left out, and the play
  // button stays. That button sends one event for both play and pause, so the machine has to tell
  // them apart from its own state.
  const describing = state.currentStep === STEPS.play_description_audio;
  return (
    <View style={styles.section}>
      <View style={styles.timeRow}>
        <Text style={styles.time}>
          {`${mmss(state.questionPositionMs)}/${mmss(state.questionDurationMs)}  sec`}
        </Text>
        {describing ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reset question"
            style={hitArea(8)}
            onPress={() => dispatch({ type: 'resetPressed' })}
          >
            <Ionicons name="refresh" size={24} color={Palette.navy} />
          </Pressable>
        )}
      </View>
      <QuestionPlayButton
        playing={state.questionPlaying}
        disabled={!state.playEnabled}
        onPress={() => dispatch({ type: 'playPausePressed' })}
        style={styles.bigButton}
      />
      {describing ? null : (
        <Pressable accessibilityRole="button" onPress={onSeeQuestion} style={styles.textButton}>
          <Text style={styles.textButtonText}>See Question</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text follows the step, not `isRecording`: the countdown shows the time left, the take shows
 * the time gone against the limit. At 5 seconds into a 30-second limit the two figures are 00:05
 * and 00:30.
 */
export function recordingStatusText(state: PlayerState): string {
  if (state.currentStep === STEPS.recording_buffer) {
    return `Recording Starts In ${mmss(state.countdownMs)} `;
  }
  if (state.currentStep === STEPS.record_audio) {
    return `Recording..... ${mmss(state.elapsedMs)} / ${mmss(TAKE_LIMIT_MS)} `;
  }
  // At other steps the line is blank but still drawn; the `minHeight` of its style keeps the
  // microphone button from moving when text appears.
  return '';
}

export function RecordingSection({ state, dispatch }: SectionProps) {
  // The button is disabled for the countdown alone. During a take it must stay enabled, since the
  // same button and the same `micPressed` event stop it.
  const counting = state.currentStep === STEPS.recording_buffer;
  // `isRecording` drives the caption, the spoken label, the icon and its colour; keep the four on
  // the same flag so that they agree about what a tap will do.
  const caption = state.isRecording ? 'Tap icon to stop recording' : 'Tap icon to start recording';
  return (
    <View style={styles.section}>
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {recordingStatusText(state)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.isRecording ? 'Stop recording' : 'Start recording'}
        accessibilityState={{ disabled: counting }}
        disabled={counting}
        onPress={() => dispatch({ type: 'micPressed' })}
        style={[styles.micButton, counting && styles.dimmed]}
      >
        <Ionicons
          name={state.isRecording ? 'mic-off' : 'mic'}
          size={48}
          color={state.isRecording ? Palette.danger : Colors.tintColor}
        />
      </Pressable>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Shows whatever `playing` says and does not flip itself on a press. `label` completes the spoken
 * text after "Play" or "Stop", which is why callers pass it in lower case.
 */
function PlayStop({
  playing,
  label,
  onPress,
}: {
  playing: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing ? `Stop ${label}` : `Play ${label}`}
      onPress={onPress}
      style={styles.smallButton}
    >
      <Ionicons name={playing ? 'pause' : 'play'} size={26} color="#fff" />
    </Pressable>
  );
}

export function AnswerSection({
  state,
  dispatch,
  segment,
}: SectionProps & { segment: DialogueSegment }) {
  // An empty string counts as absent, like null. Either part is enough for the block, and each is
  // checked again below, so a transcript without audio gets no play button.
  const hasSample = Boolean(segment.sample_response || segment.sample_transcript);
  return (
    <View style={styles.section}>
      <Text style={styles.blockTitle}>Your Response</Text>
      <View style={styles.playRow}>
        <Text style={styles.time}>
          {`${mmss(state.responsePositionMs)} / ${mmss(state.responseDurationMs)}`}
        </Text>
        <PlayStop
          playing={state.responsePlaying}
          label="your response"
          onPress={() => dispatch({ type: 'responsePressed' })}
        />
      </View>
      {hasSample ? (
        <View style={styles.sampleBlock}>
          <Text style={styles.blockTitle}>Sample Response</Text>
          {segment.sample_response ? (
            <View style={styles.playRow}>
              <Text style={styles.time}>
                {`${mmss(state.samplePositionMs)} / ${mmss(state.sampleDurationMs)}`}
              </Text>
              <PlayStop
                playing={state.samplePlaying}
                label="sample response"
                onPress={() => dispatch({ type: 'samplePressed' })}
              />
            </View>
          ) : null}
          {segment.sample_transcript ? (
            <CollapsibleSection
              title="Sample Response"
              content={segment.sample_transcript}
              collapsed={state.sampleCollapsed}
              toggleCollapse={() => dispatch({ type: 'sampleTranscriptToggled' })}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `next` flag picks both the spoken label and the icon's direction; which event is sent is
 * left to the caller.
 */
function Arrow({ next, onPress }: { next: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={next ? 'Next segment' : 'Previous segment'}
      onPress={onPress}
      style={styles.arrow}
    >
      <Ionicons name={next ? 'chevron-forward' : 'chevron-back'} size={22} color={Palette.navy} />
    </Pressable>
  );
}

export function Pagination({ state, dispatch }: SectionProps) {
  // With no dialogue loaded the count is 0 and `last` is -1, so index 0 is not below it and no
  // Next arrow is drawn.
  const count = state.dialogue?.dialogue_segments.length ?? 0;
  const index = state.segmentIndex;
  const last = count - 1;
  const onSegment = state.currentAudioType === 'segment';
  const hasStart = Boolean(startDescriptionFile(state.dialogue));
  // Each link of the chain may be missing; any gap, or an empty path, gives false.
  const hasEnd = Boolean(state.dialogue?.description_audios?.end?.audio_path);
  // As wide as an arrow, so the row keeps its spacing where it stands in for one.
  const placeholder = <View style={styles.placeholder} />;
  // With five segments, index 2 has both arrows, index 0 has no Previous and index 4 has no Next.
  const previous =
    index > 0 ? (
      <Arrow next={false} onPress={() => dispatch({ type: 'previousPressed' })} />
    ) : index === 0 && onSegment && hasStart ? null : (
      placeholder
    );
  const next =
    index < last ? (
      <Arrow next onPress={() => dispatch({ type: 'nextPressed' })} />
    ) : index === last && onSegment && hasEnd ? null : (
      placeholder
    );
  return (
    <View style={styles.pagination}>
      {previous}
      <SegmentProgressBar
        progress={index / (count - 1)}
        currentIndex={index}
        currentStep={index}
        totalItems={count}
        width="70%"
        height={40}
        color={Colors.tintColor}
        styleAttr="Horizontal"
        indeterminate={false}
        accessibilityLabel="Segment progress"
      />
      {next}
    </View>
  );
}

/**
 * Some values depend on each other. The round buttons have a radius of half their side (84 and 42,
 * 44 and 22, 40 and 20), and `placeholder` repeats the width of `arrow`, so change them together.
 * `tabular-nums` gives digits equal width, which stops running times from shifting. The `shadow`
 * properties serve iOS, and `elevation` draws the shadow on Android.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginTop: spacing(2), marginBottom: spacing(1) },
  tab: {
    flex: 1,
    paddingVertical: spacing(1.25),
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: Palette.border,
  },
  tabSelected: { borderBottomColor: Colors.tintColor },
  tabText: { color: Palette.muted, fontWeight: '600' },
  tabTextSelected: { color: Palette.navy },
  section: {
    backgroundColor: '#fff',
    borderRadius: spacing(1.5),
    padding: spacing(2),
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
  },
  timeRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  time: { fontVariant: ['tabular-nums'], color: Palette.text, fontSize: 15 },
  bigButton: { marginVertical: spacing(2) },
  dimmed: { opacity: 0.5 },
  textButton: { paddingVertical: spacing(1), paddingHorizontal: spacing(2) },
  textButtonText: { color: Palette.info, fontWeight: '600', fontSize: 15 },
  status: { minHeight: 22, color: Palette.text, fontSize: 15, fontVariant: ['tabular-nums'] },
  micButton: {
    marginVertical: spacing(2),
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: Palette.muted },
  blockTitle: { alignSelf: 'flex-start', fontWeight: '700', color: Palette.navy, fontSize: 15 },
  playRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing(1),
  },
  smallButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleBlock: { alignSelf: 'stretch', marginTop: spacing(2) },
  pagination: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
  },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  placeholder: { width: 40 },
});
