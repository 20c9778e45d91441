/*
 * Draws the vocabulary browser from state that the useVocabulary hook holds: rows, category,
 * letters, search text and failures come down from it, and taps in the search bar, list, letter
 * strip and category sheet go back to it as callbacks. The screen itself keeps just the open state
 * of the sheet and the ref to the list. The letter on show also flows out into the route params. A
 * failed load appears in the list's empty slot when no rows are shown, and in the footer when some
 * are.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import type { MoreStackScreenProps } from '../../app/routes';
import { useAppNavigation } from '../../common/navigation';
import { CantReach } from '../../common/remote/CantReach';
import { OfflineLine } from '../../common/remote/OfflineLine';
import { themedStyles, useColors } from '../../common/theme';
import { HeaderCard } from '../../common/ui/HeaderCard';
import { LoadingOverlay } from '../../common/ui/LoadingOverlay';
import { useTabBarInset } from '../../common/ui/useTabBarInset';
import { useAppFlags } from '../../common/useAppFlags';
import { AlphabetStrip } from './AlphabetStrip';
import { CategorySheet } from './CategorySheet';
import { useVocabulary } from './useVocabulary';
import { useWordAudio } from './useWordAudio';
import { StudyBar } from './StudyBar';
import { showsStar, visibleRows, wordAudioUrl } from './vocabRules';
import type { VocabWord } from './vocabTypes';
import { VocabRow } from './VocabRow';
import { VocabSearchBar } from './VocabSearchBar';

/**
 * A category can hold thousands of words. The list keeps two screens of rows rendered above and
 * below the visible one (the default is ten each way, which grows past a hundred rows), and
 * renders the next rows in batches of a screen or so, enough to stay ahead of a reader.
 * Rows have no fixed height (a long translation wraps), so there is no getItemLayout.
 */
const LIST_WINDOW = { maxToRenderPerBatch: 12, windowSize: 5 } as const;

