/*
 * Builds the stack behind the More menu, which leads to study material, test information, recent
 * results, downloads and the profile. ProfileScreen is also registered in the Dashboard stack
 * under the same route name, so each tab can open its own copy with its own history. Param types
 * come from MoreStackParamList, which is what ties each name here to what its screen may receive.
 */
import { DownloadsScreen } from '../../home/DownloadsScreen';
import { MoreScreen } from '../../home/MoreScreen';
import { ProfileScreen } from '../../home/ProfileScreen';
import { FaqScreen } from '../../resources/faq/FaqScreen';
import { RecentResultsScreen } from '../../resources/recentResults/RecentResultsScreen';
import { HowToApplyScreen } from '../../resources/testInfo/HowToApplyScreen';
import { TestFormatScreen } from '../../resources/testInfo/TestFormatScreen';
import { TestMarkingScreen } from '../../resources/testInfo/TestMarkingScreen';
import { TestResultScreen } from '../../resources/testInfo/TestResultScreen';
import { NewVideoScreen } from '../../resources/videos/NewVideoScreen';
import { NewVocabScreen } from '../../resources/vocabulary/NewVocabScreen';
import { StudyScreen } from '../../resources/vocabulary/StudyScreen';
import { MoreRoutes, type MoreStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';
import { createAppStackNavigator } from './createAppStack';

/**
 * Kept outside the component so that re-rendering the tab reuses one navigator and keeps the
 * screens already opened.
 */
const Stack = createAppStackNavigator<MoreStackParamList>();

/** The More tab: the More menu first, then the resources and the profile. */
export function MoreScreenNavigator() {
  // No route here requires params. Vocabulary, Study and Profile accept them but may be opened
  // without, so those screens must cope with undefined; a Study opened plainly, for example, has
  // no categoryId.
  return (
    <Stack.Navigator
      initialRouteName={MoreRoutes.MoreScreen}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={MoreRoutes.MoreScreen} component={MoreScreen} />
      <Stack.Screen name={MoreRoutes.Vocabulary} component={NewVocabScreen} />
      <Stack.Screen name={MoreRoutes.Study} component={StudyScreen} />
      <Stack.Screen name={MoreRoutes.NewVideoScreen} component={NewVideoScreen} />
      <Stack.Screen name={MoreRoutes.TestResult} component={TestResultScreen} />
      <Stack.Screen name={MoreRoutes.TestFormat} component={TestFormatScreen} />
      <Stack.Screen name={MoreRoutes.TestMarking} component={TestMarkingScreen} />
      <Stack.Screen name={MoreRoutes.HowToApply} component={HowToApplyScreen} />
      <Stack.Screen name={MoreRoutes.NewRecentResult} component={RecentResultsScreen} />
      <Stack.Screen name={MoreRoutes.FAQ} component={FaqScreen} />
      <Stack.Screen name={MoreRoutes.Profile} component={ProfileScreen} />
      <Stack.Screen name={MoreRoutes.Downloads} component={DownloadsScreen} />
    </Stack.Navigator>
  );
}
