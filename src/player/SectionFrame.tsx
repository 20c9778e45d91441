import type { ReactNode } from 'react';

import { AnswerPanel, type Coaching, type SampleBlock } from './AnswerPanel';
import type { LevelFeed } from './inputLevel';
import {
  QuestionPanel,
  RecordingPanel,
  type QuestionPanelProps,
  type RecordingTexts,
} from './PlayerPanels';
import { PlayerSections } from './PlayerSections';
import type { Section, Step } from './steps';

/** What both players' states hold for their three sections. */
export type SectionFrameState = {
  currentStep: Step;
  visibleSection: Section;
  countdownMs: number;
  elapsedMs: number;
  questionPositionMs: number;
  questionDurationMs: number;
  questionPlaying: boolean;
  responsePlaying: boolean;
  responsePositionMs: number;
  responseDurationMs: number;
};

/** The words a player puts on its panels. */
export type SectionTexts = {
  /** What follows the question's times. */
  timeSuffix: string;
  recording: RecordingTexts;
  /** How the Play button names the take: "your response", "response". */
  responseLabel: string;
  stopIcon: 'pause' | 'square';
};

export type SectionActions = {
  select: (section: Section) => void;
  play: () => void;
  reset: () => void;
  seeQuestion: () => void;
  mic: () => void;
  response: () => void;
};

/**
 * The question, the take and the answer on the shared panels, inside the players' tabs. What one
 * player adds (seeking, the sample and its coaching, a closed microphone) comes in as options.
 */
export function SectionFrame(p: {
  state: SectionFrameState;
  playEnabled: boolean;
  texts: SectionTexts;
  on: SectionActions;
  levels: LevelFeed;
  questionSeek?: QuestionPanelProps['seek'];
  onResponseSeek?: (positionMs: number) => void;
  /** Shown in place of the microphone when no take can be made. */
  recordingClosed?: ReactNode;
  coaching?: Coaching;
  sample?: SampleBlock | null;
}) {
  const { state, texts, on } = p;
  const step = state.currentStep;
  return (
    <PlayerSections
      step={step}
      visibleSection={state.visibleSection}
      countdownMs={state.countdownMs}
      onSelect={on.select}
      question={() => (
        <QuestionPanel
          step={step}
          positionMs={state.questionPositionMs}
          durationMs={state.questionDurationMs}
          playing={state.questionPlaying}
          playEnabled={p.playEnabled}
          timeSuffix={texts.timeSuffix}
          onPlay={on.play}
          onReset={on.reset}
          onSeeQuestion={on.seeQuestion}
          seek={p.questionSeek}
        />
      )}
      recording={() =>
        p.recordingClosed ?? (
          <RecordingPanel
            step={step}
            countdownMs={state.countdownMs}
            elapsedMs={state.elapsedMs}
            texts={texts.recording}
            onMic={on.mic}
            levels={p.levels}
          />
        )
      }
      answer={(justStopped) => (
        <AnswerPanel
          focusTake={justStopped}
          responseLabel={texts.responseLabel}
          stopIcon={texts.stopIcon}
          response={{
            playing: state.responsePlaying,
            positionMs: state.responsePositionMs,
            durationMs: state.responseDurationMs,
            onPress: on.response,
            onSeek: p.onResponseSeek,
          }}
          coaching={p.coaching}
          sample={p.sample}
        />
      )}
    />
  );
}
