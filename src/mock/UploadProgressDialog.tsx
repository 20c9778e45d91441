/*
 * Shows the progress of an upload as text in a modal card; the caller owns both the visibility and
 * the percentage.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, Palette } from '../common/theme';
import { ModalCard } from '../common/ui/ModalCard';

/** The percentage rounded up, or "Processing..." once everything is sent. */
export function progressText(progressPercentage: number): string {
  // Rounding up means 41.2 reads "42 %" and 99.5 already reads "100 %", while "Processing..."
  // needs a full 100.
  return progressPercentage >= 100 ? 'Processing...' : `${Math.ceil(progressPercentage)} %`;
}

export function UploadProgressDialog({
  visible,
  progressPercentage = 0,
}: {
  visible: boolean;
  /**
   * Left out, it counts as 0 and the card reads "0 %".
   */
  progressPercentage?: number;
}) {
  return (
    <ModalCard
      visible={visible}
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="Uploading Resonses"
    >
      <Text style={styles.title}>Uploading Resonses</Text>
      <Text style={styles.value}>{progressText(progressPercentage)}</Text>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 24, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: Palette.text, marginBottom: 12 },
  value: { fontSize: 16, color: Colors.tintText, fontWeight: '600' },
});
