/*
 * Builds the dashboard from one useHomeData result: the user and guest flag shape the top part,
 * while categories and videos each bring their own failure and retry, so one can fail while the
 * other shows. The sections get plain data and callbacks, and nearly all navigation is decided
 * here; HomeStudy is the exception, as it reads its own progress and navigates itself. Guests lose
 * the profile link and the study box.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PracticeListRouteName } from '../app/routes';
import { useAppNavigation, useDoubleBackToExit } from '../common/navigation';
import { spacing } from '../common/spacing';
import { themedStyles } from '../common/theme';
import { Images } from '../common/ui/images';
import { LoadingOverlay } from '../common/ui/LoadingOverlay';
import { InstructionsModal } from '../common/widgets/InstructionsModal';
import { useTabBarInset } from '../common/ui/useTabBarInset';
import { HomeAvatar } from './HomeAvatar';
import { HomeStudy } from './HomeStudy';
import { useHomeData } from './useHomeData';
import { OfflineLine } from '../common/remote/OfflineLine';
import { daysLeft } from './daysLeft';
import {
  HomeCategories,
  HomeExamBlock,
  HomeTiles,
  HomeVideos,
  type TileSpec,
} from './HomeSections';
import { headingLevel } from '../common/ui/a11y';

/** "Hi " + the first word of the full name + ",", or the guest greeting. */
export function greeting(fullName: string | undefined): string {
  // Trimming first matters, since a leading space would make the first piece empty. "  Ana Maria
  // Lopez" gives "Ana" and so "Hi Ana,". A missing or blank name gives undefined or an empty
  // piece, and both fall to the guest greeting.
  const first = fullName?.trim().split(/\s+/)[0];
  return first ? `Hi ${first},` : 'Hi Guest User,';
}

