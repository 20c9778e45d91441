/*
 * Runs a flashcard session for the category in the route. The params become a selection,
 * useStudySession turns that into a current card, and revealing and grading move the session on.
 * The card's buttons and the keyboard share the same functions, so both follow one path. Once no
 * card is left, the screen shows a failure with a retry, or a closing summary with the next due
 * time.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { MoreStackScreenProps } from '../../app/routes';
import { useAppNavigation } from '../../common/navigation';
import { CantReach } from '../../common/remote/CantReach';
import { spacing } from '../../common/spacing';
import { themedStyles } from '../../common/theme';
import { BusyButton } from '../../common/ui/BusyButton';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { useKeyShortcuts } from '../../common/ui/useKeyShortcuts';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { nextDueText, reviewedText } from '../../progress/studyTexts';
import { headingLevel } from '../../common/ui/a11y';
import { FlashCard } from './FlashCard';
import { useStudySession } from './useStudySession';
import { useWordAudio } from './useWordAudio';
import { initialSelection, wordAudioUrl } from './vocabRules';

/** Flashcards of a vocabulary category, one at a time, on the spaced-repetition schedule. */
export function StudyScreen({ route }: MoreStackScreenProps<'Study'>) {
  const styles = useStyles();
  const nav = useAppNavigation();
  const bottomInset = useTabBarInset();
  // Memoised so that the session hook and `play` get the same selection object on each render
  // until the params change.
  const selection = useMemo(() => initialSelection(route.params).selection, [route.params]);
  const session = useStudySession(selection);
  const audio = useWordAudio();
  const { card, revealed, reveal, grade } = session;

  // The `false` says that the word is not from the online list; fetchNewWords leaves such rows
  // out, so cards it supplies never need the online address. Without a card this does nothing.
  const play = useCallback(() => {
    if (card) void audio.toggle(card.wordId, wordAudioUrl(card.wordId, false, selection));
  }, [audio, card, selection]);

  // The shortcuts are tied to a card being on show. Their numbers must match the hint printed
  // under the card.
  useKeyShortcuts(
    {
      ' ': reveal,
      '1': () => grade('again'),
      '2': () => grade('hard'),
      '3': () => grade('good'),
      '4': () => grade('easy'),
    },
    card !== null,
  );

  const title = selection === 'all' ? 'Study' : `Study: ${selection.name}`;
  // The order of the branches matters: a card on show wins over a failure, and a failure is tested
  // before the finished state, so a failed load is not reported as "Nothing to study now". With
  // none of these the body stays empty under the loading overlay. Keying FlashCard by card id, not
  // word id, remounts it for each new card, even when the same word is asked the other way round.
  return (
    <View style={styles.screen}>
      <HeaderCard title={title} onBack={() => nav.goBack()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottomInset }]}>
        {card ? (
          <>
            <Text style={styles.count}>
              {session.remaining} {session.remaining === 1 ? 'card' : 'cards'} to go
            </Text>
            <FlashCard
              key={card.id}
              card={card}
              revealed={revealed}
              playing={audio.playing && audio.currentId === card.wordId}
              onPlay={play}
              onReveal={reveal}
              onGrade={grade}
            />
            <Text style={styles.keys}>
              On a keyboard: Space shows the answer; 1 Again, 2 Hard, 3 Good, 4 Easy.
            </Text>
          </>
        ) : session.failure !== null ? (
          <CantReach reason={session.failure} onRetry={session.retry} what="words to study" />
        ) : session.finished ? (
          <View style={styles.done}>
            <Text accessibilityRole="header" {...headingLevel(2)} style={styles.doneTitle}>
              {session.reviewed > 0 ? 'Session complete' : 'Nothing to study now'}
            </Text>
            {session.reviewed > 0 ? (
              <Text style={styles.doneText}>{reviewedText(session.reviewed)}</Text>
            ) : null}
            <Text style={styles.doneText}>{nextDueText(session.nextDue, session.now)}</Text>
            <BusyButton title="Back to vocabulary" onPress={() => nav.goBack()} />
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={session.loading} label="Loading words to study" />
    </View>
  );
}

/**
 * The render adds a paddingBottom of the tab bar's inset to `body`, which replaces the bottom side
 * of this padding.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2), gap: spacing(2) },
  count: { color: c.muted, fontSize: 14 },
  keys: { color: c.muted, fontSize: 13 },
  done: { gap: spacing(2), alignItems: 'stretch' },
  doneTitle: { fontSize: 22, fontWeight: '700', color: c.text },
  doneText: { fontSize: 16, color: c.text },
}));
