import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Modal, Pressable, View, Text } from 'react-native';

import { useAppNavigation } from '../common/navigation';
import { CantReach } from '../common/remote/CantReach';
import { OfflineLine } from '../common/remote/OfflineLine';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { Card, useCardStyle } from '../common/ui/Card';
import { HeaderCard } from '../common/ui/HeaderCard';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { playerRouteFor, type ListVariant } from './practiceRequests';
import { isExamMemories, listHeading, type DialogueListItem } from './practiceTypes';
import { usePracticeList, type PracticeList } from './usePracticeList';
import { NeedsWorkButton } from './NeedsWorkButton';
import { RowProgressLines } from './RowProgressLines';
import { dialogueKey, summaryOf } from '../progress/practiceProgress';
import { useStudyProgress } from '../progress/useStudyProgress';
import { PracticeDownloadLine } from './PracticeDownloadLine';
import { webDialogName } from '../common/ui/a11y';
import {
  dialogueKey as downloadKey,
  type DownloadedDialogue,
} from '../common/downloads/downloadManager';
import { useDownloads } from '../common/downloads/useDownloads';
import { useOnline } from '../common/useOnline';

/**
 * The keys are lower case because the lookup lowers the kind first: 'ExamMemories' becomes
 * 'exammemories' and gives 'Last Minute Practice'.
 */
const TITLES: Record<string, string> = {
  practicedialogue: 'Practice Dialogues',
  comprehensivematerial: 'Comprehensive Material',
  exammemories: 'Last Minute Practice',
};

type Props = { variant: ListVariant; kind: string };

/** What an offline row not on the device says of itself (also part of its name). */
export const NEEDS_CONNECTION_NOTE = 'Needs a connection';