/** The dashboard: greeting, exam countdown, tiles into practice, vocabulary links and videos. */
export function HomeScreen() {
  const styles = useStyles();
  const nav = useAppNavigation();
  const data = useHomeData();
  const insets = useSafeAreaInsets();
  const bottomInset = useTabBarInset();
  // Opened by the Need Help button and closed by the modal's confirm handler.
  const [helpShown, setHelpShown] = useState(false);
  useDoubleBackToExit();

  const { user, guest } = data;
  // Counted again when the exam date changes, not on each render. HomeExamBlock treats a result of
  // 0 or less as having no exam ahead.
  const days = useMemo(() => daysLeft(user.exam_date), [user.exam_date]);
  // Shared by the small and the large avatar. For a guest it is undefined, so pressing either
  // picture does nothing.
  const openProfile = guest ? undefined : () => nav.navigate('Profile', { origin: 'Home' });
  // Returns a handler rather than navigating at once, so it can be called while the tiles are
  // built. Two tiles open the same ComprehensiveMaterial screen and differ just in routeName,
  // 'ComprehensiveMaterial' or 'ExamMemories', so the target needs both arguments.
  const practice =
    (
      screen: 'PracticeDialogueScreen' | 'ComprehensiveMaterial',
      routeName: PracticeListRouteName,
    ) =>
    () =>
      nav.navigateToTab('Mock Test', screen, { routeName }, false);
  // Serves both the Saved Words link and the category links. The id may be undefined, but the name
  // is sent in either case.
  const vocabulary = (categoryName: string, categoryId?: number | string) =>
    nav.navigateToTab('More', 'Vocabulary', { categoryName, categoryId }, false);

  // Each label is also the tile's React key in HomeTiles, so labels must differ from one another.
  // The line break splits the visible text in two and is turned into a space for screen readers.
  const tiles: TileSpec[] = [
    {
      label: 'Practice \nDialogues',
      picture: Images.tilePractice,
      onPress: practice('PracticeDialogueScreen', 'PracticeDialogue'),
    },
    {
      label: 'Comprehensive \nDialogues',
      picture: Images.tileComprehensive,
      onPress: practice('ComprehensiveMaterial', 'ComprehensiveMaterial'),
    },
    {
      label: 'Last Minute \nPractice',
      picture: Images.tileLastMinute,
      onPress: practice('ComprehensiveMaterial', 'ExamMemories'),
    },
    {
      label: 'Mock Test',
      picture: Images.tileMockTest,
      // This listing takes no routeName, so the tile navigates directly instead of through
      // practice.
      onPress: () => nav.navigateToTab('Mock Test', 'NewMockTestListing', undefined, false),
    },
  ];

  // The loading overlay and the help modal come after the ScrollView as its siblings, so they
  // don't scroll with the content. HomeStudy is not mounted at all for a guest, so its progress
  // hooks don't run then. Set Exam Date goes to Profile in the More tab, whereas the avatars open
  // Profile with Home as its origin.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing(2), paddingBottom: bottomInset },
        ]}
      >
        <OfflineLine since={data.offlineSince} />
        <View style={styles.topRow}>
          <HomeAvatar user={user} size={40} onPress={openProfile} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Need Help"
            onPress={() => setHelpShown(true)}
            style={styles.help}
          >
            <Image source={Images.helpIcon} style={styles.helpIcon} />
            <Text style={styles.helpText}>Need Help</Text>
          </Pressable>
        </View>

        <View style={styles.welcome}>
          <View style={styles.welcomeText}>
            <Text accessibilityRole="header" {...headingLevel(1)} style={styles.heading}>
              Dashboard
            </Text>
            <Text style={styles.greeting}>{greeting(user.full_name)}</Text>
            <Text style={styles.welcomeAgain}>Welcome Again</Text>
            <Text style={styles.thanks}>Thanks for choosing Halvorn Vemlo app</Text>
          </View>
          <HomeAvatar user={user} size={76} onPress={openProfile} showInitial />
        </View>

        <HomeExamBlock
          guest={guest}
          examDate={user.exam_date}
          days={days}
          onSetExamDate={() => nav.navigateToTab('More', 'Profile', undefined, false)}
        />
        <HomeTiles tiles={tiles} />
        {guest ? null : <HomeStudy />}
        <HomeCategories
          categories={data.categories}
          failure={{ reason: data.categoriesFailure, retry: data.retryCategories }}
          onSaved={() => vocabulary('Saved', data.savedCategoryId)}
          onCategory={(c) => vocabulary(c.name, c.id)}
        />
        <HomeVideos
          videos={data.videos}
          listBusy={data.listBusy}
          failure={{ reason: data.videosFailure, retry: data.retryVideos }}
          onVideo={(v) => nav.navigate('VideoPlayer', { video_data: v })}
        />
      </ScrollView>
      <LoadingOverlay visible={data.overlay} />
      <InstructionsModal
        visible={helpShown}
        instructions="If you need help, please contact admin."
        handleConfirm={() => setHelpShown(false)}
      />
    </View>
  );
}

/**
 * The help button's 24-high icon with 10 of padding above and below gives a target at least 44
 * high; the two margins of -10 take those 20 back from the layout.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.backgroundColor },
  content: { paddingHorizontal: spacing(2) },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // The vertical padding makes a finger-sized target; the negative margin keeps the row as it was.
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    marginVertical: -10,
  },
  helpIcon: { width: 24, height: 24 },
  helpText: { color: c.text, fontWeight: '600' },
  welcome: { flexDirection: 'row', alignItems: 'center', marginTop: spacing(2) },
  welcomeText: { flex: 1 },
  heading: { fontSize: 26, fontWeight: '800', color: c.text },
  greeting: { fontSize: 18, fontWeight: '700', color: c.text, marginTop: 4 },
  welcomeAgain: { fontSize: 15, color: c.text, marginTop: 2 },
  thanks: { fontSize: 13, color: c.subtitleText, marginTop: 2 },
}));
