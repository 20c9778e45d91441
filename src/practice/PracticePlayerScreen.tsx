/*
 * Renders the practice player for one dialogue and holds little state of its own. The route's
 * parameters go into usePracticePlayer, whose state and dispatch drive the sections, the
 * pagination and the exit request; usePracticeProgress reads that same state to decide whether a
 * take can be marked. Until a dialogue and its current segment exist, the scrolling body is left
 * out and just the header and the closed modals are drawn. The two modal flags are local, as
 * nothing in the player's state depends on them.
 */
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { MockStackScreenProps } from '../app/routes';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { PlayerHeader } from '../player/PlayerHeader';
import { SpeedPicker } from '../player/SpeedPicker';
import type { PlayerState } from './practicePlayerMachine';
import { Pagination, PracticeSections } from './PracticeSections';
import { TakeVerdict } from './TakeVerdict';
import { usePracticePlayer } from './usePracticePlayer';
import { scrollClearOfTabBar } from '../common/ui/layout';
import { usePracticeProgress } from './usePracticeProgress';
import { PracticeDownloadLine } from './PracticeDownloadLine';

/** The transcript modal's label and text for what is current. */
export function transcriptFor(state: PlayerState): { label: string; text: string } {
  // Undefined while no dialogue is loaded or when the index lies past the last segment, so the
  // reads below stay optional.
  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  if (state.currentAudioType === 'start') {
    // A missing or empty description transcript falls back to the segment's own, since || also
    // skips ''. With '' on the description and 'Hello' on the segment, the modal shows 'Hello'
    // under DESCRIPTION TRANSCRIPT.
    const description = state.dialogue?.description_audios?.start;
    return {
      label: 'DESCRIPTION TRANSCRIPT',
      text: description?.transcript || segment?.transcript || '',
    };
  }
  return { label: 'TRANSCRIPT OF QUESTION', text: segment?.transcript ?? '' };
}

/** `DialogueScreen`, `ComprehensiveDialogue` and `ExamMemoryDialogue`: one dialogue, segment by segment. */
export function PracticePlayerScreen({
  route,
}: MockStackScreenProps<'DialogueScreen' | 'ComprehensiveDialogue' | 'ExamMemoryDialogue'>) {
  const styles = useStyles();
  const { params } = route;
  // Serves as the header title, the instructions text and the kind given to both hooks; without
  // parameters it is an empty string, never undefined.
  const from = params?.from ?? '';
  const { state, dispatch, levels, rate, chooseRate, segmentCount } = usePracticePlayer({
    dialogueId: params?.dialogue?.id,
    languageId: params?.languageId,
    from,
    segments: params?.segments,
  });
  // Must follow the player hook, because it takes both the state and the segmentCount that hook
  // returns.
  const progress = usePracticeProgress({
    state,
    row: params?.dialogue,
    kind: from,
    route: route.name,
    languageId: params?.languageId,
    positions: params?.segments,
    segmentCount,
  });
  const [instructionsShown, setInstructionsShown] = useState(false);
  const [transcriptShown, setTranscriptShown] = useState(false);

  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  const transcript = transcriptFor(state);
  // Stable handlers: the header and the boxes are not drawn again on every step.
  const requestExit = useCallback(() => dispatch({ type: 'exitRequested' }), [dispatch]);
  // React keeps state setters the same for the component's life, so these empty dependency lists
  // cannot go stale.
  const showInstructions = useCallback(() => setInstructionsShown(true), []);
  const hideInstructions = useCallback(() => setInstructionsShown(false), []);
  const hideTranscript = useCallback(() => setTranscriptShown(false), []);

  // Back asks the state machine for an exit and does not navigate here. The verdict needs a take
  // stored under the current segment's index as well as canMark, so moving to a segment without a
  // take hides it.
  return (
    <View style={styles.screen}>
      <PlayerHeader
        title={`${from} `}
        onBack={requestExit}
        onInstructions={showInstructions}
        subtitle={segment ? state.dialogue?.title : undefined}
      />
      {segment && state.dialogue ? (
        <ScrollView style={scrollClearOfTabBar} contentContainerStyle={styles.body}>
          {params?.dialogue ? (
            <PracticeDownloadLine
              from={from}
              id={params.dialogue.id}
              languageId={params.languageId}
              name={state.dialogue.title ?? ''}
            />
          ) : null}
          {state.dialogue.description ? (
            <Text style={styles.description}>{state.dialogue.description}</Text>
          ) : null}
          <SpeedPicker rate={rate} onChoose={chooseRate} />
          <PracticeSections
            state={state}
            dispatch={dispatch}
            segment={segment}
            onSeeQuestion={() => setTranscriptShown(true)}
            levels={levels}
          />
          {state.takes[state.segmentIndex] && progress.canMark ? (
            <TakeVerdict verdict={progress.verdict} onChoose={progress.choose} />
          ) : null}
          <Pagination state={state} dispatch={dispatch} />
          <View style={styles.tabBarRoom} />
        </ScrollView>
      ) : null}
      <InstructionsModal
        visible={instructionsShown}
        instructions={`${from} instructions. need to update them here accordingly`}
        handleConfirm={hideInstructions}
      />
      <InstructionsModal
        visible={transcriptShown}
        label={transcript.label}
        instructions={transcript.text}
        handleConfirm={hideTranscript}
      />
    </View>
  );
}

/**
 * The 250 high tabBarRoom is an empty view after the pagination; it lets the last controls scroll
 * up clear of what covers the bottom.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2) },
  description: { color: c.text, fontSize: 15, lineHeight: 21 },
  tabBarRoom: { height: 250 },
}));
