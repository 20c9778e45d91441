/*
 * Shows one segment of a submitted test at a time, with its players and transcripts, and lets the
 * user step, jump or leave. The sounds and the current position belong to useMockReview; the
 * screen keeps only the open sheet, the folded transcripts and the timer of a delayed choice. A
 * change of segment goes through move, which folds the transcripts and hands two indexes to the
 * hook, and the new position comes back as a render. DialogueLine turns that position into
 * controls, while the player rows send play, stop and seek to the hook by player name. The back
 * key and the confirmed exit share leave, which pauses and releases before it navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useBackKeyWhileFocused } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { mmss } from '../common/timeText';
import { HeaderCard } from '../common/ui/HeaderCard';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { CollapsibleSection } from '../common/widgets/CollapsibleSection';
import { SegmentProgressBar } from '../common/widgets/SegmentProgressBar';
import { SegmentSelector } from '../common/widgets/SegmentSelector';
import { showAlert } from '../platform/systemAlert';
import type { MockDialogue, MockSegment } from './mockTypes';
import type { MockStackScreenProps } from '../app/routes';
import { SegmentSheet } from './SegmentSheet';
import { useMockReview, type PlayerName, type ReviewPlayer } from './useMockReview';
import { SegmentArrow } from '../player/SegmentArrow';
import { SeekBar } from '../player/SeekBar';
import { hitArea } from '../common/ui/layout';

/**
 * Time between a choice in the sheet and the move. The sheet is told to close at once, and the
 * screen behind it keeps the old segment until the timer fires.
 */
const CHOICE_DELAY_MS = 250;

/** Goes through a submitted test segment by segment: the question, the own response, the sample. */
export function MockReviewScreen({ route }: MockStackScreenProps<'MockReview'>) {
  const styles = useStyles();
  const colors = useColors();
  const nav = useAppNavigation();
  const bottomInset = useTabBarInset();
  const { mockTest } = route.params;
  // A result without dialogues becomes an empty list; segment is then undefined and the scrolling
  // body isn't rendered.
  const dialogues = mockTest.mock_test_dialogues ?? [];
  const review = useMockReview(dialogues);
  const { position, loading } = review;
  const [sheetOpen, setSheetOpen] = useState(false);
  // True means folded. Since move sets both flags again, a transcript opened for one segment
  // doesn't show unasked on the next.
  const [collapsed, setCollapsed] = useState({ question: true, sample: true });
  // Keeps the pending choice so that a later choice or an unmount can cancel it. It is a ref
  // because changing it needs no render.
  const choiceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Does nothing on mount and only returns a cleanup, which the empty dependency list ties to
  // unmounting. Without it, a choice made just before leaving would still call move after the
  // screen is gone.
  useEffect(
    () => () => {
      if (choiceTimer.current) clearTimeout(choiceTimer.current);
    },
    [],
  );

  // An index outside the list gives undefined, and the optional chaining below carries that
  // through to segment, which decides whether the body is drawn.
  const dialogue = dialogues[position.dialogue];
  const segments = dialogue?.mock_dialogue_segments ?? [];
  const segment = segments[position.segment];
  // Both indexes count from zero and aren't range-checked here. With the two dialogues of the
  // test, move(1, 0) shows the only segment of the second one.
  const move = (dialogueIndex: number, segmentIndex: number) => {
    setCollapsed({ question: true, sample: true });
    review.go(dialogueIndex, segmentIndex);
  };

  // The order matters: sounds are paused, then released, and only then does the screen go away. It
  // asks nothing, so a caller that wants a confirmation must get it first.
  const leave = () => {
    review.pauseAll();
    review.releaseAll();
    nav.goBack();
  };

  useBackKeyWhileFocused(() => {
    leave();
    // True follows the convention of React Native's BackHandler: the press is handled, so the
    // default back action doesn't run on top of goBack.
    return true;
  });

  // Playback stops before the question appears. Cancel has no handler, so the user returns to the
  // same segment with everything still paused.
  const askExit = () => {
    review.pauseAll();
    showAlert({
      title: 'EXIT',
      message: 'Are you sure you want to go back?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'YES', onPress: leave },
      ],
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderCard title="MocksReview" onBack={() => nav.goBack()} />
      {segment ? (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottomInset }]}>
          <DialogueLine
            dialogues={dialogues}
            position={position}
            // The arrows and dialogue buttons wait for the segment's audio.
            onMove={(d, seg) => {
              // A press during loading is dropped, not queued. After a failed load the test
              // expects the spinner to stay and the arrows to remain without effect.
              if (!loading) move(d, seg);
            }}
          />
          <View style={styles.line}>
            <Text style={styles.count}>{`${position.segment + 1} / ${segments.length}`}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Pauses first so that nothing plays on behind the sheet. Closing the sheet
                // without a choice doesn't resume it.
                review.pauseAll();
                setSheetOpen(true);
              }}
              style={styles.change}
            >
              <Text style={styles.changeText}>Change Segment</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Exit review"
              style={hitArea(8)}
              onPress={askExit}
            >
              <Ionicons name="exit-outline" size={26} color={colors.danger} />
            </Pressable>
          </View>

          <ReviewBlocks
            segment={segment}
            loading={loading}
            review={review}
            collapsed={collapsed}
            setCollapsed={setCollapsed}
          />
        </ScrollView>
      ) : null}
      <SegmentSheet visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        <SegmentSelector
          variant="multiple"
          segments={dialogues}
          currentIndex={position.segment}
          currentDialogueIndex={position.dialogue}
          setIndex={(segmentIndex, _type, dialogueIndex) => {
            setSheetOpen(false);
            // A second choice within the delay replaces the first, so only the last one leads to a
            // move.
            if (choiceTimer.current) clearTimeout(choiceTimer.current);
            // The selector may omit the dialogue index; the choice then stays in the dialogue that
            // was current when it was made. Entry 0 of dialogue 1 calls move(1, 0) after 250 ms,
            // taking the counter from 1 / 2 to 1 / 1. No loading check is made on this path,
            // unlike the arrows.
            choiceTimer.current = setTimeout(() => {
              move(dialogueIndex ?? position.dialogue, segmentIndex);
            }, CHOICE_DELAY_MS);
          }}
        />
      </SegmentSheet>
    </View>
  );
}

