/*
 * Draws the timed run of one dialogue and turns presses into events. The run itself lives in
 * useMockRun: its state goes down whole to the sections, the sent notice and the navigation row,
 * and these answer through the one dispatch, so what they show changes when a new state comes
 * back. The screen itself keeps only whether its two modals are open, and the navigation row a
 * flag for moving the focus. The time left, recording levels, busy flag and upload progress come
 * from the same hook, beside the state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { MockStackScreenProps } from '../app/routes';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { mmss } from '../common/timeText';
import { takeFocus } from '../common/ui/focus';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import { AnswerPanel } from '../player/AnswerPanel';
import type { LevelFeed } from '../player/inputLevel';
import { PlayerHeader } from '../player/PlayerHeader';
import { QuestionPanel, RecordingPanel } from '../player/PlayerPanels';
import { PlayerSections } from '../player/PlayerSections';
import { ARROW_SIZE, SegmentArrow } from '../player/SegmentArrow';
import type { MockTest } from './mockTypes';
import type { RunEvent, RunState } from './runMachine';
import { UploadProgressDialog } from './UploadProgressDialog';
import { useMockRun } from './useMockRun';
import { scrollClearOfTabBar } from '../common/ui/layout';

/**
 * The field called dialogue carries the whole test; dialogueIndex picks the dialogue inside it,
 * counted from 0, so index 0 is the one the kept-answers card labels "Dialogue 1".
 */
export type NewMockTestParams = { dialogue: MockTest; dialogueIndex: number };

/**
 * keptTakes.test.tsx passes the same two labels to its recording helper, so a rewording has to be
 * made in both places.
 */
const RECORDING_TEXTS = {
  startLabel: 'Tap icon to start recording',
  stopLabel: 'Tap icon to stop recording',
  lineEnd: '',
};

type Props = { state: RunState; dispatch: (e: RunEvent) => void };

/** The run's tabs and the section they show, on the players' shared panels. */
function RunSections({
  state,
  dispatch,
  onSeeQuestion,
  levels,
}: Props & { onSeeQuestion: () => void; levels: LevelFeed }) {
  const styles = useStyles();
  // The step the run is in and the section on view are separate values: the user may look at
  // another tab while the step stays as it is, so both are handed on.
  const step = state.currentStep;
  // The sections go in as functions, so PlayerSections decides which one to build and can tell the
  // answer whether a take has just stopped. Play is enabled from questionPlayed, not from the
  // step. Once the attempt is sent, the recording panel gives way to a plain text, which leaves no
  // microphone here to send micPressed.
  return (
    <PlayerSections
      step={step}
      visibleSection={state.visibleSection}
      countdownMs={state.countdownMs}
      onSelect={(section) => dispatch({ type: 'sectionPressed', section })}
      question={() => (
        <QuestionPanel
          step={step}
          positionMs={state.questionPositionMs}
          durationMs={state.questionDurationMs}
          playing={state.questionPlaying}
          playEnabled={state.questionPlayed}
          timeSuffix=" sec"
          onPlay={() => dispatch({ type: 'playPressed' })}
          onReset={() => dispatch({ type: 'resetPressed' })}
          onSeeQuestion={onSeeQuestion}
        />
      )}
      recording={() =>
        state.sent ? (
          <Text style={styles.closed}>No answer can be added: this attempt was sent.</Text>
        ) : (
          <RecordingPanel
            step={step}
            countdownMs={state.countdownMs}
            elapsedMs={state.elapsedMs}
            texts={RECORDING_TEXTS}
            onMic={() => dispatch({ type: 'micPressed' })}
            levels={levels}
          />
        )
      }
      answer={(justStopped) => (
        <AnswerPanel
          focusTake={justStopped}
          responseLabel="response"
          stopIcon="square"
          response={{
            playing: state.responsePlaying,
            positionMs: state.responsePositionMs,
            durationMs: state.responseDurationMs,
            onPress: () => dispatch({ type: 'responsePressed' }),
          }}
        />
      )}
    />
  );
}

/**
 * A sent attempt: its answers are final and kept on the device until the academy confirms them;
 * "Submit again" sends the same ones.
 */
function SentNotice({ state, dispatch }: Props) {
  const styles = useStyles();
  // This return has to stay below useStyles: sent can turn true while the notice is mounted, and
  // React needs the same hooks to run on each render.
  if (!state.sent) return null;
  // While a submission is under way the title changes and the button is gone, so no second one can
  // be started from here. "Submit again" dispatches the same event as "Submit" in the navigation
  // row.
  return (
    <View style={styles.sent} accessibilityLiveRegion="polite">
      <Text style={styles.sentTitle}>
        {state.submitting ? 'Sending your answers…' : 'Your answers were sent'}
      </Text>
      <Text style={styles.sentText}>
        They are kept on this device until the academy confirms them, and can no longer be changed.
      </Text>
      {!state.submitting ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'submitPressed' })}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Submit again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The arrows and the progress bar; "Submit" (signed in) at the last segment. */
