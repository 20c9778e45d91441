/*
 * Fetches the mock tests and lists one card per test, with progress for its dialogues, a result
 * button where there is one, and a card for each attempt still waiting on this device. Two sources
 * meet in a row: the listing from useRemoteData and the pending attempts, which the listing load,
 * usePendingAttempts and onGone write into one state. Play and Result both go through open, which
 * looks up the user's attempt and then chooses between a new run, the feedback screen and a
 * message. Guests skip that lookup, and resuming a pending attempt goes straight to the run.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { showMessage } from '../common/flashMessage';
import { askOrKept, asRemoteError, failureTitle } from '../common/remote/cachedRead';
import { CantReach } from '../common/remote/CantReach';
import { OfflineLine } from '../common/remote/OfflineLine';
import { flashUnreachable } from '../common/remote/outcome';
import { useRemoteData } from '../common/remote/useRemoteData';
import { useAppNavigation } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { HeaderCard } from '../common/ui/HeaderCard';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { AppFlags } from '../services/AppFlags';
import type { ServerId } from '../services/contract';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';
import { listingRow, type DialogueColumn } from './listingRows';
import { fetchMockTests, mockKeys, mockTestsReply, readAttempt } from './mockRequests';
import type { MockTest } from './mockTypes';
import { PendingAttemptCard } from './PendingAttemptCard';
import {
  currentUserId,
  keptAnswers,
  readPendingAttempts,
  type PendingAttempt,
} from './pendingAttempt';
import { onOtherTabs } from '../platform/tabSignals';
import { sweepRecorderLeftovers } from '../platform/takeStore';
import { sweepOrphanTakesOnce } from './takeSweep';
import { Card } from '../common/ui/Card';
import { IconButton } from '../common/ui/IconButton';
import { useTabBarInset } from '../common/ui/useTabBarInset';

export const LISTING_INSTRUCTIONS =
  "Once you have started the MOCK TEST you can't re-attempt it again. You will hear two dialogues between an English speaker and another language speaker. You are required to interpret into the other language what each speaker says as soon as each speaker finishes a segment. You may take notes if you wish.";

/**
 * The attempt check through the cache: the academy's answer, or offline the one kept (with why
 * the academy was not reached); none after a failure, which is flashed (a refusal quietly).
 */
async function checkThroughCache(test: MockTest, dialogueId: ServerId) {
  try {
    const answer = await askOrKept(mockKeys.attempt(test, dialogueId), () =>
      readAttempt(test, dialogueId),
    );
    // The attempt may be null, which means the user has none yet. That differs from the undefined
    // returned below for a failed check, and open depends on the difference.
    return { attempt: answer.data.attempt, offlineReason: answer.offlineReason };
  } catch (e) {
    const error = asRemoteError(e);
    log.warn('Attempt check failed', error.reason);
    // A refusal ends here with a log line only, so the tap simply leaves the user on the listing.
    if (error.kind === 'refused') return undefined;
    showMessage({ message: failureTitle(error), description: error.reason, type: 'danger' });
    return undefined;
  }
}

/**
 * Guests and sessions without a user id get an empty list, and storage is read only once an owner
 * is known, so one user's attempts never show under another.
 */
async function keptAttempts(): Promise<PendingAttempt[]> {
  const userId = AppFlags.isGuest ? null : await currentUserId();
  return userId ? readPendingAttempts(userId) : [];
}

