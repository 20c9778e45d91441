import { Modal, StyleSheet, Text, View } from 'react-native';

import { Colors, Palette } from '../common/theme';
import { windowSize } from '../common/windowSize';

/** The percentage rounded up, or "Processing..." once everything is sent. */
export function progressText(progressPercentage: number): string {
  return progressPercentage >= 100 ? 'Processing...' : `${Math.ceil(progressPercentage)} %`;
}

export function UploadProgressDialog({
  visible,
  progressPercentage = 0,
}: {
  visible: boolean;
  progressPercentage?: number;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          accessibilityRole="progressbar"
          accessibilityLabel="Uploading Resonses"
        >
          <Text style={styles.title}>Uploading Resonses</Text>
          <Text style={styles.value}>{progressText(progressPercentage)}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: windowSize.width * 0.8,
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 24,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: Palette.text, marginBottom: 12 },
  value: { fontSize: 16, color: Colors.tintColor, fontWeight: '600' },
});