/** A row's heading, date and note, each in its own box: a browser reads them as phrases. */
function RowText({
  heading,
  session,
  note,
}: {
  heading: string;
  session: string | undefined;
  note?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.cardText}>
      <View>
        <Text style={styles.heading}>{heading}</Text>
      </View>
      {session ? (
        <View>
          <Text style={styles.session}>{session}</Text>
        </View>
      ) : null}
      {note ? (
        <View>
          <Text style={styles.note}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A row's name: what it shows, the date included, in the order shown. Phones read this label; a
 * browser names the row by its shown texts (a row without a heading by its title).
 */
function rowName(heading: string, title: unknown, session: string | undefined, note?: string) {
  if (Platform.OS === 'web' && heading.trim()) return {};
  const shown = [(heading || String(title ?? '')).trim(), session ?? '', note ?? ''];
  return { accessibilityLabel: shown.filter(Boolean).join(', ') };
}

/** The key a download of the row is kept under; none for an id no download can have. */
function keptKey(kind: string, id: DialogueListItem['id']): string | null {
  try {
    return downloadKey({ from: kind, id });
  } catch {
    return null;
  }
}

/** Over the dialogues on the device, shown offline when nothing of the list was kept. */
export const ON_DEVICE_LINE = 'Offline · showing the dialogues downloaded to this device';

/** The user's downloads of this list's kind, as rows. */
function deviceRows(
  downloads: readonly DownloadedDialogue[] | null,
  kind: string,
): DialogueListItem[] {
  return (downloads ?? [])
    .filter((d) => d.from.toLowerCase() === kind.toLowerCase())
    .map((d) => ({ id: /^\d+$/.test(d.id) ? Number(d.id) : d.id, shownTitle: d.title }));
}

/** The two practice lists differ in a few details, all decided by `variant` here. */
export function PracticeListView({ variant, kind: kindParam }: Props) {
  const styles = useStyles();
  const cardStyle = useCardStyle();
  const colors = useColors();
  // The kind is fixed for this list; a navigation with another routeName gets a fresh list (the
  // screens key this view by kind).
  const [kind] = useState(kindParam);
  const bottomInset = useTabBarInset();
  const nav = useAppNavigation();
  const list = usePracticeList(variant, kindParam);
  const isPractice = variant === 'practice';
  const showSession = isExamMemories(kind);
  const title = TITLES[kind.toLowerCase()] ?? (isPractice ? TITLES.practicedialogue : '');

  const open = (item: DialogueListItem, segments?: number[]) =>
    nav.navigate(playerRouteFor(kind), {
      dialogueId: item.id,
      languageId: list.languageId,
      from: kind,
      ...(segments ? { segments } : {}),
    });
  const { practice } = useStudyProgress();
  // Offline only what is on the device can be practised; the other rows say so.
  const online = useOnline();
  const offline = !online || list.offlineSince !== undefined;
  const { items: downloads } = useDownloads();
  const onDevice = new Set<string | null>(downloads?.map((d) => d.key));

  const failedFirst = list.failure !== null && list.items.length === 0;
  // With nothing kept of the list and no academy, the dialogues on the device still show.
  const fromDevice =
    failedFirst && list.failureTitle === undefined ? deviceRows(downloads, kind) : [];
  const noFooter = list.firstLoading || (failedFirst && fromDevice.length === 0);
  const footer = noFooter ? null : list.pageLoading ? (
    <ActivityIndicator
      accessibilityLabel="Loading"
      style={styles.footerSpinner}
      color={colors.tintColor}
    />
  ) : list.failure !== null ? (
    <ListFailure list={list} compact />
  ) : isPractice ? (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        nav.navigateToTab(
          'Mock Test',
          'ComprehensiveMaterial',
          { routeName: 'ComprehensiveMaterial' },
          false,
        )
      }
      style={({ pressed }) => [styles.footerButton, pressed && cardStyle.pressed]}
    >
      <Text style={styles.footerText}>View Comprehensive Practice Material</Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen}>
      <HeaderCard
        layout="leading"
        title={title}
        backLabel="Back"
        titleGoesBack={isPractice}
        onBack={() => nav.reset([{ name: 'Home' }])}
      />
      <OfflineLine since={list.offlineSince} />
      {fromDevice.length > 0 ? <Text style={styles.deviceLine}>{ON_DEVICE_LINE}</Text> : null}
      <FlatList
        data={list.firstLoading ? [] : fromDevice.length > 0 ? fromDevice : list.items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
        onEndReached={list.onEndReached}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={
          failedFirst && !list.firstLoading ? (
            <ListFailure list={list} />
          ) : isPractice && list.loadedOnce && !list.firstLoading ? (
            <Text style={styles.empty}>This feature is not available as of now.</Text>
          ) : null
        }
        ListFooterComponent={footer}
        renderItem={({ item }) => (
          <ListRow
            item={item}
            kind={kind}
            showSession={showSession}
            summary={summaryOf(practice, dialogueKey(kind, item.id))}
            // Until the downloads are read no row is marked (none flickers).
            unavailable={offline && downloads !== null && !onDevice.has(keptKey(kind, item.id))}
            languageId={list.languageId}
            open={open}
          />
        )}
      />
      {/* The back key still follows the stack while the overlay covers the screen. */}
      <Modal
        transparent
        visible={list.firstLoading}
        onRequestClose={() => nav.goBack()}
        {...webDialogName('Loading')}
      >
        <View style={styles.overlay} accessibilityLabel="Loading" accessibilityRole="progressbar">
          <ActivityIndicator aria-hidden size="large" color={colors.tintColor} />
        </View>
      </Modal>
    </View>
  );
}

type RowProps = {
  item: DialogueListItem;
  kind: string;
  showSession: boolean;
  summary: ReturnType<typeof summaryOf>;
  /** Offline and not on the device: it cannot be opened now. */
  unavailable: boolean;
  languageId: PracticeList['languageId'];
  open: (item: DialogueListItem, segments?: number[]) => void;
};

/** One dialogue: its card, its progress, and its download (or why it cannot open offline). */
function ListRow({ item, kind, showSession, summary, unavailable, languageId, open }: RowProps) {
  // A row from the device carries its title as the list showed it.
  const heading = typeof item.shownTitle === 'string' ? item.shownTitle : listHeading(item.title);
  const session = showSession ? item.session : undefined;
  const note = unavailable ? NEEDS_CONNECTION_NOTE : undefined;
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row}>
      <Card
        {...rowName(heading, item.title, session, note)}
        onPress={() => open(item)}
        disabled={unavailable}
        style={styles.card}
      >
        <RowText heading={heading} session={session} note={note} />
        <Ionicons
          aria-hidden
          name={unavailable ? 'cloud-offline-outline' : 'chevron-forward'}
          size={22}
          color={colors.muted}
        />
      </Card>
      <RowProgressLines summary={summary} />
      {unavailable ? null : (
        <>
          <NeedsWorkButton summary={summary} onPress={(positions) => open(item, positions)} />
          <PracticeDownloadLine
            from={kind}
            id={item.id}
            languageId={languageId}
            name={heading || String(item.title ?? '')}
          />
        </>
      )}
    </View>
  );
}

/** The page that could not be fetched: the first (the whole list) or a later one (compact). */
function ListFailure({ list, compact }: { list: PracticeList; compact?: boolean }) {
  return (
    <CantReach
      compact={compact}
      title={list.failureTitle}
      reason={list.failure ?? ''}
      onRetry={list.retry}
      what={compact ? 'more items' : undefined}
    />
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  content: { padding: spacing(2) },
  row: { marginBottom: spacing(1.5) },
  card: { flexDirection: 'row', alignItems: 'center', padding: spacing(2) },
  cardText: { flex: 1, marginRight: spacing(1) },
  heading: { fontSize: 16, fontWeight: '600', color: c.text },
  session: { marginTop: 4, fontSize: 13, color: c.subtitleText },
  note: { marginTop: 4, fontSize: 13, color: c.muted },
  deviceLine: {
    fontSize: 13,
    color: c.muted,
    textAlign: 'center',
    paddingVertical: spacing(0.5),
    paddingHorizontal: spacing(2),
  },
  empty: { textAlign: 'center', marginTop: spacing(4), color: c.muted, fontSize: 15 },
  footerSpinner: { marginVertical: spacing(2) },
  footerButton: {
    marginTop: spacing(1),
    backgroundColor: c.tintText,
    borderRadius: spacing(3),
    paddingVertical: spacing(1.5),
    alignItems: 'center',
  },
  footerText: { color: c.onTintText, fontWeight: '700', fontSize: 15 },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.veil,
  },
}));