/** The vocabulary browser: words by category and letter, search, saved words and pronunciation. */
export function NewVocabScreen({ route, navigation }: MoreStackScreenProps<'Vocabulary'>) {
  const styles = useStyles();
  const colors = useColors();
  const nav = useAppNavigation();
  // The hook below and the FlatList share this one ref, which is how the hook can reach the list.
  // It is null until the list has mounted.
  const listRef = useRef<FlatList<VocabWord>>(null);
  const vocab = useVocabulary(route.params, listRef);
  const flags = useAppFlags();
  const audio = useWordAudio();
  const [sheetOpen, setSheetOpen] = useState(false);
  const bottomInset = useTabBarInset();

  // Taken out of `vocab` so that the callbacks below can depend on these values alone and not on
  // the whole object.
  const { online, selection, toggleSaved } = vocab;
  // The letter on show goes into the route, so the web address names it and a reload keeps it.
  const shownLetter = vocab.alphabet.selected;
  // Setting the param runs this effect again, and the comparison is what stops it: with B shown
  // and A in the route, the first run writes B and the next finds B equal to B. While no letter is
  // selected, the route's letter is left as it was.
  useEffect(() => {
    if (shownLetter && shownLetter !== route.params?.letter)
      navigation.setParams({ letter: shownLetter });
  }, [shownLetter, route.params?.letter, navigation]);
  // Gates the saved flag as well as the star: with stars hidden each row gets `saved` false,
  // whatever isSaved would answer.
  const starShown = showsStar(online, selection, flags.isGuest);
  // The list and the footer's check both use this result, not the page's raw rows, so the footer
  // reports a failure only under rows that are really shown.
  const rows = visibleRows(vocab.page.rows, flags.isTrue);
  // VocabRow is memoised, so one callback that takes the word serves all rows; an inline function
  // per row would make each of them render again every time. A change of audio, mode or category
  // does replace it, because the address depends on them.
  const playWord = useCallback(
    (word: VocabWord) => void audio.toggle(word.id, wordAudioUrl(word.id, online, selection)),
    [audio, online, selection],
  );
  const star = useCallback((word: VocabWord) => void toggleSaved(word), [toggleSaved]);

  // When the screen was opened with a category, back resets the navigation to Home instead of
  // stepping to the previous screen.
  const goBack = () => (vocab.openedWithCategory ? nav.reset([{ name: 'Home' }]) : nav.goBack());

  // The footer's spinner gives way to the overlay during a full load, so the two don't show
  // together. A threshold of 1 asks for the next page while the end is still one visible list
  // height away.
  return (
    <View style={styles.screen}>
      <HeaderCard title="Vocabulary" onBack={goBack} />
      <VocabSearchBar
        value={vocab.searchText}
        onChangeText={vocab.setSearchText}
        onSearch={vocab.search}
        onClear={vocab.clearSearch}
        onOpenCategories={() => setSheetOpen(true)}
      />
      <StudyBar
        selection={selection}
        onStudy={() =>
          navigation.navigate(
            'Study',
            selection === 'all'
              ? undefined
              : { categoryId: selection.id, categoryName: selection.name },
          )
        }
      />
      <OfflineLine since={vocab.offlineSince} />
      <View style={styles.body}>
        <FlatList
          ref={listRef}
          style={styles.list}
          data={rows}
          keyExtractor={(w) => String(w.id)}
          renderItem={({ item }) => (
            <VocabRow
              word={item}
              showStar={starShown}
              saved={starShown && vocab.isSaved(item.id)}
              playing={audio.playing && audio.currentId === item.id}
              onStar={star}
              onAudio={playWord}
            />
          )}
          onEndReached={() => void vocab.loadNextPage()}
          onEndReachedThreshold={1}
          maxToRenderPerBatch={LIST_WINDOW.maxToRenderPerBatch}
          windowSize={LIST_WINDOW.windowSize}
          ListEmptyComponent={<NoWords vocab={vocab} />}
          ListFooterComponent={
            vocab.nextPageLoading && !vocab.loading ? (
              <ActivityIndicator
                size="large"
                color={colors.tintColor}
                style={styles.footer}
                accessibilityLabel="Loading more words"
              />
            ) : vocab.failure !== null && rows.length > 0 ? (
              <MoreWordsFailure vocab={vocab} />
            ) : null
          }
          contentContainerStyle={{ paddingBottom: bottomInset }}
        />
        <AlphabetStrip
          alphabet={vocab.alphabet}
          onLetter={vocab.tapLetter}
          bottomInset={bottomInset}
          // Before any answer there are no letters to show, and no "no words" either.
          unknown={vocab.failure !== null && vocab.alphabet.list.length === 0}
        />
      </View>
      <CategorySheet
        visible={sheetOpen}
        categories={vocab.categories}
        selection={vocab.selection}
        onChoose={vocab.chooseCategory}
        onClose={() => setSheetOpen(false)}
        failure={
          vocab.categoriesFailure !== null
            ? { reason: vocab.categoriesFailure, retry: vocab.retryCategories }
            : null
        }
      />
      <LoadingOverlay visible={vocab.loading} />
    </View>
  );
}

/**
 * Stands in for the rows when the list is empty. Loading is tested first, so neither message
 * appears before an answer; then a null failure means the answer really held no words, and
 * anything else offers a retry.
 */
function NoWords({ vocab }: { vocab: ReturnType<typeof useVocabulary> }) {
  const styles = useStyles();
  if (vocab.loading) return null;
  if (vocab.failure === null) {
    return <Text style={styles.empty}>No vocabulary found for selected filter</Text>;
  }
  return <CantReach title={vocab.failureTitle} reason={vocab.failure} onRetry={vocab.retry} />;
}

/**
 * Rendered below existing rows, which stay readable while the reader retries. The footer mounts it
 * only with a failure present, so the empty-string fallback just satisfies the type.
 */
function MoreWordsFailure({ vocab }: { vocab: ReturnType<typeof useVocabulary> }) {
  return (
    <CantReach
      compact
      title={vocab.failureTitle}
      reason={vocab.failure ?? ''}
      onRetry={vocab.retry}
      what="more words"
    />
  );
}

/**
 * `body` is a row, so the list's flex takes the width that the letter strip leaves.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  body: { flex: 1, flexDirection: 'row' },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 40, color: c.muted, paddingHorizontal: 16 },
  footer: { marginVertical: 16 },
}));
