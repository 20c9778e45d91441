import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MockStackScreenProps } from '../app/routes';
import { spacing } from '../common/spacing';
import { Palette } from '../common/theme';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { PracticeHeader } from './PracticeHeader';
import type { PlayerState } from './practicePlayerMachine';
import {
  AnswerSection,
  Pagination,
  PlayerTabs,
  QuestionSection,
  RecordingSection,
  tabsFor,
} from './PlayerSections';
import { usePracticePlayer } from './usePracticePlayer';
import { hitArea } from '../common/ui/layout';

/** The transcript modal's label and text for what is current. */
export function transcriptFor(state: PlayerState): { label: string; text: string } {
  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  if (state.currentAudioType === 'start') {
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
  const { params } = route;
  const from = params?.from ?? '';
  const { state, dispatch } = usePracticePlayer({
    dialogueId: params?.dialogue?.id,
    languageId: params?.languageId,
    from,
  });
  const [instructionsShown, setInstructionsShown] = useState(false);
  const [transcriptShown, setTranscriptShown] = useState(false);

  const segment = state.dialogue?.dialogue_segments[state.segmentIndex];
  const tabs = tabsFor(state);
  const shown = tabs.includes(state.visibleSection) ? state.visibleSection : null;
  const transcript = transcriptFor(state);

  return (
    <View style={styles.screen}>
      <PracticeHeader
        title={`${from} `}
        onBack={() => dispatch({ type: 'exitRequested' })}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Instructions"
            style={hitArea(8)}
            onPress={() => setInstructionsShown(true)}
          >
            <Ionicons name="information-circle-outline" size={26} color="#fff" />
          </Pressable>
        }
      >
        {segment && state.dialogue?.title ? (
          <Text style={styles.dialogueTitle}>{state.dialogue.title}</Text>
        ) : null}
      </PracticeHeader>
      {segment && state.dialogue ? (
        <ScrollView contentContainerStyle={styles.body}>
          {state.dialogue.description ? (
            <Text style={styles.description}>{state.dialogue.description}</Text>
          ) : null}
          <PlayerTabs state={state} dispatch={dispatch} />
          {shown === 'question' ? (
            <QuestionSection
              state={state}
              dispatch={dispatch}
              onSeeQuestion={() => setTranscriptShown(true)}
            />
          ) : null}
          {shown === 'recording' ? <RecordingSection state={state} dispatch={dispatch} /> : null}
          {shown === 'answer' ? (
            <AnswerSection state={state} dispatch={dispatch} segment={segment} />
          ) : null}
          <Pagination state={state} dispatch={dispatch} />
          <View style={styles.tabBarRoom} />
        </ScrollView>
      ) : null}
      <InstructionsModal
        visible={instructionsShown}
        instructions={`${from} instructions. need to update them here accordingly`}
        handleConfirm={() => setInstructionsShown(false)}
      />
      <InstructionsModal
        visible={transcriptShown}
        label={transcript.label}
        instructions={transcript.text}
        handleConfirm={() => setTranscriptShown(false)}
      />
    </View>
  );
}

/** The dialogue's title under the page title, on the navy header. */
const HEADER_SUBTITLE = 'rgba(255,255,255,0.8)';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.surface },
  dialogueTitle: {
    marginTop: spacing(1),
    fontSize: 16,
    fontWeight: '600',
    color: HEADER_SUBTITLE,
  },
  body: { padding: spacing(2) },
  description: { color: Palette.text, fontSize: 15, lineHeight: 21 },
  tabBarRoom: { height: 250 },
});