/** The Mock Test tab's first screen: the tests of the user's language, one row per test. */
export function NewMockTestListingScreen() {
  const colors = useColors();
  const styles = useStyles();
  const nav = useAppNavigation();
  const [checking, setChecking] = useState(false);
  const [instructionsShown, setInstructionsShown] = useState(false);
  const bottomInset = useTabBarInset();
  // Holds the attempts of all tests together; each row filters out its own by testId.
  const [pending, setPending] = useState<PendingAttempt[]>([]);
  // Recordings of runs from before takes were kept, and takes no attempt holds: swept once.
  useEffect(() => {
    // Neither sweep is awaited, so the listing does not wait for them, and a failed recorder sweep
    // is only logged.
    sweepRecorderLeftovers().catch((e) => log.warn('Recorder leftovers could not be swept', e));
    void sweepOrphanTakesOnce();
  }, []);
  usePendingAttempts(setPending);
  const listing = useRemoteData(
    mockKeys.listing(),
    async () => {
      // The signed-in user's attempts kept on this device (nobody else's), read while the list
      // loads so both show together.
      const reading = keptAttempts().catch((e): PendingAttempt[] => {
        // The catch is attached when the read starts, not where it is awaited. A read that fails
        // during the two awaits below is therefore already handled, and the tests still load
        // without pending cards.
        log.warn('Pending attempts could not be read', e);
        return [];
      });
      const user = await readUserData();
      const result = await fetchMockTests(user.language_id);
      const kept = await reading;
      // An empty result, which a failed read also gives, is not written, so it cannot wipe a list
      // that usePendingAttempts set in the meantime. Clearing the list is left to that hook and to
      // onGone.
      if (kept.length > 0) setPending(kept);
      return result;
    },
    {
      schema: mockTestsReply,
      // A reply without mock_tests becomes an empty list, which shows the "No Mock Tests
      // available!" text rather than an error.
      pick: (data) => (data?.mock_tests ?? []) as MockTest[],
      what: 'Mock test list',
    },
  );

  const open = async (test: MockTest, position: number) => {
    // The position is an index into the test's dialogues. A missing list or an index past its end
    // gives undefined, and the tap does nothing.
    const dialogue = test.mock_test_dialogues?.[position];
    if (!dialogue) return;
    if (AppFlags.isGuest) {
      nav.navigate('NewMockTest', { dialogue: test, dialogueIndex: position });
      return;
    }
    // The overlay covers the screen during the check, which holds off a second tap.
    // checkThroughCache turns a failed request into undefined instead of throwing, so the overlay
    // comes down on that path too.
    setChecking(true);
    const checked = await checkThroughCache(test, dialogue.id);
    setChecking(false);
    if (!checked) return;
    const { attempt, offlineReason } = checked;
    // Undefined means the answer did not say whether an attempt exists. Only an explicit null may
    // start a run, so nothing opens here.
    if (attempt === undefined) return;
    // Offline, an attempt kept from before still opens its feedback; a run needs the academy.
    if (attempt === null && offlineReason !== undefined) flashUnreachable(offlineReason);
    else if (attempt === null)
      nav.navigate('NewMockTest', { dialogue: test, dialogueIndex: position });
    else nav.navigate('MockFeedback', { user_mock: attempt });
  };

  // While loading, only the overlay shows; a failure swaps the list for a retry panel. The rows
  // read pending from outside the list's data, hence extraData. onGone removes an attempt by
  // object identity, so a card must hand back the very object it was given. Resume uses the
  // attempt's own dialogueIndex and skips the attempt check.
  return (
    <View style={styles.screen}>
      <HeaderCard
        title="Mock Test"
        onBack={() => nav.reset([{ name: 'Home' }])}
        right={
          <IconButton
            accessibilityLabel="Instructions"
            onPress={() => setInstructionsShown(true)}
            slop={10}
          >
            <Ionicons name="information-circle-outline" size={26} color={colors.onChrome} />
          </IconButton>
        }
      />
      <OfflineLine since={listing.offlineSince} />
      {listing.phase === 'failed' ? (
        <CantReach title={listing.title} reason={listing.reason} onRetry={listing.retry} />
      ) : listing.phase !== 'loading' ? (
        <FlatList
          data={listing.value ?? []}
          keyExtractor={(t) => String(t.id)}
          contentContainerStyle={[styles.list, { paddingBottom: bottomInset }]}
          ListEmptyComponent={<Text style={styles.empty}>No Mock Tests available!</Text>}
          extraData={pending}
          renderItem={({ item }) => (
            <TestRow
              test={item}
              onOpen={(p) => void open(item, p)}
              pending={pending.filter((a) => a.testId === item.id)}
              onResume={(a) =>
                nav.navigate('NewMockTest', { dialogue: item, dialogueIndex: a.dialogueIndex })
              }
              onGone={(a) => setPending((list) => list.filter((x) => x !== a))}
            />
          )}
        />
      ) : null}
      <InstructionsModal
        visible={instructionsShown}
        instructions={LISTING_INSTRUCTIONS}
        handleConfirm={() => setInstructionsShown(false)}
      />
      <LoadingOverlay visible={listing.phase === 'loading' || checking} />
    </View>
  );
}

/**
 * The kept attempts are read again whenever the listing comes into view (a run left through a
 * tab or the dashboard changed them) and whenever another tab of the app changed them.
 */
