import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spacing } from '../common/spacing';
import { mmss } from '../common/timeText';
import { CollapsibleSection } from '../common/widgets/CollapsibleSection';
import { playerStyles } from './playerStyles';

/** What a take or sample row shows and does. */
export type PlayRow = {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  onPress: () => void;
};

/** The round play/stop button of a take or a sample; `stopIcon` is what it shows while playing. */
export function PlayStopButton(p: {
  playing: boolean;
  /** Named in its labels: "Play your response", "Stop your response". */
  label: string;
  stopIcon: 'pause' | 'square';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.playing ? `Stop ${p.label}` : `Play ${p.label}`}
      onPress={p.onPress}
      style={playerStyles.smallButton}
    >
      <Ionicons name={p.playing ? p.stopIcon : 'play'} size={26} color="#fff" />
    </Pressable>
  );
}

function Row(p: { row: PlayRow; label: string; stopIcon: 'pause' | 'square' }) {
  return (
    <View style={playerStyles.playRow}>
      <Text style={playerStyles.time}>
        {`${mmss(p.row.positionMs)} / ${mmss(p.row.durationMs)}`}
      </Text>
      <PlayStopButton
        playing={p.row.playing}
        label={p.label}
        stopIcon={p.stopIcon}
        onPress={p.row.onPress}
      />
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
}) {
  const sample = p.sample;
  return (
    <View style={playerStyles.section}>
      <Text style={playerStyles.blockTitle}>Your Response</Text>
      <Row row={p.response} label={p.responseLabel} stopIcon={p.stopIcon} />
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

const styles = StyleSheet.create({
  sampleBlock: { alignSelf: 'stretch', marginTop: spacing(2) },
});
