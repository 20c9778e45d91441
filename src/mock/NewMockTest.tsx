/*
 * Renders the timed run of one dialogue and turns presses on the run's controls into dispatched
 * actions. Data goes one way: useMockRun supplies the state, the clock and the playback figures,
 * the component draws them, and an action leads to a new state and another render. Playing back
 * the response is the exception, as it calls the hook's toggleResponse directly. The current step
 * decides which tabs and controls exist, and visibleSection decides which section is open. Only
 * the visibility of the two text dialogs is kept here.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MockStackScreenProps } from '../app/routes';
import { spacing } from '../common/spacing';
import { Colors, Palette } from '../common/theme';
import { mockMmss } from '../common/timeText';
import { HeaderCard } from '../common/ui/HeaderCard';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import { STEPS, TAKE_LIMIT_MS, type Section, type Step } from './runMachine';
import { UploadProgressDialog } from './UploadProgressDialog';
import { useMockRun } from './useMockRun';
import { SegmentArrow } from './SegmentArrow';
import { hitArea } from '../common/ui/layout';
import { QuestionPlayButton } from '../common/widgets/QuestionPlayButton';
import { LinkPressable } from '../common/ui/LinkPressable';

/**
 * In a step outside this list neither the Recording tab nor its section is drawn, even if
 * visibleSection says 'recording'. A new step that should offer the microphone has to be added
 * here.
 */
const WITH_RECORDING: readonly Step[] = [
  STEPS.finish_audio,
  STEPS.recording_buffer,
  STEPS.record_audio,
  STEPS.show_all,
];

/** The timed run of one dialogue of a mock test. */
export function NewMockTest({ route }: MockStackScreenProps<'NewMockTest'>) {
  // The route's dialogue parameter holds the whole mock test, hence the new name: its title goes
  // into the header, and the listing's test finds the mock test's id 4 in it. The dialogue being
  // run comes from the hook instead.
  const { dialogue: test, dialogueIndex } = route.params;
  // A missing or non-numeric index falls back to the first dialogue: undefined becomes NaN and
  // then 0, while 1 and '1' both give 1.
  const run = useMockRun(test, Number(dialogueIndex) || 0);
  const { state, dialogue, question, response, dispatch } = run;
  // Opening either dialog dispatches nothing, so the step and the open section stay as they are
  // behind it.
  const [instructionsShown, setInstructionsShown] = useState(false);
  // The dialog reads its text from the current segment, so it would follow the index if that
  // changed while it is open.
  const [transcriptShown, setTranscriptShown] = useState(false);

  // Undefined when the list is empty or the index lies outside it. The early return below catches
  // that before the transcript is read.
  const segment = state.segments[state.index];
  const step = state.currentStep;
  // Decides both the tab and its section, so the two can't disagree. In show_all the Recording and
  // Answer tabs are offered side by side.
  const showsRecording = WITH_RECORDING.includes(step);
  const total = state.segments.length;
  // Compares a zero-based index with a count: of three segments, index 2 is the last. This is
  // where the next arrow gives way to Submit.
  const last = state.index === total - 1;

  // Built ahead of the early return so that both renderings share it and the user can press back
  // even when there is nothing to run. Back is dispatched rather than navigated, which leaves the
  // run to decide what follows.
  const header = (
    <HeaderCard
      title={test.title ?? ''}
      onBack={() => dispatch({ type: 'backPressed' })}
      right={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Instructions"
          style={hitArea(10)}
          onPress={() => setInstructionsShown(true)}
        >
          <Ionicons name="information-circle-outline" size={26} color="#fff" />
        </Pressable>
      }
    />
  );

  // The hooks are called above this point, because React needs the same hooks on each render.
  // Below it segment exists, so total is at least 1 and the progress, index divided by total,
  // can't divide by zero.
  if (!dialogue || !segment) {
    return <View style={styles.screen}>{header}</View>;
  }

  // Returns one tab's elements. A press only requests the section, and the highlight moves once
  // visibleSection has changed, so a request that the run turns down leaves the tabs as they were.
  const tab = (section: Section, label: string) => (
    <Pressable
      key={section}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: state.visibleSection === section }}
      onPress={() => dispatch({ type: 'sectionPressed', section })}
      style={[styles.tab, state.visibleSection === section && styles.tabSelected]}
    >
      <Text style={[styles.tabText, state.visibleSection === section && styles.tabTextSelected]}>
        {label}
      </Text>
    </Pressable>
  );

  // The step gates the controls. During play_description_audio there is no reset button and no
  // transcript link; during recording_buffer the microphone is dimmed and disabled while the
  // countdown shows. The play button stays disabled until questionPlayed is true. On the last
  // segment Submit replaces the next arrow, and a guest gets an empty view there instead. The
  // progress counts the segments already behind: on the second of four, index 1 gives 0.25 while
  // currentStep is 2.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.dialogueTitle}>{dialogue.title}</Text>
        <Text accessibilityLabel="Time left" style={styles.clock}>
          {mockMmss(run.timeLeft)}
        </Text>
        <Text style={styles.description}>{dialogue.description}</Text>

        <View style={styles.tabs} accessibilityRole="tablist">
          {tab('question', 'Question')}
          {showsRecording ? tab('recording', 'Recording') : null}
          {step === STEPS.show_all ? tab('answer', 'Answer') : null}
        </View>

        {state.visibleSection === 'question' ? (
          <View style={styles.section}>
            <View style={styles.timeRow}>
              <Text style={styles.time}>
                {`${mockMmss(question.positionMs)}/${mockMmss(question.durationMs)} sec`}
              </Text>
              {step !== STEPS.play_description_audio ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Reset question"
                  style={hitArea(8)}
                  onPress={() => dispatch({ type: 'resetPressed' })}
                >
                  <Ionicons name="refresh" size={24} color={Palette.navy} />
                </Pressable>
              ) : null}
            </View>
            <QuestionPlayButton
              playing={state.questionPlaying}
              disabled={!state.questionPlayed}
              onPress={() => dispatch({ type: 'playPressed' })}
              style={styles.bigButton}
            />
            {step !== STEPS.play_description_audio ? (
              <LinkPressable onPress={() => setTranscriptShown(true)}>
                <Text style={styles.link}>See Question</Text>
              </LinkPressable>
            ) : null}
          </View>
        ) : null}

        {state.visibleSection === 'recording' && showsRecording ? (
          <View style={styles.section}>
            <Text style={styles.status}>
              {step === STEPS.recording_buffer
                ? `Recording Starts In ${mockMmss(state.countdownMs)}`
                : step === STEPS.record_audio
                  ? `Recording..... ${mockMmss(state.elapsedMs)} / ${mockMmss(TAKE_LIMIT_MS)}`
                  : ''}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                state.isRecording ? 'Tap icon to stop recording' : 'Tap icon to start recording'
              }
              accessibilityState={{ disabled: step === STEPS.recording_buffer }}
              disabled={step === STEPS.recording_buffer}
              onPress={() => dispatch({ type: 'micPressed' })}
              style={[styles.mic, step === STEPS.recording_buffer && styles.dim]}
            >
              <FontAwesome
                name={state.isRecording ? 'microphone-slash' : 'microphone'}
                size={48}
                color={state.isRecording ? Palette.danger : Colors.tintColor}
              />
            </Pressable>
            <Text style={styles.caption}>
              {state.isRecording ? 'Tap icon to stop recording' : 'Tap icon to start recording'}
            </Text>
          </View>
        ) : null}

        {state.visibleSection === 'answer' && step === STEPS.show_all ? (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>Your Response</Text>
            <Text style={styles.time}>
              {`${mockMmss(response.positionMs)} / ${mockMmss(response.durationMs)}`}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={response.playing ? 'Stop response' : 'Play response'}
              onPress={run.toggleResponse}
              style={styles.bigButton}
            >
              <Ionicons name={response.playing ? 'square' : 'play'} size={36} color="#fff" />
            </Pressable>
          </View>
        ) : null}

        <View style={styles.navRow}>
          {state.index > 0 ? (
            <SegmentArrow
              label="Previous segment"
              icon="chevron-back"
              onPress={() => dispatch({ type: 'arrowPressed', direction: -1 })}
            />
          ) : (
            <View style={styles.arrow} />
          )}
          <SegmentProgressBar
            progress={state.index / total}
            currentIndex={state.index}
            totalItems={total}
            currentStep={state.index + 1}
            width="70%"
            height={15}
            color={Colors.tintColor}
          />
          {!last ? (
            <SegmentArrow
              label="Next segment"
              icon="chevron-forward"
              onPress={() => dispatch({ type: 'arrowPressed', direction: 1 })}
            />
          ) : !state.guest ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch({ type: 'submitPressed' })}
              style={styles.submit}
            >
              <Text style={styles.submitText}>Submit</Text>
            </Pressable>
          ) : (
            <View style={styles.arrow} />
          )}
        </View>
      </ScrollView>

      <InstructionsModal
        visible={instructionsShown}
        instructions="Mock test instructions"
        handleConfirm={() => setInstructionsShown(false)}
      />
      <InstructionsModal
        visible={transcriptShown}
        label="Question"
        instructions={segment.transcript ?? ''}
        handleConfirm={() => setTranscriptShown(false)}
      />
      <LoadingOverlay visible={run.busy} />
      <UploadProgressDialog
        visible={run.upload.visible}
        progressPercentage={run.upload.percentage}
      />
    </View>
  );
}

