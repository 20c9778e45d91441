/*
 * Draws the dashboard's sections from props alone: the exam block, the practice tiles, the
 * category links and the video grid. No section loads data or navigates; presses and retries go
 * back to the parent through callbacks. A section keeps its content or placeholders on screen when
 * its load fails and adds a retry line beneath. The exam block and the categories also adapt to
 * the column width, with NARROW_WIDTH as the shared limit.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { formatDate } from '../common/formatDate';
import { spacing } from '../common/spacing';
import { themedStyles, useColors } from '../common/theme';
import { useColumn } from '../common/ui/column';
import { Images } from '../common/ui/images';
import { CantReach } from '../common/remote/CantReach';
import type { Category, DashboardVideo } from './useHomeData';
import { headingLevel } from '../common/ui/a11y';
import { LinkPressable } from '../common/ui/LinkPressable';

/** Exam date and days left, the "Set Exam Date" button, or (for a guest) an empty box. */
export function HomeExamBlock({
  guest,
  examDate,
  days,
  onSetExamDate,
}: {
  guest: boolean;
  /**
   * May be set and still not be shown: the dates appear just when days is above 0 as well.
   */
  examDate: string | null | undefined;
  days: number;
  onSetExamDate: () => void;
}) {
  // Width 320 is below the limit of 360 and gets the 16-point figure; at exactly 360 the figure
  // stays at 20. The false that the test yields on wide screens is ignored in a style array.
  const styles = useStyles();
  // A narrow phone keeps the date on one line with a smaller figure.
  const value = [styles.examValue, useColumn().width < NARROW_WIDTH && styles.examValueNarrow];
  // Guest is tested first, so an exam date passed along with guest has no effect.
  let body;
  if (guest) {
    // One wide box fills the width that the two boxes and their gap would share, so the calendar
    // picture keeps its place at the end of the row.
    body = <View style={[styles.examBox, styles.examWide]} />;
  } else if (examDate && days > 0) {
    body = (
      <>
        <View style={styles.examBox}>
          <Text style={styles.examLabel}>Exam Date</Text>
          <Text style={value}>{formatDate(examDate, 'YYYY-MM-DD')}</Text>
        </View>
        <View style={styles.examBox}>
          <Text style={styles.examLabel}>Days Left</Text>
          <Text style={value}>{days}</Text>
        </View>
      </>
    );
  } else {
    // Reached without a date, and also when the date has come or gone: days of 0 or -3 bring the
    // button back, so the user can enter the next exam.
    body = (
      <View style={[styles.examBox, styles.examWide]}>
        <Pressable accessibilityRole="button" onPress={onSetExamDate} style={styles.setButton}>
          <Text style={styles.setButtonText}>Set Exam Date</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.examRow}>
      {body}
      <Image source={Images.calenderImg} style={styles.calendar} resizeMode="contain" />
    </View>
  );
}

/**
 * The label does three jobs: visible text, React key and, with its line break removed, the
 * accessibility label.
 */
export type TileSpec = { label: string; picture: ImageSourcePropType; onPress: () => void };

