/*
 * Draws the practice player from the state machine's state and turns touches into events for it.
 * PracticeSections picks what each panel receives, and Pagination draws the arrows and bar for
 * moving between segments. Nothing is stored here: a press or seek is dispatched, and the screen
 * changes when a new state comes back as a prop. The exceptions to that loop are onSeeQuestion and
 * the recording levels, which the parent supplies directly.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../common/spacing';
import { useColors } from '../common/theme';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import { AnswerPanel } from '../player/AnswerPanel';
import type { LevelFeed } from '../player/inputLevel';
import { QuestionPanel, RecordingPanel } from '../player/PlayerPanels';
import { PlayerSections } from '../player/PlayerSections';
import { ARROW_SIZE, SegmentArrow } from '../player/SegmentArrow';
import { STEPS } from '../player/steps';
import {
  startDescriptionFile,
  type PlayerEvent,
  type PlayerState,
  type SeekTarget,
} from './practicePlayerMachine';
import type { DialogueSegment } from './practiceTypes';

type SectionProps = { state: PlayerState; dispatch: (e: PlayerEvent) => void };

/**
 * Kept outside the component so that RecordingPanel gets the same object on each render.
 */
const RECORDING_TEXTS = {
  startLabel: 'Start recording',
  stopLabel: 'Stop recording',
  lineEnd: ' ',
};

/** The practice player's tabs and the section they show, on the shared panels. */
export function PracticeSections({
  state,
  dispatch,
  segment,
  onSeeQuestion,
  levels,
}: SectionProps & { segment: DialogueSegment; onSeeQuestion: () => void; levels: LevelFeed }) {
  const step = state.currentStep;
  // Takes the target first and returns the handler a panel needs: seek('sample') called with 12000
  // dispatches seekRequested with target sample and positionMs 12000. The machine limits the
  // position, so none is clamped here.
  const seek = (target: SeekTarget) => (positionMs: number) =>
    dispatch({ type: 'seekRequested', target, positionMs });
  // The question can be sought only while its step is one of the two playing steps and its audio
  // has loaded. The machine refuses such seeks as well; this flag tells the panel beforehand. A
  // paused question still counts, because the step, not questionPlaying, decides.
  const questionSeekable =
    !state.audioLoading && (step === STEPS.play_audio || step === STEPS.play_description_audio);
  // Takes are stored by segment index, and the slot may be empty. Without a take, silent below is
  // false; with one, it is true when the take's own uri is listed in silentTakes, so a new
  // recording is not judged by the old one's result. Compare and the sample row depend instead on
  // the segment having a sample_response.
  const take = state.takes[state.segmentIndex];
  return (
    <PlayerSections
      step={step}
      visibleSection={state.visibleSection}
      countdownMs={state.countdownMs}
      onSelect={(section) => dispatch({ type: 'sectionSelected', section })}
      question={() => (
        <QuestionPanel
          step={step}
          positionMs={state.questionPositionMs}
          durationMs={state.questionDurationMs}
          playing={state.questionPlaying}
          playEnabled={state.playEnabled}
          timeSuffix="  sec"
          onPlay={() => dispatch({ type: 'playPausePressed' })}
          onReset={() => dispatch({ type: 'resetPressed' })}
          onSeeQuestion={onSeeQuestion}
          seek={{ enabled: questionSeekable, onSeek: seek('question') }}
        />
      )}
      recording={() => (
        <RecordingPanel
          step={step}
          countdownMs={state.countdownMs}
          elapsedMs={state.elapsedMs}
          texts={RECORDING_TEXTS}
          onMic={() => dispatch({ type: 'micPressed' })}
          levels={levels}
        />
      )}
      answer={(justStopped) => (
        <AnswerPanel
          focusTake={justStopped}
          responseLabel="your response"
          stopIcon="pause"
          response={{
            playing: state.responsePlaying,
            positionMs: state.responsePositionMs,
            durationMs: state.responseDurationMs,
            onPress: () => dispatch({ type: 'responsePressed' }),
            onSeek: seek('response'),
          }}
          coaching={{
            silent: Boolean(take && state.silentTakes.includes(take)),
            comparing: state.comparing !== 'none',
            onCompare: segment.sample_response ? () => dispatch({ type: 'comparePressed' }) : null,
            onRecordAgain: () => dispatch({ type: 'recordAgainPressed' }),
          }}
          sample={{
            row: segment.sample_response
              ? {
                  playing: state.samplePlaying,
                  positionMs: state.samplePositionMs,
                  durationMs: state.sampleDurationMs,
                  onPress: () => dispatch({ type: 'samplePressed' }),
                  onSeek: seek('sample'),
                }
              : null,
            transcript: segment.sample_transcript || null,
            collapsed: state.sampleCollapsed,
            // Whether the transcript is folded lives in the machine, so the panel only asks for
            // the flip.
            onToggleTranscript: () => dispatch({ type: 'sampleTranscriptToggled' }),
          }}
        />
      )}
    />
  );
}

/**
 * Draws the segment arrows around a progress bar. Positions are zero-based: with 5 segments, index
 * 0 has only the next arrow, index 2 has both and index 4 has only the previous one.
 */
export function Pagination({ state, dispatch }: SectionProps) {
  const colors = useColors();
  const count = state.dialogue?.dialogue_segments.length ?? 0;
  const index = state.segmentIndex;
  // Without a dialogue the count is 0 and this is -1, so index 0 is not below it and no next arrow
  // appears.
  const last = count - 1;
  const onSegment = state.currentAudioType === 'segment';
  const hasStart = Boolean(startDescriptionFile(state.dialogue));
  const hasEnd = Boolean(state.dialogue?.description_audios?.end?.audio_path);
  // As wide as an arrow, so the bar does not shift sideways when an arrow gives way to it.
  const placeholder = <View style={styles.placeholder} />;
  const previous =
    index > 0 ? (
      <SegmentArrow next={false} onPress={() => dispatch({ type: 'previousPressed' })} />
    ) : index === 0 && onSegment && hasStart ? null : (
      placeholder
    );
  const next =
    index < last ? (
      <SegmentArrow next onPress={() => dispatch({ type: 'nextPressed' })} />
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
        color={colors.tintColor}
        styleAttr="Horizontal"
        indeterminate={false}
        accessibilityLabel="Segment progress"
      />
      {next}
    </View>
  );
}

const styles = StyleSheet.create({
  pagination: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
  },
  placeholder: { width: ARROW_SIZE },
});
