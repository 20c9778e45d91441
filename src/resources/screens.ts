/*
 * Lists the resource screens by the navigation stack they belong to, pairing each route name with
 * its component. Most go in the More stack, and the video player alone goes in the Dashboard
 * stack.
 */
import type { FeatureScreens } from '../common/screenRegistry';
import { FaqScreen } from './faq/FaqScreen';
import { RecentResultsScreen } from './recentResults/RecentResultsScreen';
import { HowToApplyScreen } from './testInfo/HowToApplyScreen';
import { TestFormatScreen } from './testInfo/TestFormatScreen';
import { TestMarkingScreen } from './testInfo/TestMarkingScreen';
import { TestResultScreen } from './testInfo/TestResultScreen';
import { NewVideoScreen } from './videos/NewVideoScreen';
import { VideoPlayer } from './videos/VideoPlayer';
import { NewVocabScreen } from './vocabulary/NewVocabScreen';

/**
 * Navigation goes by the name string, which may differ from the component's: RecentResultsScreen
 * opens as NewRecentResult and NewVocabScreen as Vocabulary. Changing a name here means changing
 * the code that navigates to it.
 */
export const resourcesScreens: FeatureScreens = {
  moreStack: [
    { name: 'Vocabulary', component: NewVocabScreen },
    { name: 'NewVideoScreen', component: NewVideoScreen },
    { name: 'TestResult', component: TestResultScreen },
    { name: 'TestFormat', component: TestFormatScreen },
    { name: 'TestMarking', component: TestMarkingScreen },
    { name: 'HowToApply', component: HowToApplyScreen },
    { name: 'NewRecentResult', component: RecentResultsScreen },
    { name: 'FAQ', component: FaqScreen },
  ],
  // The player belongs to the Dashboard stack; the video list in the More tab reaches it there.
  dashboardStack: [{ name: 'VideoPlayer', component: VideoPlayer }],
};