export function HomeTiles({ tiles }: { tiles: TileSpec[] }) {
  const styles = useStyles();
  // The pattern takes the spaces before the break along with it, so 'Practice \nDialogues' is read
  // as "Practice Dialogues" with a single space. A label without a break, such as 'Mock Test',
  // stays unchanged. Just the first break is replaced, so a label should hold no more than one.
  return (
    <View style={styles.tiles}>
      {tiles.map((t) => (
        <Pressable
          key={t.label}
          accessibilityRole="button"
          accessibilityLabel={t.label.replace(/\s*\n/, ' ')}
          onPress={t.onPress}
          style={styles.tile}
        >
          <Image source={t.picture} style={styles.tilePicture} resizeMode="contain" />
          <Text style={styles.tileText}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A section's "could not load" line: its placeholders stay, with a small retry under them. */
export type SectionFailure = { reason: string | null; retry: () => void };

export function HomeCategories({
  categories,
  failure,
  onSaved,
  onCategory,
}: {
  categories: Category[];
  /**
   * A null reason means no failure; any string, even an empty one, brings up the retry line.
   */
  failure: SectionFailure;
  onSaved: () => void;
  onCategory: (c: Category) => void;
}) {
  const styles = useStyles();
  // The 'Saved' category has its own link in the panel's header, so it is left out of the grid.
  // The match is exact, including the capital letter.
  const shown = categories.filter((c) => c.name !== 'Saved');
  // Two a row on a narrow phone, so a long word keeps its letters together.
  const cell = [styles.categoryCell, useColumn().width < NARROW_WIDTH && styles.categoryCellNarrow];
  // The wave picture must stay the first child: it fills the panel, and later siblings are drawn
  // over it. The retry line sits below the grid, so categories that are already there remain
  // usable after a failed load.
  return (
    <View style={styles.panel}>
      <Image source={Images.waveImg} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.panelHeader}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={styles.panelTitle}>
          Categories
        </Text>
        <LinkPressable onPress={onSaved} style={styles.savedTarget}>
          <Text style={styles.savedLink}>Saved Words</Text>
        </LinkPressable>
      </View>
      <View style={styles.categoryGrid}>
        {shown.map((c) => (
          <View key={String(c.id)} style={cell}>
            <LinkPressable onPress={() => onCategory(c)} style={styles.category}>
              <Text numberOfLines={2} style={styles.categoryText}>
                {c.name}
              </Text>
            </LinkPressable>
          </View>
        ))}
      </View>
      {failure.reason !== null ? (
        <CantReach compact reason={failure.reason} onRetry={failure.retry} what="categories" />
      ) : null}
    </View>
  );
}

/**
 * One thumbnail in the grid, with its own spinner, so a slow picture doesn't hold up its
 * neighbours. The title goes into the label only when it really is a string; otherwise a screen
 * reader hears just "Video".
 */
function VideoCell({ video, onPress }: { video: DashboardVideo; onPress: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  // Starts true, as the picture has yet to load. Success and failure both end it, so a broken
  // thumbnail doesn't spin forever but leaves the cell's placeholder colour.
  const [loading, setLoading] = useState(true);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={typeof video.title === 'string' ? `Video: ${video.title}` : 'Video'}
      onPress={onPress}
      style={styles.videoCell}
    >
      <Image
        source={{ uri: video.thumbnailUrl }}
        style={styles.videoPicture}
        resizeMode="cover"
        onLoadEnd={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
      {loading ? (
        <ActivityIndicator
          // Inside a named button: the spinner is decoration there.
          aria-hidden
          style={styles.videoBusy}
          color={colors.tintColor}
        />
      ) : null}
    </Pressable>
  );
}

export function HomeVideos({
  videos,
  listBusy,
  failure,
  onVideo,
}: {
  /**
   * An empty list shows eight placeholder cells, whether the videos are still loading, failed to
   * load or there are none.
   */
  videos: DashboardVideo[];
  /**
   * Takes precedence over failure, so during a retry the spinner replaces the old error line even
   * if its reason is still set.
   */
  listBusy: boolean;
  failure: SectionFailure;
  onVideo: (v: DashboardVideo) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The spinner or the retry line comes under the grid rather than in place of it, so the cells
  // above don't jump while the list is loading. At two cells a row the eight placeholders make
  // four rows, the same cell size as real videos.
  return (
    <View style={styles.videos}>
      <Text accessibilityRole="header" {...headingLevel(2)} style={styles.sectionTitle}>
        Videos
      </Text>
      <View style={styles.videoGrid}>
        {videos.length
          ? videos.map((v) => <VideoCell key={String(v.id)} video={v} onPress={() => onVideo(v)} />)
          : Array.from({ length: 8 }, (_, i) => (
              <View
                key={i}
                style={styles.videoCell}
                role="img"
                accessibilityLabel="Video placeholder"
              >
                <Image
                  source={Images.videoThumbnail}
                  style={styles.videoPicture}
                  resizeMode="cover"
                />
              </View>
            ))}
      </View>
      {listBusy ? (
        <ActivityIndicator color={colors.tintColor} accessibilityLabel="Loading videos" />
      ) : failure.reason !== null ? (
        <CantReach compact reason={failure.reason} onRetry={failure.retry} what="videos" />
      ) : null}
    </View>
  );
}

/** Below this width (a 320 px phone) the dashboard's boxes make room. */
const NARROW_WIDTH = 360;

/**
 * The percentages decide how many cells fit in a row. Three categories at 33.33% come to 99.99%,
 * just under the full width; anything over 100% would push the third to the next row. Their
 * padding of 4 makes the gutters, as it counts within the width. Tiles at 48% and videos at 48.5%
 * go two a row, and space-between turns the remaining 4% or 3% into the gap.
 */
const useStyles = themedStyles((c) => ({
  examRow: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: spacing(2) },
  examBox: {
    flex: 1,
    minHeight: 72,
    borderRadius: spacing(1.5),
    backgroundColor: c.surface,
    padding: spacing(1.5),
    justifyContent: 'center',
  },
  examWide: { flex: 2 },
  examLabel: { color: c.muted, fontSize: 13 },
  examValue: { color: c.text, fontSize: 20, fontWeight: '700', marginTop: 4 },
  examValueNarrow: { fontSize: 16 },
  setButton: {
    backgroundColor: c.tintText,
    borderRadius: spacing(1),
    paddingVertical: 10,
    alignItems: 'center',
  },
  setButtonText: { color: c.onTintText, fontWeight: '700' },
  calendar: { width: 56, height: 56 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: spacing(2),
  },
  tile: {
    width: '48%',
    backgroundColor: c.chrome,
    borderRadius: spacing(2),
    padding: spacing(1.5),
    marginBottom: spacing(1.5),
    alignItems: 'center',
  },
  tilePicture: { width: 64, height: 64, marginBottom: spacing(1) },
  tileText: { color: c.onChrome, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  panel: {
    borderRadius: spacing(2),
    overflow: 'hidden',
    padding: spacing(2),
    marginTop: spacing(1),
    backgroundColor: c.panel,
  },
  panelHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  panelTitle: { color: c.onChrome, fontSize: 18, fontWeight: '700' },
  // The link is a target of at least 24 px, though its text is smaller.
  savedTarget: { minHeight: 24, minWidth: 24, justifyContent: 'center' },
  savedLink: { color: c.onChrome, fontWeight: '700', textDecorationLine: 'underline' },
  categoryGrid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing(1.5) },
  categoryCell: { width: '33.33%', padding: 4 },
  categoryCellNarrow: { width: '50%' },
  // Every link of a row as tall as its tallest (a name on two lines), its text centred.
  category: {
    flexGrow: 1,
    justifyContent: 'center',
    backgroundColor: c.card,
    borderRadius: spacing(1),
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  categoryText: { color: c.navy, fontWeight: '600', textAlign: 'center', fontSize: 13 },
  videos: { marginTop: spacing(2) },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: c.text, marginBottom: spacing(1) },
  videoGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  videoCell: {
    width: '48.5%',
    height: 200,
    marginBottom: spacing(1),
    borderRadius: spacing(1),
    overflow: 'hidden',
    backgroundColor: c.placeholder,
  },
  videoPicture: { width: '100%', height: '100%' },
  videoBusy: { ...StyleSheet.absoluteFill },
}));
