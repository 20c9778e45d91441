/*
 * Shows how far an upload has come in a modal card; the caller owns both its visibility and the
 * figure.
 */
import { Text } from 'react-native';

import { themedStyles } from '../common/theme';
import { ModalCard } from '../common/ui/ModalCard';

/** The percentage rounded up, or "Processing..." once everything is sent. */
export function progressText(progressPercentage: number): string {
  // 41.2 shows as "42 %". The test uses the raw value, so 99.5 reads "100 %" and only 100 itself
  // switches to "Processing...".
  return progressPercentage >= 100 ? 'Processing...' : `${Math.ceil(progressPercentage)} %`;
}

export function UploadProgressDialog({
  visible,
  progressPercentage = 0,
}: {
  visible: boolean;
  /**
   * Left out, it counts as 0, so the dialog opens with "0 %".
   */
  progressPercentage?: number;
}) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  box: { borderRadius: 8, padding: 24, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: c.text, marginBottom: 12 },
  value: { fontSize: 16, color: c.tintText, fontWeight: '600' },
}));