/**
 * A fixed sheet made once when the module loads, so these colours come from constants and not from
 * the theme hook that the review screen uses. The 44 by 44 arrow style keeps the space of an
 * absent arrow, so the progress bar stays in the middle. The status line's minimum height holds
 * its place in finish_audio and show_all, where its text is empty.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  body: { padding: spacing(2), paddingBottom: spacing(12) },
  dialogueTitle: { fontSize: 17, fontWeight: '700', color: Palette.text, textAlign: 'center' },
  clock: {
    fontSize: 28,
    fontWeight: '700',
    color: Palette.navy,
    textAlign: 'center',
    marginVertical: spacing(1),
  },
  description: { fontSize: 15, color: Palette.text, lineHeight: 21, marginBottom: spacing(2) },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing(2) },
  tab: {
    paddingVertical: 8,
    paddingHorizontal: spacing(2),
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Colors.tintColor },
  tabText: { fontSize: 15, color: Palette.muted, fontWeight: '600' },
  tabTextSelected: { color: Palette.text },
  section: {
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: spacing(1.5),
    padding: spacing(2),
    marginBottom: spacing(2),
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: Palette.text, marginBottom: spacing(1) },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginBottom: spacing(1),
  },
  time: { fontSize: 15, color: Palette.text, marginBottom: spacing(1) },
  bigButton: { marginVertical: spacing(1) },
  dim: { opacity: 0.5 },
  link: { color: Palette.info, fontSize: 15, fontWeight: '600', marginTop: spacing(1) },
  status: { fontSize: 15, color: Palette.text, minHeight: 22 },
  mic: { padding: spacing(2) },
  caption: { fontSize: 14, color: Palette.muted },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  submit: {
    borderWidth: 1.5,
    borderColor: Colors.tintColor,
    borderRadius: spacing(1),
    paddingHorizontal: spacing(1),
    paddingVertical: 8,
  },
  submitText: { color: Colors.tintText, fontWeight: '700' },
});
