/*
 * Draws one row whose content follows the state of a dialogue's download. The hook takes the
 * source and the job and gives back the user, the kept copy, the current activity and the two
 * actions, so the component holds no state and only picks a branch. The branches are tried in a
 * fixed order, and the first that fits decides what is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import type { ServerId } from '../../services/contract';
import { spacing } from '../spacing';
import { themedStyles, useColors } from '../theme';
import type { DownloadJob } from './downloadManager';
import { useDialogueDownload } from './useDownloads';

type Props = {
  source: { from: string; id: ServerId };
  /** The dialogue's name, for the progress bar's and the mark's accessible names. */
  name: string;
  /**
   * A function of the user, because the row learns who is signed in only through the hook.
   */
  job: (user: string) => DownloadJob;
};

/**
 * A dialogue's download as one line: "Download for offline", the progress with Cancel, the
 * failure with its reason, or the "Downloaded" mark. Nothing for a guest.
 */
export function DownloadLine({ source, name, job }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { user, downloaded, activity, start, cancel } = useDialogueDownload(source, job);
  // Stands below the hooks because React needs the same hooks to run in the same order on each
  // render.
  if (!user) return null;
  // Tested before the kept copy, so a dialogue being refreshed shows its progress and Cancel
  // rather than the mark.
  if (activity?.status === 'downloading') {
    return (
      <View style={styles.line}>
        <View
          style={styles.progress}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Downloading ${name}`}
          accessibilityValue={{ min: 0, max: 100, now: activity.percent }}
        >
          <Text style={styles.text}>{`Downloading ${activity.percent} %`}</Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${activity.percent}%` }]} />
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel download"
          onPress={cancel}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      </View>
    );
  }
  // With a copy kept, neither the offer nor a failure's reason below is reached.
  if (downloaded) {
    return (
      <View style={styles.line}>
        <Ionicons name="checkmark-circle" size={18} color={colors.navy} aria-hidden />
        <Text style={styles.text} accessibilityLabel={`Downloaded: ${name}`}>
          Downloaded
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.line}>
      {activity?.status === 'failed' ? (
        <Text style={[styles.text, styles.failed]} accessibilityRole="alert">
          {`Download failed: ${activity.reason}`}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={start} style={styles.button}>
        <Ionicons name="cloud-download-outline" size={18} color={colors.navy} aria-hidden />
        <Text style={styles.buttonText}>Download for offline</Text>
      </Pressable>
    </View>
  );
}

/**
 * The line wraps and the failure text takes the full width as its basis, so the reason gets a row
 * to itself with the button beneath it. The track clips the bar to its rounded ends.
 */
const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing(1),
    paddingVertical: spacing(0.5),
  },
  progress: { flex: 1, minWidth: 140 },
  text: { color: c.text, fontSize: 14 },
  failed: { color: c.danger, flexBasis: '100%' },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: c.border,
    marginTop: 4,
    overflow: 'hidden',
  },
  bar: { height: 6, backgroundColor: c.navy },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: spacing(1),
  },
  buttonText: { color: c.navy, fontSize: 14, fontWeight: '600' },
}));
