import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { mmss } from '../common/timeText';
import { takeFocus } from '../common/ui/focus';
import { CollapsibleSection } from '../common/widgets/CollapsibleSection';
import { SILENT_TAKE } from './inputLevel';
import { usePlayerStyles } from './playerStyles';
import { SeekBar } from './SeekBar';

/** What a take or sample row shows and does. */
export type PlayRow = {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  onPress: () => void;
  /** With it, a seek bar under the row. */
  onSeek?: (positionMs: number) => void;
};

/** The practice player's coaching under the take: re-record, compare, a silent take named. */
export type Coaching = {
  silent: boolean;
  comparing: boolean;
  /** Null when the segment has no sample to compare with. */
  onCompare: (() => void) | null;
  onRecordAgain: () => void;
};

/** "0:18": a length in minutes and seconds, for the compare line. */
export function shortLength(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const seconds = total % 60;
  return `${Math.floor(total / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}

/** "Your answer 0:18 · sample 0:24" (the sample's part once its length is known). */
export function lengthsText(responseMs: number, sampleMs: number | null): string {
  const own = `Your answer ${shortLength(responseMs)}`;
  return sampleMs ? `${own} · sample ${shortLength(sampleMs)}` : own;
}

/** The round play/stop button of a take or a sample; `stopIcon` is what it shows while playing. */
export function PlayStopButton(p: {
  playing: boolean;
  /** Named in its labels: "Play your response", "Stop your response". */
  label: string;
  stopIcon: 'pause' | 'square';
  onPress: () => void;
  /** Takes the focus when this turns true (a take just stopped). */
  focused?: boolean;
}) {
  const playerStyles = usePlayerStyles();
  const colors = useColors();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (p.focused) takeFocus(ref.current);
  }, [p.focused]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={p.playing ? `Stop ${p.label}` : `Play ${p.label}`}
      onPress={p.onPress}
      style={playerStyles.smallButton}
    >
      <Ionicons name={p.playing ? p.stopIcon : 'play'} size={26} color={colors.onTint} />
    </Pressable>
  );
}

function Row(p: { row: PlayRow; label: string; stopIcon: 'pause' | 'square'; focused?: boolean }) {
  const playerStyles = usePlayerStyles();
  return (
    <>
      <View style={playerStyles.playRow}>
        <Text style={playerStyles.time}>
          {`${mmss(p.row.positionMs)} / ${mmss(p.row.durationMs)}`}
        </Text>
        <PlayStopButton
          playing={p.row.playing}
          label={p.label}
          stopIcon={p.stopIcon}
          onPress={p.row.onPress}
          focused={p.focused}
        />
      </View>
      {p.row.onSeek ? (
        <SeekBar
          label={p.label}
          positionMs={p.row.positionMs}
          durationMs={p.row.durationMs}
          onSeek={p.row.onSeek}
        />
      ) : null}
    </>
  );
}

function CoachingBlock({
  coaching,
  responseMs,
  sampleMs,
}: {
  coaching: Coaching;
  responseMs: number;
  sampleMs: number | null;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.coaching}>
      {coaching.silent ? (
        <Text style={styles.silent} accessibilityRole="alert">
          {SILENT_TAKE}
        </Text>
      ) : null}
      {responseMs > 0 ? (
        <Text style={styles.lengths}>{lengthsText(responseMs, sampleMs)}</Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          // Named by its words alone: the icon's glyph would add a blank in front.
          accessibilityLabel="Record again"
          onPress={coaching.onRecordAgain}
          style={styles.action}
        >
          <Ionicons name="mic" size={18} color={colors.navy} />
          <Text style={styles.actionText}>Record again</Text>
        </Pressable>
        {coaching.onCompare ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={coaching.comparing ? 'Stop comparing' : 'Compare'}
            onPress={coaching.onCompare}
            style={[styles.action, coaching.comparing && styles.actionOn]}
          >
            <Ionicons
              name={coaching.comparing ? 'stop' : 'git-compare'}
              size={18}
              color={coaching.comparing ? colors.onNavy : colors.navy}
            />
            <Text style={[styles.actionText, coaching.comparing && styles.actionTextOn]}>
              {coaching.comparing ? 'Stop comparing' : 'Compare'}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export type SampleBlock = {
  /** The sample's player, when the segment has a sample response. */
  row: PlayRow | null;
  transcript: string | null;
  collapsed: boolean;
  onToggleTranscript: () => void;
};

/** "Your Response" with its player, and beside it the sample when the segment has one. */
export function AnswerPanel(p: {
  response: PlayRow;
  /** "your response" in practice, "response" in the mock run. */
  responseLabel: string;
  stopIcon: 'pause' | 'square';
  sample?: SampleBlock | null;
  coaching?: Coaching;
  /** The take has just stopped: its Play button takes the focus. */
  focusTake?: boolean;
}) {
  const styles = useStyles();
  const playerStyles = usePlayerStyles();
  const sample = p.sample;
  return (
    <View style={playerStyles.section}>
      <Text style={playerStyles.blockTitle}>Your Response</Text>
      <Row row={p.response} label={p.responseLabel} stopIcon={p.stopIcon} focused={p.focusTake} />
      {p.coaching ? (
        <CoachingBlock
          coaching={p.coaching}
          responseMs={p.response.durationMs}
          sampleMs={sample?.row?.durationMs ?? null}
        />
      ) : null}
      {sample && (sample.row || sample.transcript) ? (
        <View style={styles.sampleBlock}>
          <Text style={playerStyles.blockTitle}>Sample Response</Text>
          {sample.row ? (
            <Row row={sample.row} label="sample response" stopIcon={p.stopIcon} />
          ) : null}
          {sample.transcript ? (
            <CollapsibleSection
              title="Sample Response"
              content={sample.transcript}
              collapsed={sample.collapsed}
              toggleCollapse={sample.onToggleTranscript}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  sampleBlock: { alignSelf: 'stretch', marginTop: spacing(2) },
  coaching: { alignSelf: 'stretch', marginTop: spacing(1) },
  silent: {
    color: c.warningText,
    backgroundColor: c.highlight,
    borderRadius: spacing(1),
    padding: spacing(1),
    marginBottom: spacing(1),
    fontWeight: '600',
  },
  lengths: { color: c.text, fontVariant: ['tabular-nums'], marginBottom: spacing(1) },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(1) },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(0.75),
    minHeight: 44,
    paddingHorizontal: spacing(1.5),
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: c.navy,
  },
  actionOn: { backgroundColor: c.navy },
  actionText: { color: c.navy, fontWeight: '700' },
  actionTextOn: { color: c.onNavy },
}));