/**
 * Draws one player from the state it is given and sends presses back to the hook, holding no state
 * itself. The progress is a fraction: 5,000 of 20,000 ms gives 0.25, and a duration of 0 gives 0
 * instead of a division by zero.
 */
function PlayerRow({
  name,
  label,
  player,
  review,
}: {
  /**
   * Selects the sound that the buttons act on. It must belong to the player passed beside it, or
   * the row would show one sound and control another.
   */
  name: PlayerName;
  /**
   * Becomes part of the accessibility labels, such as "Play question", which the tests use to find
   * the buttons, so rewording it breaks them.
   */
  label: string;
  player: ReviewPlayer;
  review: ReturnType<typeof useMockReview>;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.player}>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={player.playing ? `Pause ${label}` : `Play ${label}`}
          onPress={() => review.playPause(name)}
          style={styles.round}
        >
          <Ionicons name={player.playing ? 'pause' : 'play'} size={24} color={colors.onTint} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Stop ${label}`}
          onPress={() => review.stop(name)}
          style={[styles.round, styles.stop]}
        >
          <Ionicons name="square" size={18} color={colors.onNavy} />
        </Pressable>
      </View>
      <SegmentProgressBar
        progress={player.durationMs > 0 ? player.positionMs / player.durationMs : 0}
        width="100%"
        height={20}
        color={colors.tintColor}
        accessibilityLabel={`Progress of ${label}`}
      />
      <Text style={styles.time}>{`${mmss(player.positionMs)} / ${mmss(player.durationMs)}`}</Text>
      <SeekBar
        label={label}
        positionMs={player.positionMs}
        durationMs={player.durationMs}
        onSeek={(ms) => review.seek(name, ms)}
      />
    </View>
  );
}

/**
 * Stands where an arrow would be when the step leaves the dialogue. It has no disabled state;
 * DialogueLine leaves it out where there is nowhere to go.
 */
function OutlineButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.outline}>
      <Text style={styles.outlineText}>{title}</Text>
    </Pressable>
  );
}

/** The previous control, the dialogue's title, the next control (arrows or dialogue buttons). */
function DialogueLine({
  dialogues,
  position,
  onMove,
}: {
  /**
   * The whole list is needed, not just the current dialogue, because stepping back into the one
   * before depends on how many segments that one has.
   */
  dialogues: MockDialogue[];
  position: { dialogue: number; segment: number };
  onMove: (dialogueIndex: number, segmentIndex: number) => void;
}) {
  const styles = useStyles();
  const dialogue = dialogues[position.dialogue];
  // With two segments this is 1, so the next arrow shows at index 0 and gives way to the dialogue
  // button at index 1.
  const lastSegment = (dialogue?.mock_dialogue_segments ?? []).length - 1;
  // The cases are tried in order: a step back inside the dialogue, a step into the dialogue
  // before, and at the very start an empty view. That view keeps the title between two neighbours
  // instead of letting it slide to the edge.
  const previousControl =
    position.segment > 0 ? (
      <SegmentArrow next={false} onPress={() => onMove(position.dialogue, position.segment - 1)} />
    ) : position.dialogue > 0 ? (
      <OutlineButton
        title="Previous Dialogue"
        onPress={() => {
          // Going back enters the earlier dialogue at its end: two segments give index 1. A
          // missing or empty list would give -1, which Math.max lifts to 0.
          const before = dialogues[position.dialogue - 1]?.mock_dialogue_segments ?? [];
          onMove(position.dialogue - 1, Math.max(0, before.length - 1));
        }}
      />
    ) : (
      <View style={styles.placeholder} />
    );
  // Mirrors the previous control, except that going forward enters the next dialogue at its first
  // segment. From the last segment of dialogue 0 it calls onMove(1, 0); on the last segment of the
  // last dialogue only the empty view is left.
  const nextControl =
    position.segment < lastSegment ? (
      <SegmentArrow next onPress={() => onMove(position.dialogue, position.segment + 1)} />
    ) : position.dialogue < dialogues.length - 1 ? (
      <OutlineButton title="Next Dialogue" onPress={() => onMove(position.dialogue + 1, 0)} />
    ) : (
      <View style={styles.placeholder} />
    );

  return (
    <View style={styles.line}>
      {previousControl}
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.dialogueTitle}>
        {dialogue?.title}
      </Text>
      {nextControl}
    </View>
  );
}

/**
 * The own response has no flag because no transcript is shown for it.
 */
type Collapsed = { question: boolean; sample: boolean };

/** The segment's three players with the question's and the sample's transcripts. */
function ReviewBlocks({
  segment,
  loading,
  review,
  collapsed,
  setCollapsed,
}: {
  segment: MockSegment;
  /**
   * Puts a spinner in place of the question's player only. The transcript and the other rows stay
   * on screen meanwhile.
   */
  loading: boolean;
  review: ReturnType<typeof useMockReview>;
  collapsed: Collapsed;
  /**
   * The toggles below pass an updater function, so flipping one flag keeps the latest value of the
   * other.
   */
  setCollapsed: Dispatch<SetStateAction<Collapsed>>;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The response row is drawn even for a segment without a recording, so its entry has to be there
  // regardless. The sample block needs audio or a transcript, and an empty string counts as
  // neither; with a transcript alone it appears without a player.
  const { players } = review;
  return (
    <>
      <View style={styles.block}>
        {loading ? (
          <ActivityIndicator
            size="large"
            color={colors.tintColor}
            accessibilityLabel="Loading audio"
          />
        ) : (
          <PlayerRow
            name="soundObject"
            label="question"
            player={players.soundObject}
            review={review}
          />
        )}
        <CollapsibleSection
          title="Transcript of Question"
          content={segment.transcript ?? ''}
          collapsed={collapsed.question}
          toggleCollapse={() => setCollapsed((c) => ({ ...c, question: !c.question }))}
        />
      </View>

      <View style={styles.block}>
        <Text style={styles.blockTitle}>Your Response</Text>
        <PlayerRow
          name="recordedSound"
          label="your response"
          player={players.recordedSound}
          review={review}
        />
      </View>

      {segment.sample_response || segment.sample_transcript ? (
        <View style={styles.block}>
          <Text style={styles.blockTitle}>Sample Response</Text>
          {segment.sample_response ? (
            <PlayerRow
              name="sampleSound"
              label="sample response"
              player={players.sampleSound}
              review={review}
            />
          ) : null}
          {segment.sample_transcript ? (
            <CollapsibleSection
              title="Sample Response"
              content={segment.sample_transcript}
              collapsed={collapsed.sample}
              toggleCollapse={() => setCollapsed((c) => ({ ...c, sample: !c.sample }))}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * A hook built from the theme's colours, which is why each component calls it for itself. The
 * placeholder's 44 points stand in for a control's width, so the row doesn't shift when one side
 * has none.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  body: { padding: spacing(2) },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing(1.5),
  },
  dialogueTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: c.text,
    marginHorizontal: spacing(1),
  },
  count: { fontSize: 16, fontWeight: '600', color: c.text },
  change: {
    borderWidth: 1.5,
    borderColor: c.tintColor,
    borderRadius: spacing(1),
    paddingHorizontal: spacing(1.5),
    paddingVertical: 6,
  },
  changeText: { color: c.tintText, fontWeight: '700' },
  block: {
    backgroundColor: c.card,
    borderRadius: spacing(1.5),
    padding: spacing(2),
    marginBottom: spacing(2),
    borderWidth: 1,
    borderColor: c.border,
  },
  blockTitle: { fontSize: 16, fontWeight: '700', color: c.text, marginBottom: spacing(1) },
  player: { alignItems: 'center', marginBottom: spacing(1) },
  buttons: { flexDirection: 'row', gap: spacing(2), marginBottom: spacing(1) },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: c.tintColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stop: { backgroundColor: c.navy },
  time: { fontSize: 14, color: c.text },
  placeholder: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  outline: {
    borderWidth: 1.5,
    borderColor: c.tintColor,
    borderRadius: spacing(1),
    paddingHorizontal: spacing(1),
    paddingVertical: 6,
  },
  outlineText: { color: c.tintText, fontWeight: '600', fontSize: 13 },
}));
