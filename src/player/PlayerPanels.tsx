import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { mmss } from '../common/timeText';
import { takeFocus } from '../common/ui/focus';
import { hitArea } from '../common/ui/layout';
import type { LevelFeed } from './inputLevel';
import { LevelMeter } from './LevelMeter';
import { usePlayerStyles } from './playerStyles';
import { SeekBar } from './SeekBar';
import { QuestionPlayButton } from './QuestionPlayButton';
import { isRecording, STEPS, tabsFor, TAKE_LIMIT_MS, type Section, type Step } from './steps';

/**
 * Keyed by the Section type, so a section added to it does not compile until it has a title here.
 */
const TAB_TITLES: Record<Section, string> = {
  question: 'Question',
  recording: 'Recording',
  answer: 'Answer',
};

const tabId = (section: Section) => `player-tab-${section}`;
const panelId = (section: Section) => `player-panel-${section}`;

/** The section on show, as the panel of its tab. */
export function PlayerTabPanel({ section, children }: { section: Section; children: ReactNode }) {
  return (
    <View nativeID={panelId(section)} role="tabpanel" aria-labelledby={tabId(section)}>
      {children}
    </View>
  );
}

/** The tabs the step offers; a tap selects a section. */
export function PlayerTabs(props: {
  step: Step;
  visibleSection: Section;
  onSelect: (section: Section) => void;
  /** The tabs to draw, when not all the step offers (the question beside them on a wide window). */
  sections?: Section[];
}) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {(props.sections ?? tabsFor(props.step)).map((section) => {
        const selected = props.visibleSection === section;
        return (
          <Pressable
            key={section}
            nativeID={tabId(section)}
            accessibilityRole="tab"
            aria-selected={selected}
            aria-controls={panelId(section)}
            onPress={() => props.onSelect(section)}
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

export type QuestionPanelProps = {
  step: Step;
  /**
   * Printed as given: 72000 of 150000 reads "01:12/02:30" before the suffix. The seek bar limits
   * its own copy to the duration, this text does not.
   */
  positionMs: number;
  durationMs: number;
  /**
   * Chooses the button's icon and label. It does not choose the handler: onPlay gets the tap in
   * both states, so the caller decides between play and pause.
   */
  playing: boolean;
  /**
   * Governs the play button alone. The seek bar has its own enabled flag, and the refresh icon is
   * not disabled by either.
   */
  playEnabled: boolean;
  /** What follows the times: "  sec" in practice, " sec" in the mock run. */
  timeSuffix: string;
  onPlay: () => void;
  onReset: () => void;
  onSeeQuestion: () => void;
  /** A seek bar under the play button (practice), enabled while the question can be sought. */
  seek?: { enabled: boolean; onSeek: (positionMs: number) => void };
};

/** The question's times, the refresh icon, the play/pause button and "See Question". */
export function QuestionPanel(p: QuestionPanelProps) {
  const styles = useStyles();
  const playerStyles = usePlayerStyles();
  const colors = useColors();
  // A replay (or the start description) shows neither refresh nor "See Question".
  const describing = p.step === STEPS.play_description_audio;
  return (
    <View style={playerStyles.section}>
      <View style={styles.timeRow}>
        <Text style={playerStyles.time}>
          {`${mmss(p.positionMs)}/${mmss(p.durationMs)}${p.timeSuffix}`}
        </Text>
        {describing ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reset question"
            style={hitArea(8)}
            onPress={p.onReset}
          >
            <Ionicons name="refresh" size={24} color={colors.navy} />
          </Pressable>
        )}
      </View>
      <QuestionPlayButton
        playing={p.playing}
        disabled={!p.playEnabled}
        onPress={p.onPlay}
        style={styles.bigButton}
      />
      {p.seek ? (
        <SeekBar
          label="question"
          positionMs={p.positionMs}
          durationMs={p.durationMs}
          disabled={!p.seek.enabled}
          onSeek={p.seek.onSeek}
        />
      ) : null}
      {describing ? null : (
        <Pressable accessibilityRole="button" onPress={p.onSeeQuestion} style={styles.textButton}>
          <Text style={styles.textButtonText}>See Question</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The two labels are what a screen reader reads on the microphone. The caption drawn below it is
 * fixed, so changing them alters nothing on screen.
 */
export type RecordingTexts = {
  /** The microphone's label while no take runs, and while one does. */
  startLabel: string;
  stopLabel: string;
  /** What ends the status line: a blank in practice, nothing in the mock run. */
  lineEnd: string;
};

/**
 * Picks the status line by step and reads one of the two times: the countdown before a take, the
 * elapsed time during it. The other may hold an old value without showing. With 3000 left in the
 * countdown the line is "Recording Starts In 00:03" and then lineEnd.
 */
export function recordingStatusText(
  step: Step,
  countdownMs: number,
  elapsedMs: number,
  lineEnd: string,
): string {
  if (step === STEPS.recording_buffer) return `Recording Starts In ${mmss(countdownMs)}${lineEnd}`;
  if (step === STEPS.record_audio) {
    return `Recording..... ${mmss(elapsedMs)} / ${mmss(TAKE_LIMIT_MS)}${lineEnd}`;
  }
  // In the other steps the line is empty but still rendered, and its minimum height keeps the
  // microphone from moving when text appears.
  return '';
}

/** The countdown or take line, and the microphone with its caption. */
export function RecordingPanel(p: {
  step: Step;
  countdownMs: number;
  elapsedMs: number;
  texts: RecordingTexts;
  onMic: () => void;
  /** The microphone's level, shown during the countdown (a check) and the take. */
  levels?: LevelFeed;
}) {
  const styles = useStyles();
  const playerStyles = usePlayerStyles();
  const colors = useColors();
  const counting = p.step === STEPS.recording_buffer;
  const recording = isRecording(p.step);
  const mic = useRef<View>(null);
  // The countdown disables the button that had the focus; once the take runs, its stop has it.
  const stoppable = p.step === STEPS.record_audio;
  useEffect(() => {
    if (stoppable) takeFocus(mic.current);
  }, [stoppable]);
  return (
    <View style={playerStyles.section}>
      <Text style={styles.status}>
        {recordingStatusText(p.step, p.countdownMs, p.elapsedMs, p.texts.lineEnd)}
      </Text>
      {p.levels && recording ? <LevelMeter feed={p.levels} /> : null}
      <Pressable
        ref={mic}
        accessibilityRole="button"
        accessibilityLabel={recording ? p.texts.stopLabel : p.texts.startLabel}
        accessibilityState={{ disabled: counting }}
        disabled={counting}
        onPress={p.onMic}
        style={[styles.micButton, counting && playerStyles.dimmed]}
      >
        <Ionicons
          name={recording ? 'mic-off' : 'mic'}
          size={48}
          color={recording ? colors.danger : colors.tintText}
        />
      </Pressable>
      <Text style={styles.caption}>
        {recording ? 'Tap icon to stop recording' : 'Tap icon to start recording'}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  tabs: { flexDirection: 'row', marginTop: spacing(2), marginBottom: spacing(1) },
  tab: {
    flex: 1,
    paddingVertical: spacing(1.25),
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: c.border,
  },
  tabSelected: { borderBottomColor: c.tintColor },
  tabText: { color: c.muted, fontWeight: '600' },
  tabTextSelected: { color: c.navy },
  timeRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  bigButton: { marginVertical: spacing(2) },
  textButton: { paddingVertical: spacing(1), paddingHorizontal: spacing(2) },
  textButtonText: { color: c.info, fontWeight: '600', fontSize: 15 },
  status: { minHeight: 22, color: c.text, fontSize: 15, fontVariant: ['tabular-nums'] },
  micButton: {
    marginVertical: spacing(2),
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 2,
    borderColor: c.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: c.muted },
}));