function RunNavigation({ state, dispatch }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const total = state.segments.length;
  // With 3 segments this is true at index 2. With a single segment, index 0 is first and last at
  // once: no back arrow, and Submit straight away for a signed-in user. The screen draws this row
  // only when a current segment exists, so total is at least 1 and the division for the bar is
  // never by zero.
  const last = state.index === total - 1;
  // Keeps an arrow's room where there is none: on the left at the first segment, on the right for
  // a guest at the last.
  const blank = <View style={styles.blank} />;
  // "Next segment" gives way to "Submit" at the last segment: the focus goes with it.
  const submit = useRef<View>(null);
  // A ref, since nothing drawn depends on it and setting it needs no render.
  const fromNext = useRef(false);
  // Moves the focus only when "Next segment" led here. A run resumed at its last segment mounts
  // with last already true, but the flag is false, so the focus is left alone. Effects run after
  // the commit that mounted the Submit button, so its ref is filled by then; in the press handler
  // it would still be null.
  useEffect(() => {
    if (!last || !fromNext.current) return;
    fromNext.current = false;
    takeFocus(submit.current);
  }, [last]);
  // The bar's progress counts the segments already behind: at index 2 of 3 it is 2/3 while
  // currentStep says 3, so it is not full at the last segment.
  return (
    <View style={styles.navRow}>
      {state.index > 0 ? (
        <SegmentArrow
          next={false}
          onPress={() => dispatch({ type: 'arrowPressed', direction: -1 })}
        />
      ) : (
        blank
      )}
      {/* The bar takes what the arrows and Submit leave, so the row fits a 320 px phone. */}
      <View style={styles.barSlot}>
        <SegmentProgressBar
          progress={state.index / total}
          currentIndex={state.index}
          totalItems={total}
          currentStep={state.index + 1}
          width="100%"
          height={15}
          color={colors.tintColor}
        />
      </View>
      {!last ? (
        <SegmentArrow
          next
          onPress={() => {
            // Set before the dispatch, so it is in place whenever the render that swaps the arrow
            // for Submit is committed.
            fromNext.current = true;
            dispatch({ type: 'arrowPressed', direction: 1 });
          }}
        />
      ) : !state.guest ? (
        <Pressable
          ref={submit}
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'submitPressed' })}
          style={styles.submit}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      ) : (
        blank
      )}
    </View>
  );
}

/** The timed run of one dialogue of a mock test. */
export function NewMockTestScreen({ route }: MockStackScreenProps<'NewMockTest'>) {
  const styles = useStyles();
  const { dialogue: test, dialogueIndex } = route.params;
  // A missing or unreadable index becomes 0, and an index that arrives as text, such as "1",
  // becomes the number 1.
  const run = useMockRun(test, Number(dialogueIndex) || 0);
  const { state, dialogue, dispatch } = run;
  // Opening either modal dispatches nothing, so the run is not told of it.
  const [instructionsShown, setInstructionsShown] = useState(false);
  const [transcriptShown, setTranscriptShown] = useState(false);
  // Undefined while the list is empty; the body below then stays out and the transcript falls back
  // to an empty text.
  const segment = state.segments[state.index];

  // Header, modals, overlay and upload dialog stand outside the condition, so Back still works
  // when there is no segment to show. Back is dispatched instead of navigating directly, which
  // lets the run ask first.
  return (
    <View style={styles.screen}>
      <PlayerHeader
        title={test.title ?? ''}
        onBack={() => dispatch({ type: 'backPressed' })}
        onInstructions={() => setInstructionsShown(true)}
      />
      {dialogue && segment ? (
        <ScrollView style={scrollClearOfTabBar} contentContainerStyle={styles.body}>
          <Text style={styles.dialogueTitle}>{dialogue.title}</Text>
          <Text accessibilityLabel="Time left" style={styles.clock}>
            {mmss(run.timeLeft)}
          </Text>
          <Text style={styles.description}>{dialogue.description}</Text>
          <SentNotice state={state} dispatch={dispatch} />
          <RunSections
            state={state}
            dispatch={dispatch}
            onSeeQuestion={() => setTranscriptShown(true)}
            levels={run.levels}
          />
          <RunNavigation state={state} dispatch={dispatch} />
        </ScrollView>
      ) : null}
      <InstructionsModal
        visible={instructionsShown}
        instructions="Mock test instructions"
        handleConfirm={() => setInstructionsShown(false)}
      />
      <InstructionsModal
        visible={transcriptShown}
        label="Question"
        instructions={segment?.transcript ?? ''}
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
 * submit and submitText serve both the navigation row and the sent notice, so a change of size
 * there also changes the room left for the progress bar.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2), paddingBottom: spacing(12) },
  dialogueTitle: { fontSize: 17, fontWeight: '700', color: c.text, textAlign: 'center' },
  clock: {
    fontSize: 28,
    fontWeight: '700',
    color: c.navy,
    textAlign: 'center',
    marginVertical: spacing(1),
  },
  description: { fontSize: 15, color: c.text, lineHeight: 21 },
  navRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
  },
  blank: { width: ARROW_SIZE, height: ARROW_SIZE },
  barSlot: { flex: 1, marginHorizontal: spacing(1.5) },
  submit: {
    borderWidth: 1.5,
    borderColor: c.tintColor,
    borderRadius: spacing(1),
    paddingHorizontal: spacing(1),
    paddingVertical: 8,
  },
  submitText: { color: c.tintText, fontWeight: '700' },
  sent: {
    marginTop: spacing(2),
    padding: spacing(1.5),
    borderRadius: spacing(1),
    borderWidth: 1,
    borderColor: c.tintColor,
    gap: spacing(1),
    alignItems: 'flex-start',
  },
  sentTitle: { fontSize: 16, fontWeight: '700', color: c.text },
  sentText: { fontSize: 14, color: c.text, lineHeight: 20 },
  closed: { fontSize: 15, color: c.text, textAlign: 'center', marginVertical: spacing(2) },
}));