function usePendingAttempts(setPending: (list: PendingAttempt[]) => void): void {
  // Reads are asynchronous and may finish after the screen is gone; this flag stops such a late
  // result from being written to state.
  const live = useRef(true);
  // The callback must keep its identity between renders, because both effects below depend on it.
  // The state setter passed in is stable, so they do not run again on every render.
  const reread = useCallback(() => {
    keptAttempts()
      .then((list) => live.current && setPending(list))
      .catch((e) => log.warn('Pending attempts could not be read', e));
  }, [setPending]);
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and every later
    // read would then be ignored.
    live.current = true;
    const sub = onOtherTabs(reread);
    return () => {
      live.current = false;
      sub.remove();
    };
  }, [reread]);
  // Runs on each focus, the first one included. reread returns nothing, so there is no cleanup on
  // blur.
  useFocusEffect(reread);
}

type RowProps = {
  test: MockTest;
  /**
   * The position is the dialogue's index in the test, not its id.
   */
  onOpen: (position: number) => void;
  pending: PendingAttempt[];
  onResume: (attempt: PendingAttempt) => void;
  onGone: (attempt: PendingAttempt) => void;
};

function TestRow({ test, onOpen, pending, onResume, onGone }: RowProps) {
  const styles = useStyles();
  // A dialogue whose answers wait on this device counts them as its card does.
  const kept = new Map(pending.map((a) => [a.dialogueId, keptAnswers(a)]));
  // Both sources are merged here, so the columns, percentage and result button below all come from
  // the same row object. resultPosition is compared with null rather than tested for truth because
  // 0 is a valid position: the first dialogue's result must still show its button.
  const row = listingRow(test, kept);
  return (
    <Card style={styles.card} accessibilityLabel={row.title}>
      <Text style={styles.title}>{row.title}</Text>
      <View style={styles.rowBody}>
        <View style={styles.columns}>
          {row.columns.map((c) => (
            <Column key={c.label} title={row.title} column={c} onOpen={onOpen} />
          ))}
        </View>
        <View style={styles.side}>
          <Text style={styles.percentage}>{row.percentage}</Text>
          {row.resultPosition !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Result of ${row.title}`}
              onPress={() => onOpen(row.resultPosition as number)}
              style={styles.result}
            >
              <Text style={styles.resultText}>Result</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {pending.map((a) => (
        <PendingAttemptCard
          key={`${a.testId}_${a.dialogueId}`}
          test={test}
          attempt={a}
          onResume={() => onResume(a)}
          onGone={() => onGone(a)}
        />
      ))}
    </Card>
  );
}

function Column({
  title,
  column,
  onOpen,
}: {
  title: string;
  column: DialogueColumn;
  onOpen: (position: number) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{column.label}</Text>
      <Text style={styles.count}>{`${column.answered}/${column.segments}`}</Text>
      <Text style={styles.state}>{column.state}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Play ${column.label} of ${title}`}
        hitSlop={8}
        onPress={() => {
          // A column without a dialogue has a null position and its press does nothing. The test
          // is against null because the first dialogue sits at 0.
          if (column.position !== null) onOpen(column.position);
        }}
      >
        <Ionicons name="play-circle" size={34} color={colors.tintColor} />
      </Pressable>
    </View>
  );
}

/**
 * The columns share the width that the side block leaves. Its minWidth of 80 keeps that space when
 * there is no Result button, so the columns of different cards stay roughly in line.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  list: { padding: spacing(2) },
  empty: { textAlign: 'center', marginTop: spacing(4), fontSize: 16, color: c.muted },
  card: { padding: spacing(2), marginBottom: spacing(2) },
  title: { fontSize: 17, fontWeight: '700', color: c.text, marginBottom: spacing(1) },
  rowBody: { flexDirection: 'row', alignItems: 'center' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  label: { fontSize: 14, color: c.muted },
  count: { fontSize: 16, fontWeight: '600', color: c.text, marginVertical: 4 },
  state: { fontSize: 12, color: c.muted, textAlign: 'center', marginBottom: 4 },
  side: { alignItems: 'center', minWidth: 80 },
  percentage: { fontSize: 16, fontWeight: '700', color: c.navy },
  result: {
    marginTop: spacing(1),
    paddingHorizontal: spacing(1.5),
    paddingVertical: 6,
    borderRadius: spacing(1),
    backgroundColor: c.tintText,
  },
  resultText: { color: c.onTintText, fontWeight: '700' },
}));
