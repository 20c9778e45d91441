/*
 * Builds the stack in which a user goes from the mock test listing to a test, its feedback and its
 * review, or from a practice list to a player. Three player routes, DialogueScreen,
 * ComprehensiveDialogue and ExamMemoryDialogue, mount the same component and take the same params,
 * so only the route name tells them apart.
 */
import { MockFeedbackScreen } from '../../mock/MockFeedbackScreen';
import { MockReviewScreen } from '../../mock/MockReviewScreen';
import { NewMockTestScreen } from '../../mock/NewMockTestScreen';
import { NewMockTestListingScreen } from '../../mock/NewMockTestListingScreen';
import { ComprehensiveMaterialScreen } from '../../practice/ComprehensiveMaterialScreen';
import { NewPracticeDialogueScreen } from '../../practice/NewPracticeDialogueScreen';
import { PracticePlayerScreen } from '../../practice/PracticePlayerScreen';
import { MockRoutes, type MockStackParamList } from '../routes';
import { guardedScreenLayout, stackScreenOptions } from './screenLayout';
import { createAppStackNavigator } from './createAppStack';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount the stack and lose its history.
 */
const Stack = createAppStackNavigator<MockStackParamList>();

/** The Mock Test tab: the listing first, the run, feedback, review and the practice screens. */
export function MockScreenNavigator() {
  // initialRouteName picks the first screen, not the order of the entries below.
  return (
    <Stack.Navigator
      initialRouteName={MockRoutes.NewMockTestListing}
      screenOptions={stackScreenOptions}
      screenLayout={guardedScreenLayout}
    >
      <Stack.Screen name={MockRoutes.NewMockTestListing} component={NewMockTestListingScreen} />
      <Stack.Screen name={MockRoutes.NewMockTest} component={NewMockTestScreen} />
      <Stack.Screen name={MockRoutes.MockFeedback} component={MockFeedbackScreen} />
      <Stack.Screen name={MockRoutes.MockReview} component={MockReviewScreen} />
      <Stack.Screen
        name={MockRoutes.PracticeDialogueScreen}
        component={NewPracticeDialogueScreen}
      />
      <Stack.Screen
        name={MockRoutes.ComprehensiveMaterial}
        component={ComprehensiveMaterialScreen}
      />
      <Stack.Screen name={MockRoutes.DialogueScreen} component={PracticePlayerScreen} />
      <Stack.Screen name={MockRoutes.ComprehensiveDialogue} component={PracticePlayerScreen} />
      <Stack.Screen name={MockRoutes.ExamMemoryDialogue} component={PracticePlayerScreen} />
    </Stack.Navigator>
  );
}
