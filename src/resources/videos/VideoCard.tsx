import { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { spacing } from '../../common/spacing';
import { themedStyles, useColors } from '../../common/theme';
import { Card } from '../../common/ui/Card';
import type { VideoItem } from './videoItem';

/** Thumbnail across the card (150 high, a spinner until it loads), title in bold, description. */
export const VideoCard = memo(function VideoCard({
  video,
  onOpen,
}: {
  video: VideoItem;
  onOpen: (video: VideoItem) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const [loaded, setLoaded] = useState(false);
  return (
    <Card
      // The name holds all the card's text, the description too.
      accessibilityLabel={
        video.description
          ? `Play video ${video.title} ${video.description}`
          : `Play video ${video.title}`
      }
      onPress={() => onOpen(video)}
      style={styles.card}
    >
      <View style={styles.thumbBox}>
        <Image
          source={{ uri: video.thumbnailUrl }}
          style={styles.thumb}
          resizeMode="cover"
          onLoadEnd={() => setLoaded(true)}
          accessibilityIgnoresInvertColors
        />
        {loaded ? null : (
          // Inside the card's button its name would join the button's; the card says enough.
          <ActivityIndicator
            aria-hidden
            size="small"
            color={colors.tintColor}
            style={styles.spinner}
          />
        )}
      </View>
      {/* The trailing space keeps title and description two words apart for a browser's
          reading of the card's text, which must match its name. */}
      <Text style={styles.title}>{`${video.title} `}</Text>
      {video.description ? <Text style={styles.description}>{video.description}</Text> : null}
    </Card>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: spacing(2),
    marginTop: spacing(2),
    overflow: 'hidden',
    paddingBottom: spacing(1.5),
  },
  thumbBox: { width: '100%', height: 150, backgroundColor: c.surface },
  thumb: { width: '100%', height: 150 },
  spinner: StyleSheet.absoluteFill,
  title: {
    fontSize: 16,
    fontWeight: '700',
    color: c.text,
    marginTop: spacing(1),
    paddingHorizontal: spacing(1.5),
  },
  description: {
    fontSize: 14,
    color: c.muted,
    marginTop: 4,
    paddingHorizontal: spacing(1.5),
  },
}));
