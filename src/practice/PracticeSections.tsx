import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../common/spacing';
import { useColors } from '../common/theme';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import type { LevelFeed } from '../player/inputLevel';
import { SectionFrame, type SectionTexts } from '../player/SectionFrame';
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

const TEXTS: SectionTexts = {
  timeSuffix: '  sec',
  recording: { startLabel: 'Start recording', stopLabel: 'Stop recording', lineEnd: ' ' },
  responseLabel: 'your response',
  stopIcon: 'pause',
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
  const seek = (target: SeekTarget) => (positionMs: number) =>
    dispatch({ type: 'seekRequested', target, positionMs });
  const questionSeekable =
    !state.audioLoading && (step === STEPS.play_audio || step === STEPS.play_description_audio);
  const take = state.takes[state.segmentIndex];
  return (
    <SectionFrame
      state={state}
      playEnabled={state.playEnabled}
      texts={TEXTS}
      levels={levels}
      on={{
        select: (section) => dispatch({ type: 'sectionSelected', section }),
        play: () => dispatch({ type: 'playPausePressed' }),
        reset: () => dispatch({ type: 'resetPressed' }),
        seeQuestion: onSeeQuestion,
        mic: () => dispatch({ type: 'micPressed' }),
        response: () => dispatch({ type: 'responsePressed' }),
      }}
      questionSeek={{ enabled: questionSeekable, onSeek: seek('question') }}
      onResponseSeek={seek('response')}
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
        onToggleTranscript: () => dispatch({ type: 'sampleTranscriptToggled' }),
      }}
    />
  );
}

type PaginationProps = {
  count: number;
  index: number;
  onSegment: boolean;
  hasStart: boolean;
  hasEnd: boolean;
  dispatch: (e: PlayerEvent) => void;
};

/** What the arrows and the progress bar are drawn from: they change only with the segment. */
export function paginationOf(state: PlayerState): Omit<PaginationProps, 'dispatch'> {
  return {
    count: state.dialogue?.dialogue_segments.length ?? 0,
    index: state.segmentIndex,
    onSegment: state.currentAudioType === 'segment',
    hasStart: Boolean(startDescriptionFile(state.dialogue)),
    hasEnd: Boolean(state.dialogue?.description_audios?.end?.audio_path),
  };
}

/** The arrows and the progress bar; not drawn again while only the sound's position moves. */
export const Pagination = memo(function Pagination({
  count,
  index,
  onSegment,
  hasStart,
  hasEnd,
  dispatch,
}: PaginationProps) {
  const colors = useColors();
  const last = count - 1;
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
});

const styles = StyleSheet.create({
  pagination: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing(3),
  },
  placeholder: { width: ARROW_SIZE },
});
